import { CssBaseline, ThemeProvider } from '@mui/material';
import { useEffect, type ReactElement } from 'react';
import { AppConfig } from '../config/AppConfig';
import { NavigatorHost, screen } from '../lib/navigation';
import { MessengerHost } from '../lib/messenger';
import './screens';
import { theme } from './theme';

/** The root: theme, navigator host and the snack-bar, dialog and sheet hosts. */
export function OstrelApp({ configured }: { configured: boolean }): ReactElement {
  useEffect(() => {
    document.title = 'Olvanter ISP Admin';
    if (AppConfig.navigatorKey.depth > 0) return;
    const first = configured ? screen('LoginScreen') : screen('DomainSetupScreen');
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
