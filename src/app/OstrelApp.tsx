import { CssBaseline, ThemeProvider } from '@mui/material';
import { useEffect, type ReactElement } from 'react';
import { AppConfig } from '../config/AppConfig';
import { NavigatorHost } from '../lib/navigation';
import { MessengerHost } from '../lib/messenger';
import { theme } from './theme';

/** The root: theme, navigator host and the snack-bar, dialog and sheet hosts. */
export function OstrelApp({ firstScreen }: { firstScreen: ReactElement }): ReactElement {
  useEffect(() => {
    document.title = 'Olvanter ISP Admin';
    if (AppConfig.navigatorKey.depth === 0) void AppConfig.navigatorKey.push(firstScreen, 'none');
  }, [firstScreen]);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <NavigatorHost />
      <MessengerHost />
    </ThemeProvider>
  );
}
