/*
 * Exercises the partner list screen and its create sheet through the rendered page, with the admin
 * endpoints answered by handlers that each test registers. The checks cover both what the user
 * sees and the exact requests sent, read back from the shared API object's log. Those request
 * counts start from zero in each test, and the load made on opening the screen is the first entry.
 * Where timing matters, a deferred promise holds a reply back until the test releases it.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { palette } from '../../style/palette';
import { resetNavigatorForTests } from '../../lib/navigation';
import { deferred, fail, PartnerApi, renderScreen, snack } from '../../test/partnerApi';
import { ResellerListScreen } from './ResellerListScreen';

const api = new PartnerApi();
api.install();

/**
 * Builds one partner row as the server would send it. The overrides are spread last, so they win
 * over the defaults. The base row has neither has_shortfall nor top_up_required, so a test has to
 * add one of them to get the shortfall strip.
 */
const partner = (over: Record<string, unknown>) => ({
  id: 1,
  name: 'Padma Link',
  email: 'padma@x.test',
  phone: '01700000000',
  balance: 100,
  wholesale_dues: 0,
  status: true,
  customers_count: 4,
  mikrotiks_count: 1,
  ...over,
});
/**
 * Wraps rows in a full list reply. A key in extra replaces the whole default under that key, so
 * passing pagination swaps the entire object. The totals carry fractions so that the banner's
 * rounding shows: 1500.5 and 20.4 are expected as 1501 and 20.
 */
const list = (resellers: unknown[], extra: Record<string, unknown> = {}) => ({
  resellers,
  summary: { total_resellers: 2, total_balance: 1500.5, total_wholesale_dues: 20.4 },
  pagination: { current_page: 1 },
  ...extra,
});

