import { useEffect, type ReactElement } from 'react';
import type { WebViewProps } from './types';

/**
 * The web view as a frame, in the browser and inside the Android app's own web view. Each load is a new
 * frame, so a reload adds no history entry. A frame reports the finish of a load, not its errors.
 */
export function FrameWebView({ url, loadId, title, onPageStarted, onPageFinished }: WebViewProps): ReactElement {
  useEffect(() => {
    onPageStarted(url);
    // A new load starts only with a new load id.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [loadId]);
  return (
    <iframe
      key={loadId}
      src={url}
      title={title}
      sandbox="allow-scripts allow-forms allow-popups allow-same-origin"
      referrerPolicy="no-referrer"
      onLoad={() => onPageFinished(url)}
      style={{ border: 0, width: '100%', height: '100%', display: 'block', background: 'transparent' }}
    />
  );
}
