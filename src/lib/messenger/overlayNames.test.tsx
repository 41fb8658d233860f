import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import {
  closeAllOverlays,
  dismissAllOverlays,
  MessengerHost,
  showBottomSheet,
  showDialog,
  showSnackBar,
} from './Messenger';

afterEach(() => act(() => dismissAllOverlays()));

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

describe('snack bars', () => {
  it('a new snack bar shows at once in place of one still shown', async () => {
    render(<MessengerHost />);
    act(() => showSnackBar({ text: 'Location saved.' }));
    expect(await screen.findByText('Location saved.')).toBeInTheDocument();
    act(() => showSnackBar({ text: 'Please enter a valid payment amount.' }));
    expect(screen.getByText('Please enter a valid payment amount.')).toBeInTheDocument();
    expect(screen.queryByText('Location saved.')).not.toBeInTheDocument();
  });
});
