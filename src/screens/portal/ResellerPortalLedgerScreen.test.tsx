/*
 * Drives the portal ledger screen against a faked partner API and checks both what is shown and
 * which URLs were asked. The cases set a reply for the ledger request, render, and wait for a
 * known text before acting, so the request made on mount comes first in the recorded list. Search,
 * chips and refresh are judged by the order and number of those URLs, the rows and the balance
 * banner by their exact text.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { palette } from '../../style/palette';
import { fail, PartnerApi, renderScreen } from '../../test/partnerApi';
import { ResellerPortalLedgerScreen } from './ResellerPortalLedgerScreen';

const api = new PartnerApi();
api.install();

/**
 * The overrides are spread last, so passing `description: undefined` really takes away the default
 * 'Renewal' and lets the row fall back to another title.
 */
const entry = (over: Record<string, unknown>) => ({
  type: 'debit',
  amount: 100,
  balance_after: 400,
  description: 'Renewal',
  created_at: '2025-03-05T10:00:00Z',
  ...over,
});
/**
 * A function rather than a constant, because the field can only be found once the screen has been
 * rendered.
 */
const field = () => screen.getByLabelText('Search by reference ID or description...');

describe('portal ledger', () => {
  it('searches the trimmed text while the field keeps what was typed; spaces alone send no search', async () => {
    api.on('GET', '/reseller/ledger', { transactions: [], wallet_balance: 0 });
    renderScreen(<ResellerPortalLedgerScreen />);
    await screen.findByText('No ledger transactions');
    await userEvent.type(field(), '  ');
    // The clear button depends on the trimmed search, which is still empty after two spaces.
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
    await userEvent.type(field(), 'x');
    expect(field()).toHaveValue('  x');
    // One request comes from the mount and one from each typed character: two spaces and `x` make
    // four in all.
    await waitFor(() => expect(api.urls('GET', '/reseller/ledger')).toHaveLength(4));
    expect(api.urls('GET', '/reseller/ledger')).toEqual([
      '/reseller/ledger?page=1',
      '/reseller/ledger?page=1',
      '/reseller/ledger?page=1',
      '/reseller/ledger?page=1&search=x',
    ]);
    expect(await screen.findByText('No transactions match your search.')).toBeVisible();
  });

  it.each([
    ['Credits (+)', '/reseller/ledger?page=1&type=credit'],
    ['Debits (-)', '/reseller/ledger?page=1&type=debit'],
    ['All Entries', '/reseller/ledger?page=1'],
  ])('the chip %s asks %s', async (chip, url) => {
    api.on('GET', '/reseller/ledger', { transactions: [], wallet_balance: 0 });
    renderScreen(<ResellerPortalLedgerScreen />);
    await screen.findByText('Top-ups, customer provisions, and renewal charges will appear here.');
    await userEvent.click(screen.getByRole('button', { name: chip }));
    // 'All Entries' is already selected at the start, yet tapping it asks again, so two requests
    // are expected for that chip too.
    await waitFor(() => expect(api.urls('GET', '/reseller/ledger')).toHaveLength(2));
    expect(api.urls('GET', '/reseller/ledger')[1]).toBe(url);
  });

  it('shows references that are present and not empty, 0 included', async () => {
    // The rows cover a reference of 0, an empty one, a credit titled by its category, and an entry
    // with neither description nor category. The last date has a space where the others have `T`,
    // and is shown whole.
    api.on('GET', '/reseller/ledger', {
      transactions: [
        entry({ reference_id: 0 }),
        entry({ reference_id: '' }),
        entry({ type: 'credit', amount: 50.5, description: undefined, category: 'admin_topup', reference_id: 'TX1' }),
        entry({ description: undefined, created_at: '2025-03-05 10:00:00' }),
      ],
      wallet_balance: -20,
    });
    renderScreen(<ResellerPortalLedgerScreen />);
    const rows = await screen.findAllByTestId('ledger-row');
    expect(rows.map((r) => r.textContent)).toEqual([
      'Renewal2025-03-05 • Balance: ৳400.00 • Ref: 0-৳100.00',
      'Renewal2025-03-05 • Balance: ৳400.00-৳100.00',
      'admin_topup2025-03-05 • Balance: ৳400.00 • Ref: TX1+৳50.50',
      'Transaction2025-03-05 10:00:00 • Balance: ৳400.00-৳100.00',
    ]);
    expect(screen.getByTestId('ledger-balance')).toHaveTextContent(/^৳-20.00$/);
    expect(screen.getByTestId('ledger-balance')).toHaveStyle({ color: palette.error });
  });

  it('refreshes page 1 after a reply without pagination, and the reported page after one with it', async () => {
    api.on('GET', '/reseller/ledger', { transactions: [entry({})], wallet_balance: 1 });
    renderScreen(<ResellerPortalLedgerScreen />);
    await screen.findByText('Renewal');
    await userEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    await screen.findByText('Renewal');
    api.on('GET', '/reseller/ledger', {
      transactions: [entry({})],
      wallet_balance: 1,
      pagination: { current_page: 2 },
    });
    // A single change event makes a single load. It asks for page 1, but its reply reports page 2,
    // and that is the page the next Refresh must ask for.
    fireEvent.change(field(), { target: { value: 'r' } });
    await waitFor(() => expect(api.urls('GET', '/reseller/ledger')).toHaveLength(3));
    await screen.findByText('Renewal');
    await userEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    await waitFor(() => expect(api.urls('GET', '/reseller/ledger')).toHaveLength(4));
    // Only the page numbers are compared, since the later URLs also carry the search.
    expect(api.urls('GET', '/reseller/ledger').map((u) => /page=(\d+)/.exec(u)?.[1])).toEqual(['1', '1', '1', '2']);
  });

  it('keeps the last balance in the banner when a later load fails', async () => {
    api.on('GET', '/reseller/ledger', { transactions: [entry({})], wallet_balance: 1234.5 });
    renderScreen(<ResellerPortalLedgerScreen />);
    await screen.findByText('Renewal');
    // Takes effect for the requests that follow; the first load has already put 1234.5 in the
    // banner.
    api.on('GET', '/reseller/ledger', fail(500, {}));
    await userEvent.click(screen.getByRole('button', { name: 'Debits (-)' }));
    expect(await screen.findByText('Failed to load ledger')).toBeVisible();
    expect(screen.getByText('Failed to load wallet ledger')).toBeVisible();
    expect(screen.getByTestId('ledger-balance')).toHaveTextContent(/^৳1234.50$/);
  });
});
