import { ThemeProvider } from '@mui/material';
import { act, render, type RenderResult } from '@testing-library/react';
import type { ReactElement } from 'react';
import { theme } from '../style/theme';
import { MessengerHost } from '../lib/messenger';
import { getNavigator, NavigatorHost } from '../lib/navigation';

/** Draws the navigator, and the messenger unless `messenger` is false, in the app's theme. */
export function renderHosts({ messenger = true }: { messenger?: boolean } = {}): void {
  render(
    <ThemeProvider theme={theme}>
      <NavigatorHost />
      {messenger && <MessengerHost />}
    </ThemeProvider>,
  );
}

/** Draws the hosts and opens `page` as the first screen. */
export function openScreen(page: ReactElement, hosts?: { messenger?: boolean }): void {
  renderHosts(hosts);
  act(() => void getNavigator().push(page, 'none'));
}

/** Draws the hosts, opens a blank root screen and `page` above it; gives the promise of its result. */
export function openAboveRoot(page: ReactElement): Promise<unknown> {
  renderHosts();
  act(() => void getNavigator().push(<div />, 'none'));
  let result!: Promise<unknown>;
  act(() => {
    result = getNavigator().push(page, 'none');
  });
  return result;
}

/** Draws `page` alone (no navigator) with the messenger, in the app's theme. */
export function renderWithMessenger(page: ReactElement): RenderResult {
  return render(
    <ThemeProvider theme={theme}>
      {page}
      <MessengerHost />
    </ThemeProvider>,
  );
}
