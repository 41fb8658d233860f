import { act } from '@testing-library/react';
import { closeAllOverlays, messenger } from '../lib/messenger';

/** Closes every dialog and sheet and drops the snack bars a test left, so the next test starts bare. */
export function clearOverlays(): void {
  act(() => {
    closeAllOverlays();
    messenger.clearSnackBars();
  });
}
