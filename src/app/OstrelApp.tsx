import { lazy, Suspense, useEffect, useState, type ReactElement } from 'react';
import { AppConfig } from '../config/AppConfig';
import { NavigatorHost, screen, setScreenErrorView } from '../lib/navigation';
import './screens';

// The component library, the theme and the messenger's hosts: the sign-in screen draws without them.
const Shell = lazy(() => import('./shell'));

// A screen that fails to draw shows the shared error view, loaded with the component library when first needed.
const ScreenErrorView = lazy(() =>
  Promise.all([import('../widgets/ErrorViews'), import('../style/themed')]).then(([views, t]) => ({
    default: t.themed(views.ScreenErrorView),
  })),
);
setScreenErrorView((props) => (
  <Suspense fallback={null}>
    <ScreenErrorView {...props} />
  </Suspense>
));

/** The root: the navigator host, then (once the first screen is drawn) the theme and the overlay hosts. */
export function OstrelApp({ configured }: { configured: boolean }): ReactElement {
  const [withShell, setWithShell] = useState(false);
  useEffect(() => {
    document.title = 'Olvanter ISP Admin';
    if (AppConfig.navigatorKey.depth > 0) return;
    const first = configured ? screen('LoginScreen') : screen('DomainSetupScreen');
    void AppConfig.navigatorKey.push(first, 'none');
  }, [configured]);
  // Fetched once the first screen's frame has been shown (the frame after it has begun), so the
  // library's code does not share the network and the main thread with the first paint.
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => {
        timer = setTimeout(() => setWithShell(true), 0);
      });
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return (
    <>
      <NavigatorHost />
      {withShell && (
        <Suspense fallback={null}>
          <Shell />
        </Suspense>
      )}
    </>
  );
}
