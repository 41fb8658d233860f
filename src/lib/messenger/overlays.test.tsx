/*
 * Drives dialogs and sheets the way a user or the platform would and checks two things: what
 * stands on the screen, and what the promise of the show call resolves to. A table crosses overlay
 * kind, dismissible setting and way of closing; separate tests cover stacked overlays, a select's
 * list and a snack bar that outlives its dialog. Messenger state is shared by the tests, hence the
 * dismissal after each one.
 */
import { ThemeProvider, MenuItem, TextField } from '@mui/material';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { theme } from '../../style/theme';
import { handleBack } from '../navigation/backStack';
import { dismissAllOverlays, messenger, MessengerHost, showBottomSheet, showDialog, showSnackBar } from './Messenger';

afterEach(() => act(() => dismissAllOverlays()));

/**
 * The dialog role sits on the paper, a div, while the native element around it has the role
 * presentation. Queries by role therefore return the paper, and this steps out to the element that
 * has `open` and receives cancel and close.
 */
const frame = (el: HTMLElement) => el.closest('dialog') as HTMLDialogElement;

describe('showDialog', () => {
  it('shows its dialog, modal, in the same commit and returns the value it closes with', async () => {
    render(<MessengerHost />);
    let answer: Promise<string | undefined> | undefined;
    act(() => {
      answer = showDialog<string>((close) => (
        <div aria-label="Update Status">
          <button onClick={() => close('Resolved')}>Resolved</button>
        </div>
      ));
    });
    // Queried without waiting: the overlay calls showModal in a layout effect, so it must be open
    // as soon as act returns.
    const dialog = screen.getByRole('dialog', { name: 'Update Status' });
    expect(frame(dialog).open).toBe(true);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Resolved' }));
    await expect(answer).resolves.toBe('Resolved');
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

type Kind = 'dialog' | 'sheet';
type Way = 'Escape' | 'cancel' | 'scrim' | 'back';
const ways: Record<Way, (paper: HTMLElement) => void> = {
  // A key pressed inside, and the platform's own close request (Escape with nothing focused, a back gesture).
  Escape: (paper) => fireEvent.keyDown(paper, { key: 'Escape' }),
  // A cancel event does not bubble, so it is sent to the native element itself, where the handler
  // listens.
  cancel: (paper) => fireEvent(frame(paper), new Event('cancel', { cancelable: true })),
  scrim: (paper) => fireEvent.click(frame(paper).querySelector('.ovl-scrim') as Element),
  // Called directly rather than through fireEvent, so it needs its own act for the state change to
  // be drawn.
  back: () => act(() => void handleBack()),
};
/**
 * Each row holds the label, the option passed and whether the overlay should close. A function's
 * answer must count just like the plain boolean.
 */
const dismissibles: [string, boolean | (() => boolean), boolean][] = [
  ['dismissible', true, true],
  ['not dismissible', false, false],
  ['asked and willing', () => true, true],
  ['asked and busy', () => false, false],
];
/**
 * 2 kinds × 4 settings × 4 ways make 32 cases, half of which expect the overlay to stay.
 */
const cases = (['dialog', 'sheet'] as Kind[]).flatMap((kind) =>
  dismissibles.flatMap(([label, dismissible, closes]) =>
    (Object.keys(ways) as Way[]).map((way) => [kind, label, way, dismissible, closes] as const),
  ),
);

describe('closing without an answer', () => {
  it.each(cases)('a %s %s, by %s', async (kind, _label, way, dismissible, closes) => {
    render(<MessengerHost />);
    let result: Promise<unknown> | undefined;
    const show = kind === 'dialog' ? showDialog : showBottomSheet;
    act(() => {
      result = show(() => <h2>Confirm Pay</h2>, { dismissible });
    });
    const paper = screen.getByRole('dialog', { name: 'Confirm Pay' });
    ways[way](paper);
    if (closes) {
      await expect(result).resolves.toBeUndefined();
      expect(screen.queryByRole('dialog')).toBeNull();
    } else {
      // Comparing with the same element also rules out that the overlay was closed and drawn anew.
      expect(screen.getByRole('dialog', { name: 'Confirm Pay' })).toBe(paper);
      expect(frame(paper).open).toBe(true);
    }
  });

  it('of two, the newest stays (even when the platform closes it) and hides the older until it has closed', async () => {
    render(<MessengerHost />);
    let below: Promise<unknown> | undefined;
    act(() => {
      below = showBottomSheet(() => <h2>Recharge Reseller Wallet</h2>);
      void showDialog(
        (close) => (
          <div>
            <h2>Payment Receipt</h2>
            <button onClick={() => close()}>Close</button>
          </div>
        ),
        { dismissible: false },
      );
    });
    const receipt = screen.getByRole('dialog', { name: 'Payment Receipt' });
    // What lies behind the newest is hidden from assistive technology, as the platform makes it inert.
    expect(screen.queryByRole('dialog', { name: 'Recharge Reseller Wallet' })).toBeNull();
    // Closes the native element behind the messenger's back. Its entry is still in the list, so
    // the close handler calls showModal again.
    act(() => frame(receipt).close());
    expect(frame(receipt).open).toBe(true);
    // The dialog's back handler returns true even when nothing closes, so this back is used up
    // there and does not reach the sheet below.
    act(() => void handleBack());
    expect(screen.getByRole('dialog', { name: 'Payment Receipt' })).toBe(receipt);

    fireEvent.click(within(receipt).getByRole('button', { name: 'Close' }));
    // Found by role again because the sheet is now the newest overlay and has lost its
    // aria-hidden.
    expect(screen.getByRole('dialog', { name: 'Recharge Reseller Wallet' })).toBeInTheDocument();
    act(() => void handleBack());
    await expect(below).resolves.toBeUndefined();
    // With no overlay left, the page's own elements must have lost the aria-hidden they were given
    // too.
    expect(document.body.querySelector('[aria-hidden="true"]')).toBeNull();
  });
});

describe('controls inside an overlay', () => {
  it('a select opens its list inside the sheet, and Escape closes the list before the sheet', async () => {
    render(
      <ThemeProvider theme={theme}>
        <MessengerHost />
      </ThemeProvider>,
    );
    act(() => {
      void showBottomSheet(() => (
        <div>
          <h2>Recharge Reseller Wallet</h2>
          <TextField select label="Payment Method" value="Cash" onChange={() => undefined}>
            <MenuItem value="Cash">Cash</MenuItem>
            <MenuItem value="bKash">bKash</MenuItem>
          </TextField>
        </div>
      ));
    });
    const sheet = screen.getByRole('dialog', { name: 'Recharge Reseller Wallet' });
    // The select opens on mouse down; a click event alone would not open it.
    fireEvent.mouseDown(within(sheet).getByRole('combobox'));
    const list = await screen.findByRole('listbox');
    expect(frame(sheet).contains(list)).toBe(true);
    // While the list is a direct child of the native element, the cancel handler prevents the
    // default but does not dismiss the sheet.
    fireEvent(frame(sheet), new Event('cancel', { cancelable: true }));
    expect(frame(sheet).open).toBe(true);
  });

  it('a snack bar shown over a dialog is drawn inside it, then on the page, keeping its time', () => {
    // Set before rendering, so that both the bar's first-drawn time and its timer run on the fake
    // clock.
    vi.useFakeTimers();
    try {
      render(<MessengerHost />);
      act(() => {
        void showDialog(() => <h2>Record Payment</h2>);
        showSnackBar({ text: 'Please enter a valid payment amount.', durationMs: 4000 });
      });
      const dialog = screen.getByRole('dialog', { name: 'Record Payment' });
      expect(frame(dialog).contains(screen.getByText('Please enter a valid payment amount.'))).toBe(true);
      act(() => {
        vi.advanceTimersByTime(3000);
      });
      act(() => void handleBack());
      expect(screen.getByText('Please enter a valid payment amount.').closest('dialog')).toBeNull();
      act(() => {
        // The bar was mounted anew on the page with 4000 - 3000 = 1000 ms left, so 1100 ms are
        // enough to hide it. Had its time started again, it would still be open.
        vi.advanceTimersByTime(1100);
      });
      // Passes both for a bar that is fading out (open is false) and for one already removed (no
      // entry).
      expect(messenger.snack?.open).not.toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});
