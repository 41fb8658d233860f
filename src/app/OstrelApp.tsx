import { CssBaseline, ThemeProvider } from '@mui/material';
import { lazy, Suspense, useEffect, type ReactElement } from 'react';
import { AppConfig } from '../config/AppConfig';
import { NavigatorHost } from '../lib/navigation';
import { MessengerHost } from '../lib/messenger';
import { LoginScreen } from '../screens/LoginScreen';
import { theme } from './theme';

const DomainSetupScreen = lazy(() =>
  import('../screens/DomainSetupScreen').then((m) => ({ default: m.DomainSetupScreen })),
);

/** The root: theme, navigator host and the snack-bar, dialog and sheet hosts. */
export function OstrelApp({ configured }: { configured: boolean }): ReactElement {
  useEffect(() => {
    document.title = 'Olvanter ISP Admin';
    if (AppConfig.navigatorKey.depth > 0) return;
    const first = configured ? (
      <LoginScreen />
    ) : (
      <Suspense fallback={null}>
        <DomainSetupScreen />
      </Suspense>
    );
    void AppConfig.navigatorKey.push(first, 'none');
  }, [configured]);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <NavigatorHost />
      <MessengerHost />
    </ThemeProvider>
  );
}
