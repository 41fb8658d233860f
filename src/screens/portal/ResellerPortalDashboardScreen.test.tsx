/*
 * Checks the wallet dashboard against a fake API: what it draws from the metrics and lists in a
 * reply, and which payments and reloads the buttons cause. The tests keep the overdue count and
 * the overdue list apart, since the two settle-all buttons depend on different ones. Payments are
 * checked by the number of POST requests, and reloads by the number of GET requests, where the
 * opening load is the first. Some tests hold a payment open with a deferred promise to act while
 * it is still running.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { palette } from '../../style/palette';
import { deferred, fail, PartnerApi, renderScreen, snack } from '../../test/partnerApi';
import { ResellerPortalDashboardScreen } from './ResellerPortalDashboardScreen';

const api = new PartnerApi();
api.install();

/**
 * An overdue entry with an integer id, which is what makes its "Pay" button usable. Retail (500)
 * and wholesale (450) differ so that a test can tell which one a label prints.
 */
const invoice = (over: Record<string, unknown> = {}) => ({
  id: 9001,
  customer_name: 'Rahim',
  customer_id: 'rahim1',
  package_name: 'Home 10',
  amount_bdt: 500,
  wholesale_cost: 450,
  ...over,
});
/**
 * The count follows the length of the overdue list unless `metrics` names its own. Because
 * `metrics` is spread last, even an explicit `undefined` replaces the computed count, which is how
 * the missing-count case is made.
 */
const reply = (metrics: Record<string, unknown> = {}, overdue: unknown[] = [], recent: unknown[] = []) => ({
  reseller: { name: 'Shapla Net' },
  metrics: { wallet_balance: 1000, overdue_invoices_count: overdue.length, ...metrics },
  overdue_invoices: overdue,
  recent_transactions: recent,
});
const open = (onViewLedger?: () => void) => renderScreen(<ResellerPortalDashboardScreen onViewLedger={onViewLedger} />);

