import { CssBaseline, ThemeProvider } from '@mui/material';
import type { ReactElement } from 'react';
import { MessengerHost } from '../lib/messenger';
import { theme } from '../style/theme';

/** The theme's page styles and the snack-bar, dialog and sheet hosts, loaded after the first screen. */
export default function Shell(): ReactElement {
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <MessengerHost />
    </ThemeProvider>
  );
}
