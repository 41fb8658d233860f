import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { closeAllOverlays, MessengerHost, showBottomSheet, showDialog } from './Messenger';

afterEach(() => act(() => closeAllOverlays()));

describe('overlay names', () => {
  it('names a dialog by the label on its content, and a sheet by its heading', async () => {
    render(<MessengerHost />);
    act(() => {
      void showDialog(() => (
        <div aria-label="Payment Receipt">
          <h6>Payment Successful!</h6>
          <button aria-label="Close">x</button>
        </div>
      ));
    });
    expect(await screen.findByRole('dialog', { name: 'Payment Receipt' })).toBeInTheDocument();
    act(() => closeAllOverlays());
    act(() => {
      void showBottomSheet(() => (
        <div>
          <h2>Tag Doorstep GPS</h2>
          <p>Stand at the door</p>
        </div>
      ));
    });
    expect(await screen.findByRole('dialog', { name: 'Tag Doorstep GPS' })).toBeInTheDocument();
  });
});