describe('portal dashboard', () => {
  // The large button follows the count and the invoice block follows the list, so a count without
  // a list gives the first and not the second.
  it('with a count of 3 and no list: the settle-all button, no invoice block', async () => {
    api.on('GET', '/reseller/dashboard', reply({ overdue_invoices_count: 3 }));
    open();
    expect(await screen.findByRole('button', { name: 'Settle All (3)' })).toBeVisible();
    expect(screen.queryByText('Due Customer Invoices')).toBeNull();
  });

  // The reverse case: the list brings its block with a "Settle All" button, but that button stops
  // at a count of zero, and a missing count reads as zero. Paying a single invoice does not look
  // at the count.
  it.each([
    ['0', { overdue_invoices_count: 0 }],
    ['missing', { overdue_invoices_count: undefined }],
  ])('with a list and a count %s: "Settle All" does nothing, "Pay" settles', async (_name, metrics) => {
    api.on('GET', '/reseller/dashboard', reply(metrics, [invoice()]));
    api.on('POST', '/reseller/invoices/9001/pay', {});
    open();
    await screen.findByText('Due Customer Invoices');
    // The opening bracket in the pattern singles out the button with the count; the plain "Settle
    // All" in the block heading is expected to be there.
    expect(screen.queryByRole('button', { name: /^Settle All \(/ })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Settle All' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByText('Retail: ৳500.0 • Wholesale Fee: ৳450.0')).toBeVisible();
    // The button names the wholesale fee of 450, not the retail price of 500, as the amount to be
    // paid.
    await userEvent.click(screen.getByRole('button', { name: 'Pay ৳450.0' }));
    // The payment reply is an empty object, so the built-in text is shown instead of a server
    // message.
    await waitFor(() => expect(snack()).toEqual({ text: 'Invoice settled successfully.', color: palette.success }));
    expect(api.urls('POST', '/reseller/invoices/9001/pay')).toHaveLength(1);
    expect(api.urls('POST', '/reseller/invoices/pay-all')).toEqual([]);
    // The second GET is the reload that follows a successful payment.
    await waitFor(() => expect(api.urls('GET', '/reseller/dashboard')).toHaveLength(2));
  });

  // The strip needs an amount above zero, and the smallest one, 0.01, is enough. The thick border
  // goes with the strip: 1.5px with it and 1px without.
  it.each([
    [0, false],
    [-1, false],
    [0.01, true],
  ])('top_up_required %s: strip and red border %s', async (topUp, shown) => {
    api.on('GET', '/reseller/dashboard', reply({ top_up_required: topUp }));
    open();
    const card = await screen.findByTestId('wallet-card');
    const strip = within(card).queryByText('Shortfall Alert: Top-up of ৳0.01 required to renew pending subscribers.');
    expect(strip !== null).toBe(shown);
    expect(card).toHaveStyle({ borderWidth: shown ? '1.5px' : '1px' });
  });

  // The wallet keeps two decimals and its minus sign, while the dues are rounded to whole taka:
  // 1250.6 becomes ৳1251.
  it('shows a negative wallet in red and dues in whole taka', async () => {
    api.on('GET', '/reseller/dashboard', reply({ wallet_balance: -40, wholesale_dues: 1250.6 }));
    open();
    expect(await screen.findByText('৳-40.00')).toHaveStyle({ color: palette.error });
    expect(screen.getByText('৳1251')).toHaveStyle({ color: palette.amber });
  });

  // Every number missing from the reply reads as zero and is drawn as such; it does not lead to an
  // error.
  it('falls back without reseller and metrics', async () => {
    api.on('GET', '/reseller/dashboard', { overdue_invoices: [], recent_transactions: [] });
    open();
    expect(await screen.findByRole('heading', { name: 'Franchise Partner' })).toBeVisible();
    expect(screen.getByTestId('wallet-card-balance')).toHaveTextContent(/^৳0.00$/);
    // The three wallet figures: dues, revenue and margin.
    expect(screen.getAllByText('৳0')).toHaveLength(3);
    // The four overview tiles, which print bare counts without a currency sign.
    expect(screen.getAllByText('0')).toHaveLength(4);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('No transactions yet.')).toBeVisible();
  });

  // Goes through the dialog twice, first dismissing it with Escape and then confirming, to show
  // that only the confirmation sends the request. The count appears as "3", not as a decimal.
  it('asks before settling all, with the count as sent, and sends nothing when dismissed', async () => {
    api.on('GET', '/reseller/dashboard', reply({ overdue_invoices_count: 3 }));
    api.on('POST', '/reseller/invoices/pay-all', {});
    open();
    await userEvent.click(await screen.findByRole('button', { name: 'Settle All (3)' }));
    const dialog = await screen.findByRole('dialog');
    expect(
      within(dialog).getByText(
        'This will clear wholesale renewal fees for all 3 pending subscriber invoices using your available wallet balance.',
      ),
    ).toBeVisible();
    fireEvent.keyDown(dialog, { key: 'Escape' });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(api.urls('POST', '/reseller/invoices/pay-all')).toEqual([]);
    await userEvent.click(screen.getByRole('button', { name: 'Settle All (3)' }));
    await userEvent.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: 'Confirm Settlement' }),
    );
    await waitFor(() => expect(snack()).toEqual({ text: 'Invoices settled.', color: palette.success }));
  });

  // The first tap disables the button while the request is held open, so the second one has no
  // effect.
  it('sends one settlement for a double tap on "Pay"', async () => {
    const gate = deferred();
    api.on('GET', '/reseller/dashboard', reply({}, [invoice()]));
    api.on('POST', '/reseller/invoices/9001/pay', async () => {
      await gate.promise;
      return { message: 'Invoice #9001 settled from wallet.' };
    });
    open();
    const pay = await screen.findByRole('button', { name: 'Pay ৳450.0' });
    fireEvent.click(pay);
    fireEvent.click(pay);
    gate.resolve();
    await waitFor(() => expect(snack()?.text).toBe('Invoice #9001 settled from wallet.'));
    expect(api.urls('POST', '/reseller/invoices/9001/pay')).toHaveLength(1);
  });

  // The payment is already on its way when the screen is unmounted. Its reply must then neither
  // show a message nor start a second dashboard request.
  it('shows nothing and reloads nothing when the tab is left during a settlement', async () => {
    const gate = deferred();
    api.on('GET', '/reseller/dashboard', reply({}, [invoice()]));
    api.on('POST', '/reseller/invoices/9001/pay', async () => {
      await gate.promise;
      return {};
    });
    const view = open();
    fireEvent.click(await screen.findByRole('button', { name: 'Pay ৳450.0' }));
    // Waits until the request has really been sent, so that the unmount falls in the middle of the
    // settlement and not before it.
    await waitFor(() => expect(api.urls('POST', '/reseller/invoices/9001/pay')).toHaveLength(1));
    view.unmount();
    gate.resolve();
    // Leaves 50 ms for a message or a reload to turn up, since their absence cannot be awaited.
    await new Promise((r) => setTimeout(r, 50));
    expect(snack()).toBeUndefined();
    expect(api.urls('GET', '/reseller/dashboard')).toHaveLength(1);
  });

  it('a refused settlement shows red and reloads nothing; an entry without an integer id cannot be paid', async () => {
    // The second id is the text '9002', not a number, so its button is disabled even though its
    // fee is still shown.
    api.on('GET', '/reseller/dashboard', reply({}, [invoice(), invoice({ id: '9002', wholesale_cost: 300.5 })]));
    api.on('POST', '/reseller/invoices/9001/pay', fail(422, { message: 'Insufficient wallet balance' }));
    open();
    expect(await screen.findByRole('button', { name: 'Pay ৳300.5' })).toBeDisabled();
    await userEvent.click(screen.getByRole('button', { name: 'Pay ৳450.0' }));
    await waitFor(() => expect(snack()).toEqual({ text: 'Insufficient wallet balance', color: palette.error }));
    // Still just the opening load: a refused payment leaves the dashboard as it is.
    expect(api.urls('GET', '/reseller/dashboard')).toHaveLength(1);
  });

  it('shows the ledger rows and runs the ledger callback', async () => {
    const onViewLedger = vi.fn();
    api.on(
      'GET',
      '/reseller/dashboard',
      reply(
        {},
        [],
        [
          { type: 'credit', amount: 1000, balance_after: 1500, description: 'Top-up' },
          { type: 'debit', amount: 450, balance_after: 500, category: 'renewal_charge' },
        ],
      ),
    );
    open(onViewLedger);
    const rows = await screen.findAllByTestId('ledger-row');
    // The second entry has a category but no description, and its title is still "Transaction", so
    // the category is not used here. A credit gets a plus sign and a debit a minus sign.
    expect(rows.map((r) => r.textContent)).toEqual([
      'Top-upBalance: ৳1500.00+৳1000.00',
      'TransactionBalance: ৳500.00-৳450.00',
    ]);
    await userEvent.click(screen.getByRole('button', { name: 'View Full Ledger' }));
    expect(onViewLedger).toHaveBeenCalledOnce();
  });

  it('shows the error view and loads again', async () => {
    api.on('GET', '/reseller/dashboard', fail(403, { message: 'Your franchise account is suspended.' }));
    open();
    expect(await screen.findByText('Failed to load portal')).toBeVisible();
    expect(screen.getByText('Your franchise account is suspended.')).toBeVisible();
    // Replaces the failing reply, so the next load, started by "Try Again", succeeds.
    api.on('GET', '/reseller/dashboard', reply());
    await userEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    expect(await screen.findByRole('heading', { name: 'Shapla Net' })).toBeVisible();
  });
});
