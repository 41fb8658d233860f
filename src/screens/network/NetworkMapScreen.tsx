/*
 * Shows the server's map page in a web view, asking the map service for an address on each load.
 * Opening the screen, the refresh button and the error view's retry all lead to the same request,
 * whose reply either sets the page to show or puts an error view in its place. The spinner lies
 * over the web view and stays on from the request until the web view reports the page finished or
 * something fails.
 */
import { Box, CircularProgress } from '@mui/material';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { palette } from '../../style/palette';
import { useMounted } from '../../lib/useMounted';
import { WebView, type WebViewError } from '../../platform/webView';
import { openMapPage } from '../../services/NetworkMapService';
import { ScreenFrame, ScreenTitleBar } from '../../widgets/ScreenTitleBar';
import { PlainErrorView } from '../../widgets/ErrorViews';
import { RefreshButton } from './parts';

/**
 * The loadId tells two loads apart even if the same url comes back twice.
 */
interface Page {
  url: string;
  loadId: number;
}

/** The server's live network map page in an embedded web view, opened with a fresh one-time token each load. */
export function NetworkMapScreen(): ReactElement {
  const mounted = useMounted();
  const [isLoading, setIsLoading] = useState(true);
  const [errorMessage, setErrorMessage] = useState('');
  const [page, setPage] = useState<Page | null>(null);
  const loads = useRef(0);

  // Dropping the page too takes the web view off the screen, so a retry starts with a new one.
  const fail = (message: string) => {
    setErrorMessage(message);
    setIsLoading(false);
    setPage(null);
  };

  const loadWebview = async () => {
    const result = await openMapPage();
    // The reply can come after the user has left the screen; it is then dropped.
    if (!mounted.current) return;
    // A good reply leaves isLoading on, because the page itself has yet to load; onPageFinished
    // turns it off. The counter goes up before it is read, so the first load is 1 and the next 2.
    if ('error' in result) fail(result.error);
    else setPage({ url: result.url, loadId: ++loads.current });
  };

  useEffect(() => {
    // Its state changes come after the token reply.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void loadWebview();
    // Loads once when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // After a good load the old page stays up under the spinner until the new address comes.
  // Clearing the message is what swaps the error view for the map area.
  const reload = () => {
    setIsLoading(true);
    setErrorMessage('');
    void loadWebview();
  };

  // Only the page itself failing replaces it; a failed tile or script inside a loaded page does not.
  const onLoadError = (e: WebViewError) => {
    if (e.isMainFrame && mounted.current) fail(`Failed to load map: ${e.description}`);
  };

  return (
    <ScreenFrame bar={<ScreenTitleBar title="Live Network Map" actions={<RefreshButton onClick={reload} />} />}>
      {errorMessage !== '' ? (
        <PlainErrorView text={errorMessage} color={palette.error} onRetry={reload} />
      ) : (
        <Box sx={{ position: 'relative', height: '100%', overflow: 'hidden', bgcolor: 'transparent' }}>
          {page !== null && (
            <WebView
              url={page.url}
              loadId={page.loadId}
              title="Live Network Map"
              onPageStarted={() => setIsLoading(true)}
              onPageFinished={() => setIsLoading(false)}
              onProgress={() => {}}
              onLoadError={onLoadError}
            />
          )}
          {isLoading && (
            <Box
              sx={{
                position: 'absolute',
                inset: 0,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                pointerEvents: 'none',
              }}
            >
              <CircularProgress aria-label="Loading map" />
            </Box>
          )}
        </Box>
      )}
    </ScreenFrame>
  );
}
