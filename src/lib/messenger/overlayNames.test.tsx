/*
 * Opens overlays and snack bars through the messenger's functions and checks what the mounted host
 * draws: accessible names, snack bar text and the reaction to a downward drag. Each test mounts a
 * host first, then calls a show function inside act, so that the drawing is done before the
 * checks. Open overlays are kept outside the React tree, so they are dismissed after each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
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
    // The label on the content's outer element wins over the h6 inside it; the button's own label
    // sits one level too deep to be considered.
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
    // The new entry has its own id and so its own key: the old bar is unmounted at once, without
    // fading out, so nothing is awaited here.
    act(() => showSnackBar({ text: 'Please enter a valid payment amount.' }));
    expect(screen.getByText('Please enter a valid payment amount.')).toBeInTheDocument();
    expect(screen.queryByText('Location saved.')).not.toBeInTheDocument();
  });

  it('keeps the line breaks of its text', async () => {
    render(<MessengerHost />);
    const text = 'The customer id has already been taken.\nThe phone must be 11 digits., The phone format is invalid.';
    act(() => showSnackBar({ text, color: '#DC2626', floating: true }));
    // Found by class, since the default text matcher collapses the line break to a space and would
    // not match the string.
    const message = await screen.findByText((_, el) => el?.classList.contains('MuiAlert-message') === true);
    expect(message.textContent).toBe(text);
    expect(getComputedStyle(message).whiteSpace).toBe('pre-line');
  });
});

describe('sheets dragged down', () => {
  it.each([
    ['closes past 80 px', 120, true],
    ['springs back short of it', 40, false],
  ])('a dismissible sheet %s', async (_case, dy, closes) => {
    render(<MessengerHost />);
    let result: Promise<unknown> | undefined;
    act(() => {
      result = showBottomSheet(() => <h2>Recharge Reseller Wallet</h2>);
    });
    const heading = await screen.findByRole('heading', { name: 'Recharge Reseller Wallet' });
    fireEvent.touchStart(heading, { touches: [{ clientY: 300 }] });
    // From 300 to 420 is 120 px, over the limit of 80, so letting go dismisses; 340 gives 40 and
    // only resets the paper's position.
    fireEvent.touchMove(heading, { touches: [{ clientY: 300 + dy }] });
    fireEvent.touchEnd(heading, { touches: [] });
    if (closes) {
      await expect(result).resolves.toBeUndefined();
      await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    } else {
      expect(screen.getByRole('dialog', { name: 'Recharge Reseller Wallet' })).toBeInTheDocument();
    }
  });

  it('a sheet that may not be dismissed stays', async () => {
    render(<MessengerHost />);
    act(() => {
      void showBottomSheet(() => <h2>Saving</h2>, { dismissible: false });
    });
    const heading = await screen.findByRole('heading', { name: 'Saving' });
    fireEvent.touchStart(heading, { touches: [{ clientY: 300 }] });
    // These 200 px would be far enough, but a sheet with dismissible false is drawn without the
    // drag handlers.
    fireEvent.touchMove(heading, { touches: [{ clientY: 500 }] });
    fireEvent.touchEnd(heading, { touches: [] });
    expect(screen.getByRole('dialog', { name: 'Saving' })).toBeInTheDocument();
  });
});
