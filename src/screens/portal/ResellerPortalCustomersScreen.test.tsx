/*
 * Checks which requests the subscriber screen sends and what its cards show for given replies. A
 * shared fake API answers every test: a handler registered for a method and path supplies the
 * reply, and the list of requested URLs is then compared in full or by position. The opening load
 * counts as the first URL, so the expected lengths are one higher than the number of user actions.
 * Reply timing matters in the last test, which holds one answer back to make replies arrive out of
 * order.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { palette } from '../../style/palette';
import { resetNavigatorForTests } from '../../lib/navigation';
import { deferred, PartnerApi, renderScreen, snack } from '../../test/partnerApi';
import { ResellerPortalCustomersScreen } from './ResellerPortalCustomersScreen';

const api = new PartnerApi();
api.install();

/**
 * A complete, active subscriber without any due fields, so a card built from it has no due line
 * unless a test adds the flag and the invoice id. Keys in `over` win because they are spread last.
 */
const customer = (over: Record<string, unknown> = {}) => ({
  name: 'Rahim',
  customer_id: 'rahim1',
  phone: '01711000000',
  status: 'Active',
  package_name: 'Home 10',
  package_price: 500,
  wholesale_price: 450,
  next_invoice_date: '2025-04-01',
  ...over,
});
/**
 * `current` is the page the server claims to have sent, which may differ from the page asked for;
 * the paging tests rely on that difference.
 */
const page = (customers: unknown[], current = 1) => ({ customers, pagination: { current_page: current } });
const field = () => screen.getByLabelText('Search by name, PPPoE username, phone...');