describe('partner list', () => {
  it('keeps the partners of the latest search when an earlier one answers last', async () => {
    const first = deferred();
    api.on('GET', '/admin/resellers', async ({ url }) => {
      // Matches the search "a" alone. A search for "ab" contains "search=a" too, so a plain
      // substring test would hold that reply back as well.
      if (url.includes('search=a&') || url.endsWith('search=a')) {
        await first.promise;
        return list([partner({ name: 'Only A' })]);
      }
      return list([partner({ name: url.includes('search=ab') ? 'Match AB' : 'Anyone' })]);
    });
    renderScreen(<ResellerListScreen />);
    await screen.findByRole('button', { name: 'Anyone' });
    const field = screen.getByLabelText('Search partners by name, email, phone...');
    // Typing two letters changes the field twice, which gives one request for "a" and another for
    // "ab".
    await userEvent.type(field, 'ab');
    await screen.findByRole('button', { name: 'Match AB' });
    first.resolve();
    await waitFor(() => expect(api.urls('GET', '/admin/resellers')).toHaveLength(3));
    // Leaves the released "a" reply time to arrive and be rendered. Without the pause the next
    // checks could pass simply because the stale reply had not been handled yet.
    await new Promise((r) => setTimeout(r, 30));
    expect(screen.getByRole('button', { name: 'Match AB' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Only A' })).toBeNull();
    expect(api.urls('GET', '/admin/resellers')).toEqual([
      '/admin/resellers?page=1',
      '/admin/resellers?page=1&search=a',
      '/admin/resellers?page=1&search=ab',
    ]);
  });

  // Two spaces are two changes, so two loads follow the opening one, yet all three ask the same
  // address because blank text is not sent as a search. The clear control follows the search in
  // force, not the raw field text.
  it('sends no search for spaces and hides the clear control while the field keeps them', async () => {
    api.on('GET', '/admin/resellers', list([]));
    renderScreen(<ResellerListScreen />);
    const field = screen.getByLabelText('Search partners by name, email, phone...');
    await userEvent.type(field, '  ');
    expect(field).toHaveValue('  ');
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
    await waitFor(() => expect(api.urls('GET', '/admin/resellers')).toHaveLength(3));
    expect(new Set(api.urls('GET', '/admin/resellers'))).toEqual(new Set(['/admin/resellers?page=1']));
    // This is the empty text for a list without a search; with a search in force the screen would
    // say that no partners matched.
    expect(
      await screen.findByText('Start onboarding franchise partners to expand network distribution.'),
    ).toBeVisible();
  });

  // Each chip sends a second request that carries its status value. All Partners sends no status
  // parameter, so its request equals the opening one.
  it.each([
    ['Shortfall Warning', '/admin/resellers?page=1&status=shortfall'],
    ['Suspended', '/admin/resellers?page=1&status=suspended'],
    ['All Partners', '/admin/resellers?page=1'],
  ])('the chip %s asks %s', async (chip, url) => {
    api.on('GET', '/admin/resellers', list([]));
    renderScreen(<ResellerListScreen />);
    await screen.findByText('No franchise partners found');
    await userEvent.click(screen.getByRole('button', { name: chip }));
    await waitFor(() => expect(api.urls('GET', '/admin/resellers')).toHaveLength(2));
    expect(api.urls('GET', '/admin/resellers')[1]).toBe(url);
  });

  // The last column is the amount expected in the strip, or undefined when no strip may appear.
  // Either the flag or a top-up above zero is enough on its own, and a flag without a figure shows
  // zero. A top-up sent as the text '250' does not count as a number.
  it.each<[string, Record<string, unknown>, string | undefined]>([
    ['not flagged but owing 250', { has_shortfall: false, top_up_required: 250 }, '৳250.00'],
    ['flagged without a figure', { has_shortfall: true }, '৳0.00'],
    ['neither', { has_shortfall: false, top_up_required: 0 }, undefined],
    ['a top-up sent as text', { top_up_required: '250' }, undefined],
  ])('the shortfall strip for a partner %s', async (_name, over, amount) => {
    api.on('GET', '/admin/resellers', list([partner(over)]));
    renderScreen(<ResellerListScreen />);
    const card = await screen.findByRole('button', { name: 'Padma Link' });
    if (amount === undefined) {
      expect(within(card).queryByText(/Shortfall/)).toBeNull();
      // The border follows the same decision as the strip: 1px in the divider colour without a
      // shortfall, 1.5px with one.
      expect(card).toHaveStyle({ border: `1px solid ${palette.divider}` });
    } else {
      expect(within(card).getByText(`Shortfall: Top-up of ${amount} required for renewals`)).toBeVisible();
      expect(card).toHaveStyle({ borderWidth: '1.5px' });
    }
  });

  it('shows a negative wallet in red, the e-mail without a phone, counts as sent, and the banner totals', async () => {
    api.on(
      'GET',
      '/admin/resellers',
      list([partner({ balance: -120.5, phone: '', customers_count: 12.0, auto_renew: true })]),
    );
    renderScreen(<ResellerListScreen />);
    const card = await screen.findByRole('button', { name: 'Padma Link' });
    // The minus sign stands after the currency sign, and the amount keeps two decimals.
    expect(within(card).getByText('৳-120.50')).toHaveStyle({ color: palette.error });
    expect(within(card).getByText('padma@x.test')).toBeVisible();
    expect(within(card).getByText('12 Subscribers')).toBeVisible();
    expect(within(card).getByText('Auto-Renew On')).toBeVisible();
    const banner = screen.getByTestId('summary-banner');
    expect(within(banner).getByText('৳1501')).toBeVisible();
    expect(within(banner).getByText('৳20')).toBeVisible();
  });

  it('hides the banner without a summary', async () => {
    api.on('GET', '/admin/resellers', { resellers: [partner({})] });
    renderScreen(<ResellerListScreen />);
    await screen.findByRole('button', { name: 'Padma Link' });
    expect(screen.queryByTestId('summary-banner')).toBeNull();
  });

  it('asks the reported page again on refresh and on return from the detail, page 1 otherwise', async () => {
    const nav = resetNavigatorForTests();
    // Puts one entry on the navigator first, so that opening the detail brings the depth to 2 and
    // the later pop has something to return to.
    void nav.push(<div />);
    // The reply reports page 3 although page 1 was asked for, which makes it visible that reloads
    // follow the reported page and not the requested one.
    api.on('GET', '/admin/resellers', list([partner({})], { pagination: { current_page: 3 } }));
    renderScreen(<ResellerListScreen />);
    await userEvent.click(await screen.findByRole('button', { name: 'Padma Link' }));
    expect(nav.depth).toBe(2);
    // Popping the detail settles the push that the card's tap handler is waiting on, and that in
    // turn starts the reload.
    nav.pop();
    await waitFor(() => expect(api.urls('GET', '/admin/resellers')).toHaveLength(2));
    await userEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    await waitFor(() => expect(api.urls('GET', '/admin/resellers')).toHaveLength(3));
    await userEvent.type(screen.getByLabelText('Search partners by name, email, phone...'), 'x');
    await waitFor(() => expect(api.urls('GET', '/admin/resellers')).toHaveLength(4));
    // In order: opening the screen asks 1, the return from the detail 3, Refresh 3, and the new
    // search starts over at 1.
    expect(api.urls('GET', '/admin/resellers').map((u) => /page=(\d+)/.exec(u)?.[1])).toEqual(['1', '3', '3', '1']);
  });

  it('shows the error view with the text and retries page 1', async () => {
    // The view is expected to show this message without its "Exception: " prefix.
    api.on('GET', '/admin/resellers', fail(500, { message: 'Exception: Database offline' }));
    renderScreen(<ResellerListScreen />);
    expect(await screen.findByText('Error loading resellers')).toBeVisible();
    expect(screen.getByText('Database offline')).toBeVisible();
    api.on('GET', '/admin/resellers', list([partner({})]));
    await userEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    expect(await screen.findByRole('button', { name: 'Padma Link' })).toBeVisible();
  });

  it('keeps the error view, then the same card elements, under the reload line while a load runs', async () => {
    api.on('GET', '/admin/resellers', fail(500, { message: 'Exception: Database offline' }));
    renderScreen(<ResellerListScreen />);
    expect(await screen.findByText('Error loading resellers')).toBeVisible();
    let held = deferred();
    // The handler reads held when a request comes in, so the gate must be assigned before the
    // click that triggers the load.
    api.on('GET', '/admin/resellers', async () => {
      await held.promise;
      return list([partner({ id: 7 }), partner({ id: 8, name: 'Second Link' })]);
    });
    await userEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    // The reply is still held here, so the old error view and the reload line must be on the page
    // together.
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    expect(screen.getByText('Error loading resellers')).toBeVisible();
    held.resolve();
    const card = await screen.findByRole('button', { name: 'Second Link' });
    expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull();

    held = deferred();
    api.on('GET', '/admin/resellers', async () => {
      await held.promise;
      // Partner 8 moves from second place to first and changes its name. The DOM element can only
      // stay the same if the card's key comes from the record, not from its position or name.
      return list([partner({ id: 8, name: 'Second Link renamed' })]);
    });
    await userEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Second Link' })).toBe(card);
    held.resolve();
    expect(await screen.findByRole('button', { name: 'Second Link renamed' })).toBe(card);
    expect(card.isConnected).toBe(true);
  });
});

describe('create sheet', () => {
  // Opens the sheet over an empty list and fills the three required fields with valid values, so a
  // test only has to change the field it is about. The name has spaces around it to show that they
  // are trimmed before sending.
  async function openSheet() {
    api.on('GET', '/admin/resellers', list([]));
    renderScreen(<ResellerListScreen />);
    await screen.findByText('No franchise partners found');
    await userEvent.click(screen.getByRole('button', { name: 'New Franchise' }));
    const sheet = await screen.findByRole('presentation');
    // Sets the whole value in one change event instead of typing it, so a second fill of the same
    // label replaces the first text.
    const fill = (label: string, text: string) =>
      fireEvent.change(within(sheet).getByLabelText(label), { target: { value: text } });
    fill('Franchise / Partner Name *', ' Lalbagh Net ');
    fill('Email Address *', 'l@x.test');
    fill('Login Password *', 'secret12');
    return {
      sheet,
      fill,
      create: () => userEvent.click(within(sheet).getByRole('button', { name: 'Create Franchise Partner' })),
    };
  }

  // The second column is the balance as it must appear in the request body, or undefined when the
  // form must refuse the text. Blank input counts as zero, surrounding spaces are ignored, and a
  // comma as in 1,500 is refused.
  it.each([
    ['abc', undefined],
    ['1,500', undefined],
    ['', '0.0'],
    ['   ', '0.0'],
    ['1500', '1500.0'],
    [' 99.5 ', '99.5'],
  ])('a balance typed as %j sends %s', async (typed, sent) => {
    // Registered for the refused amounts too, so an empty POST log there shows that the form
    // itself stopped the request.
    api.on('POST', '/admin/resellers', HttpResponse.json({ message: 'ok' }, { status: 201 }));
    const { sheet, fill, create } = await openSheet();
    fill('Initial Wallet Balance (BDT)', typed);
    await create();
    if (sent === undefined) {
      expect(within(sheet).getByText('Enter a valid amount')).toBeVisible();
      expect(api.urls('POST', '/admin/resellers')).toEqual([]);
      return;
    }
    await waitFor(() => expect(snack()?.text).toBe('Franchise created successfully.'));
    // Compares the raw body text. Parsed JSON would make 1500.0 and 1500 equal and would hide the
    // order of the fields.
    expect(api.seen.find((s) => s.method === 'POST')?.body).toBe(
      `{"name":"Lalbagh Net","email":"l@x.test","phone":"","password":"secret12","balance":${sent},"address":""}`,
    );
    expect(api.urls('GET', '/admin/resellers')).toEqual(['/admin/resellers?page=1', '/admin/resellers?page=1']);
  });

  it('refuses a short password and an e-mail without "@", sending nothing', async () => {
    const { sheet, fill, create } = await openSheet();
    // Seven characters, one below the minimum. All three bad fields must be reported by a single
    // press.
    fill('Login Password *', 'seven77');
    fill('Email Address *', 'nowhere');
    fill('Franchise / Partner Name *', '  ');
    await create();
    expect(within(sheet).getByText('Minimum 8 characters')).toBeVisible();
    expect(within(sheet).getByText('Valid email required')).toBeVisible();
    expect(within(sheet).getByText('Required')).toBeVisible();
    expect(api.urls('POST', '/admin/resellers')).toEqual([]);
  });

  it('keeps the sheet and what was typed when the server refuses', async () => {
    api.on('POST', '/admin/resellers', fail(422, { message: 'The email has already been taken.' }));
    const { sheet, create } = await openSheet();
    await create();
    await waitFor(() => expect(snack()).toEqual({ text: 'The email has already been taken.', color: palette.error }));
    expect(within(sheet).getByLabelText('Email Address *')).toHaveValue('l@x.test');
    // Finding the button by its label also shows that sending has ended, since a spinner takes the
    // label's place meanwhile.
    expect(within(sheet).getByRole('button', { name: 'Create Franchise Partner' })).toBeEnabled();
  });
});