describe('portal subscribers', () => {
  it('asks at every keystroke, a blank included, and once without search on clear', async () => {
    api.on('GET', '/reseller/customers', page([customer()]));
    renderScreen(<ResellerPortalCustomersScreen />);
    await screen.findByText('Rahim');
    await userEvent.type(field(), 'abc ');
    // One opening load plus four keystrokes makes five; the blank counts as a keystroke even
    // though it leaves the query text unchanged.
    await waitFor(() => expect(api.urls('GET', '/reseller/customers')).toHaveLength(5));
    await userEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    await waitFor(() => expect(api.urls('GET', '/reseller/customers')).toHaveLength(6));
    // The two equal `search=abc` entries are the third letter and the trailing blank, which is
    // trimmed from the URL. The clear button adds exactly one request, with no `search` parameter
    // at all rather than an empty one.
    expect(api.urls('GET', '/reseller/customers')).toEqual([
      '/reseller/customers?page=1',
      '/reseller/customers?page=1&search=a',
      '/reseller/customers?page=1&search=ab',
      '/reseller/customers?page=1&search=abc',
      '/reseller/customers?page=1&search=abc',
      '/reseller/customers?page=1',
    ]);
  });

  // The label and the sent value differ for "Grace Period", and "All" sends no status. Tapping
  // "All" while it is already selected still sends a second request.
  it.each([
    ['Grace Period', '/reseller/customers?page=1&status=Grace'],
    ['All', '/reseller/customers?page=1'],
  ])('the chip %s asks %s', async (chip, url) => {
    api.on('GET', '/reseller/customers', page([]));
    renderScreen(<ResellerPortalCustomersScreen />);
    await screen.findByText('No subscribers found');
    expect(screen.getByText('Tap "Add Subscriber" below to onboard your first customer.')).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: chip }));
    await waitFor(() => expect(api.urls('GET', '/reseller/customers')).toHaveLength(2));
    expect(api.urls('GET', '/reseller/customers')[1]).toBe(url);
  });

  // The columns are the case name, the fields laid over the customer, the expected amount
  // (undefined for no due line) and whether the thick border shows. The third row separates the
  // two conditions: the flag alone thickens the border, while the line and its button also need an
  // invoice id.
  it.each<[string, Record<string, unknown>, string | undefined, boolean]>([
    ['due 0 with wholesale 450', { has_due_invoice: true, due_invoice_id: 7, due_amount: 0 }, '৳450.00', true],
    ['a due amount', { has_due_invoice: true, due_invoice_id: 7, due_amount: 300.5 }, '৳300.50', true],
    ['no invoice id', { has_due_invoice: true, due_amount: 300 }, undefined, true],
    ['no due flag', { has_due_invoice: false, due_invoice_id: 7, due_amount: 300 }, undefined, false],
    ['a due flag as text', { has_due_invoice: 'true', due_invoice_id: 7 }, undefined, false],
  ])('the due line for %s', async (_name, over, amount, border) => {
    api.on('GET', '/reseller/customers', page([customer(over)]));
    renderScreen(<ResellerPortalCustomersScreen />);
    const card = await screen.findByTestId('subscriber-card');
    expect(within(card).getByText('৳500.0 / ৳450.0')).toBeVisible();
    const line = within(card).queryByText(/^Due invoice pending/);
    // A missing line makes `line?.textContent` undefined, so one assertion covers both the present
    // and the absent case.
    expect(line?.textContent).toBe(amount === undefined ? undefined : `Due invoice pending: ${amount}`);
    expect(within(card).queryByRole('button', { name: 'Settle from Wallet' }) !== null).toBe(amount !== undefined);
    expect(card).toHaveStyle({ borderWidth: border ? '1.5px' : '1px' });
  });

  it('shows a lower-case status red, an empty phone and a missing expiry', async () => {
    api.on('GET', '/reseller/customers', page([customer({ status: 'active', phone: '', next_invoice_date: null })]));
    renderScreen(<ResellerPortalCustomersScreen />);
    const card = await screen.findByTestId('subscriber-card');
    // Only the exact text "Active" is green, so the lower-case form is printed as sent and
    // coloured like any other status.
    expect(within(card).getByText('active')).toHaveStyle({ color: palette.error });
    expect(within(card).getByText('PPPoE: rahim1 • No phone')).toBeVisible();
    expect(within(card).getByText('N/A')).toBeVisible();
  });

  // The first request asks page 1, but the reply names page 3, and that becomes the page to
  // reload. The sequence is 1 for opening, 3 after the settlement, 3 for refresh, then 1 for the
  // search.
  it('after a reply of page 3, refresh and a settlement ask page 3; a search asks page 1', async () => {
    api.on('GET', '/reseller/customers', page([customer({ has_due_invoice: true, due_invoice_id: 7 })], 3));
    api.on('POST', '/reseller/invoices/7/pay', { message: 'Invoice #7 settled from wallet.' });
    renderScreen(<ResellerPortalCustomersScreen />);
    await userEvent.click(await screen.findByRole('button', { name: 'Settle from Wallet' }));
    await waitFor(() => expect(snack()).toEqual({ text: 'Invoice #7 settled from wallet.', color: palette.success }));
    await screen.findByText('Rahim');
    await userEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    await screen.findByText('Rahim');
    await userEvent.type(field(), 'r');
    await waitFor(() => expect(api.urls('GET', '/reseller/customers')).toHaveLength(4));
    expect(api.urls('GET', '/reseller/customers').map((u) => /page=(\d+)/.exec(u)?.[1])).toEqual(['1', '3', '3', '1']);
  });

  // The reply claims page 2, so the second URL shows that closing the form goes back to page 1
  // instead of reloading the current page.
  it('loads page 1 when the onboarding form closes unsaved', async () => {
    const nav = resetNavigatorForTests();
    // Gives the navigator a bottom entry, so the form becomes the second one and popping it leaves
    // something beneath.
    void nav.push(<div />);
    api.on('GET', '/reseller/customers', page([customer()], 2));
    renderScreen(<ResellerPortalCustomersScreen />);
    await screen.findByText('Rahim');
    await userEvent.click(screen.getByRole('button', { name: 'Add Subscriber' }));
    expect(nav.depth).toBe(2);
    nav.pop();
    await waitFor(() => expect(api.urls('GET', '/reseller/customers')).toHaveLength(2));
    expect(api.urls('GET', '/reseller/customers')[1]).toBe('/reseller/customers?page=1');
  });

  it('keeps the list of the latest search when an earlier reply comes last', async () => {
    const slow = deferred();
    api.on('GET', '/reseller/customers', async ({ url }) => {
      // `endsWith` holds back the search for "x" alone; the URL for "xy" contains the same text
      // but does not end with it.
      if (url.endsWith('search=x')) {
        await slow.promise;
        return page([customer({ name: 'Stale X' })]);
      }
      return page([customer({ name: url.includes('search=xy') ? 'Fresh XY' : 'Everyone' })]);
    });
    renderScreen(<ResellerPortalCustomersScreen />);
    await screen.findByText('Everyone');
    // Two direct change events send both searches without waiting for a reply between them, so "x"
    // is still pending when "xy" is answered.
    fireEvent.change(field(), { target: { value: 'x' } });
    fireEvent.change(field(), { target: { value: 'xy' } });
    await screen.findByText('Fresh XY');
    slow.resolve();
    // The absence of a change cannot be awaited, so the late reply gets 50 ms to arrive before the
    // list is checked.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.getByText('Fresh XY')).toBeVisible();
    expect(screen.queryByText('Stale X')).toBeNull();
  });
});
