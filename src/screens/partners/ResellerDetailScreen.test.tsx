/*
 * Drives the partner detail screen against a fake API and checks both what is shown and which
 * requests went out. Replies are registered by method and path, and a later registration for the
 * same path replaces the earlier one, which the failure and retry cases depend on. A deferred gate
 * holds a reply open so that a test can look at the state in between. The first two groups render
 * the screen alone; the last puts it above a root screen, so that it can be closed while an action
 * runs. The number of detail requests tells whether a reload took place.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { palette } from '../../style/palette';
import { getNavigator, handleBack, resetNavigatorForTests } from '../../lib/navigation';
import { openAboveRoot } from '../../test/screenHost';
import { deferred, fail, PartnerApi, renderScreen, snack } from '../../test/partnerApi';
import { ResellerDetailScreen } from './ResellerDetailScreen';

/**
 * One fake serves the whole file. The exact request counts below hold only if each test starts
 * with an empty record of requests.
 */
const api = new PartnerApi();
api.install();

/**
 * Builds a detail reply. Financial overrides are merged over the defaults, so { wallet_balance:
 * -150.5 } keeps dues at 0, while reseller and hw replace their whole part: a test that passes its
 * own reseller must give auto_renew again if it matters.
 */
const detail = (over: { reseller?: unknown; financial?: Record<string, unknown>; hw?: unknown } = {}) => ({
  reseller: over.reseller ?? { name: 'Padma Link', status: true, auto_renew: true },
  financial: { wallet_balance: 500, wholesale_dues: 0, top_up_required: 0, ...over.financial },
  assigned_hardware: over.hw ?? { mikrotiks: [{ name: 'Core', host: '10.0.0.1', port: 8728 }], olts: [] },
});

/**
 * Registers good replies for the detail and both lists. Call it before registering a special reply
 * for one of these paths, and call it again to turn a failing path back into a working one.
 */
function serve(d: unknown = detail()) {
  api.on('GET', '/admin/resellers/7', d as Record<string, unknown>);
  // The two customers differ on purpose: "Active" against "active", and with against without
  // next_invoice_date. The pill and expiry checks need both.
  api.on('GET', '/admin/resellers/7/customers', {
    customers: [
      {
        name: 'Rahim',
        customer_id: 'rahim1',
        package_name: 'Home 10',
        status: 'Active',
        next_invoice_date: '2025-04-01',
      },
      { name: 'Karim', customer_id: 'karim2', package_name: 'Home 20', status: 'active' },
    ],
  });
  // Four rows for four cases: a date with "T", a date with a space, a type that is neither credit
  // nor debit, and an entry with no type. The last two also have no description, category or date.
  api.on('GET', '/admin/resellers/7/ledger', {
    transactions: [
      { type: 'credit', amount: 250, balance_after: 750, description: 'Top-up', created_at: '2024-03-05T10:22:00Z' },
      {
        type: 'debit',
        amount: 100.5,
        balance_after: 649.5,
        category: 'renewal_charge',
        created_at: '2024-03-05 10:22:00',
      },
      { type: 'refund', amount: 1, balance_after: 0 },
      { amount: 2, balance_after: 0 },
    ],
  });
}

/**
 * The name given here differs from the one in the reply, so a heading shows which of the two
 * sources it came from.
 */
const open = () => renderScreen(<ResellerDetailScreen resellerId={7} resellerName="From the list" />);

describe('partner detail', () => {
  it('asks the two lists only after the detail has answered', async () => {
    const gate = deferred();
    serve();
    // Replaces the detail reply that serve() has just registered; the lists keep theirs and could
    // answer at once if they were asked.
    api.on('GET', '/admin/resellers/7', async () => {
      await gate.promise;
      return detail();
    });
    open();
    // With the detail still held back, the title can only come from the resellerName prop.
    expect(screen.getByRole('heading', { name: 'From the list' })).toBeVisible();
    // Gives a list request sent too early the time to show up; without the pause the next check
    // could pass before it was recorded.
    await new Promise((r) => setTimeout(r, 30));
    expect(api.seen.map((s) => s.url)).toEqual(['/admin/resellers/7']);
    gate.resolve();
    await screen.findByText('Rahim');
    // Sorted, so the check doesn't depend on which of the two lists is asked first.
    expect(api.seen.map((s) => s.url).sort()).toEqual([
      '/admin/resellers/7',
      '/admin/resellers/7/customers?page=1',
      '/admin/resellers/7/ledger?page=1',
    ]);
    // The name in the reply takes over from the prop.
    expect(screen.getByRole('heading', { name: 'Padma Link' })).toBeVisible();
  });

  it('keeps the chosen tab and the search across a reload', async () => {
    serve();
    open();
    await screen.findByText('Rahim');
    // Typing two characters changes the field twice, so the subscriber list is asked for "a" and
    // then for "ab".
    await userEvent.type(screen.getByLabelText('Search subscribers by name, ID, phone...'), 'ab');
    await userEvent.click(screen.getByRole('tab', { name: 'Wallet Ledger' }));
    // Refresh reloads the detail, and its answer starts both lists again; the ledger row below
    // shows that the chain ran to its end.
    await userEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    await screen.findByText('Top-up');
    expect(screen.getByRole('tab', { name: 'Wallet Ledger' })).toHaveAttribute('aria-selected', 'true');
    // Looks at the last customer request alone, since the opening load and each keystroke have
    // sent their own.
    await waitFor(() =>
      expect(api.urls('GET', '/admin/resellers/7/customers').at(-1)).toBe(
        '/admin/resellers/7/customers?page=1&search=ab',
      ),
    );
    // The search field isn't rendered while another tab is chosen, so its text has to come back
    // from the screen's state.
    await userEvent.click(screen.getByRole('tab', { name: 'Subscribers' }));
    expect(screen.getByLabelText('Search subscribers by name, ID, phone...')).toHaveValue('ab');
  });

  // Each row gives the overrides, the texts expected with their colours, and whether the shortfall
  // strip shows. Dues of 1234.56 appear rounded as ৳1235, while the wallet keeps two decimals, and
  // a shortfall of 0.01 is already enough for the strip.
  it.each<[string, Parameters<typeof detail>[0], Array<[string, string]>, boolean]>([
    ['a negative wallet', { financial: { wallet_balance: -150.5 } }, [['৳-150.50', palette.error]], false],
    ['dues', { financial: { wholesale_dues: 1234.56 } }, [['৳1235', palette.amber]], false],
    ['no dues', { financial: { wallet_balance: 0 } }, [['৳0.00', palette.textPrimary]], false],
    ['a small shortfall', { financial: { top_up_required: 0.01 } }, [['৳500.00', palette.textPrimary]], true],
  ])('the hero card for %s', async (_name, over, texts, strip) => {
    serve(detail(over));
    open();
    const hero = await screen.findByTestId('hero-card');
    for (const [text, color] of texts) expect(within(hero).getByText(text)).toHaveStyle({ color });
    // queryByText gives null instead of throwing, which the three rows without a strip need.
    const line = within(hero).queryByText('Shortfall: Top-up of ৳0.01 needed to clear due subscribers');
    expect(line !== null).toBe(strip);
  });

  // Only a real boolean true counts as active. The number 1 and the text "active" both read as
  // false, and so does the text 'true' given for auto_renew.
  it.each([
    ['the number 1', 1],
    ['the text "active"', 'active'],
  ])('a status given as %s counts as suspended', async (_name, status) => {
    serve(detail({ reseller: { name: 'Padma Link', status, auto_renew: 'true' } }));
    open();
    const hero = await screen.findByTestId('hero-card');
    expect(within(hero).getByText('Suspended')).toBeVisible();
    // The button offers the opposite of the state shown, so a partner read as suspended gets
    // "Activate".
    expect(screen.getByRole('button', { name: 'Activate Franchise' })).toBeVisible();
    expect(screen.getByRole('button', { name: 'Renew Off' })).toBeVisible();
  });

  it('shows ledger dates as sent and signs by type alone', async () => {
    serve();
    open();
    await screen.findByText('Rahim');
    await userEvent.click(screen.getByRole('tab', { name: 'Wallet Ledger' }));
    const rows = await screen.findAllByTestId('ledger-row');
    // textContent joins title, detail line and amount without a gap. The "T" date is cut to its
    // day and the spaced one stays whole. Titles fall back from description to category to
    // "Transaction", and anything other than credit gets a minus, also the refund and the entry
    // with no type.
    expect(rows.map((r) => r.textContent)).toEqual([
      'Top-up2024-03-05 • Balance after: ৳750.00+৳250.00',
      'renewal_charge2024-03-05 10:22:00 • Balance after: ৳649.50-৳100.50',
      'Transaction • Balance after: ৳0.00-৳1.00',
      'Transaction • Balance after: ৳0.00-৳2.00',
    ]);
  });

  it('shows subscriber pills green only for "Active" and hardware by section', async () => {
    // An empty router list beside one OLT without a name covers both the section left out and the
    // fallback title.
    serve(detail({ hw: { mikrotiks: [], olts: [{ ip: '10.1.1.1' }] } }));
    open();
    await screen.findByText('Rahim');
    // Matches the hero card's pill as well as Rahim's, hence the loop.
    for (const pill of screen.getAllByText('Active')) expect(pill).toHaveStyle({ color: palette.success });
    // Text matching is case-sensitive, so this finds Karim's pill alone.
    expect(screen.getByText('active')).toHaveStyle({ color: palette.error });
    expect(screen.getByText('Expiry: N/A')).toBeVisible();
    await userEvent.click(screen.getByRole('tab', { name: 'Hardware' }));
    expect(screen.getByText('Assigned OLT Devices')).toBeVisible();
    expect(screen.queryByText('Assigned MikroTik Routers')).toBeNull();
    expect(screen.getByText('OLT Device')).toBeVisible();
    expect(screen.getByText('IP: 10.1.1.1')).toBeVisible();
  });

  it('shows a failed subscriber load as a line with its text and "Try Again"', async () => {
    serve();
    // The body carries no message, so the text expected below is the app's own fallback.
    api.on('GET', '/admin/resellers/7/customers', fail(500, {}));
    open();
    expect(await screen.findByText('Failed to load reseller subscribers')).toBeVisible();
    // A failed load must not look like a partner without subscribers.
    expect(screen.queryByText('No subscribers assigned.')).toBeNull();
    // Puts the working replies back before the retry is pressed.
    serve();
    await userEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    expect(await screen.findByText('Rahim')).toBeVisible();
    expect(screen.queryByText('Failed to load reseller subscribers')).toBeNull();
  });

  it('shows the detail error view and retries', async () => {
    // The lists need no replies yet: they are asked only once the detail has answered.
    api.on('GET', '/admin/resellers/7', fail(404, { message: 'Reseller not found' }));
    open();
    expect(await screen.findByText('Error loading details')).toBeVisible();
    expect(screen.getByText('Reseller not found')).toBeVisible();
    serve();
    await userEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    expect(await screen.findByText('Rahim')).toBeVisible();
  });
});

describe('partner actions', () => {
  // Opens the sheet and returns handles bound to it. It registers GET replies only, so a POST
  // reply set before the call stays in force.
  async function openRecharge() {
    serve();
    open();
    await screen.findByText('Rahim');
    await userEvent.click(screen.getByRole('button', { name: 'Recharge Wallet' }));
    const sheet = await screen.findByRole('presentation');
    // Searched within the sheet, because the page behind it stays rendered.
    const amount = within(sheet).getByLabelText('Recharge Amount (BDT) *');
    const confirm = () => userEvent.click(within(sheet).getByRole('button', { name: 'Confirm Top-up' }));
    return { sheet, amount, confirm };
  }

  // The first six inputs hold something that isn't a positive plain number; the last two are blank
  // and get their own message. %j prints the input in quotes, which keeps the blank cases readable
  // in the test names.
  it.each([
    ['0', 'Enter a valid amount'],
    ['-5', 'Enter a valid amount'],
    ['abc', 'Enter a valid amount'],
    ['12abc', 'Enter a valid amount'],
    ['1,500', 'Enter a valid amount'],
    ['Infinity', 'Enter a valid amount'],
    ['', 'Enter amount'],
    ['   ', 'Enter amount'],
  ])('an amount of %j is refused with %s', async (typed, message) => {
    const { sheet, amount, confirm } = await openRecharge();
    // Sets the whole value in one event, so the check sees exactly this text, spaces included.
    fireEvent.change(amount, { target: { value: typed } });
    await confirm();
    expect(within(sheet).getByText(message)).toBeVisible();
    // The refusal happens in the sheet; no request leaves it.
    expect(api.urls('POST', '/admin/resellers/7/recharge')).toEqual([]);
  });

  it('sends the amount as a real, leaves out blank reference and note, and reloads after success', async () => {
    api.on('POST', '/admin/resellers/7/recharge', {});
    const { sheet, amount, confirm } = await openRecharge();
    // The spaces around the number are accepted: " 250 " is sent as 250.0.
    fireEvent.change(amount, { target: { value: ' 250 ' } });
    fireEvent.change(within(sheet).getByLabelText('Reference / Trx ID (Optional)'), { target: { value: '   ' } });
    fireEvent.change(within(sheet).getByLabelText('Admin Note (Optional)'), { target: { value: '  ' } });
    // The switch starts on, so one click turns it off and the body must say false.
    await userEvent.click(within(sheet).getByLabelText('Auto-Settle Overdue Subscribers'));
    await userEvent.click(within(sheet).getByLabelText('Payment Channel'));
    // The options open in a layer outside the sheet, so they are looked up on the whole screen.
    await userEvent.click(screen.getByRole('option', { name: 'Bank Transfer' }));
    await confirm();
    await waitFor(() => expect(snack()).toEqual({ text: 'Wallet recharged successfully.', color: palette.success }));
    // Compared as raw text, because parsing would make 250.0 and 250 the same number. It also
    // fixes the order of the keys and shows that the blank reference and note are gone.
    expect(api.seen.find((s) => s.method === 'POST')?.body).toBe(
      '{"amount":250.0,"payment_method":"bank_transfer","category":"admin_topup","auto_settle_due":false}',
    );
    // One request from opening the page, one from the reload after success.
    await waitFor(() => expect(api.urls('GET', '/admin/resellers/7')).toHaveLength(2));
    expect(screen.queryByText('Recharge Reseller Wallet')).toBeNull();
  });

  it('keeps the sheet, its input and a usable button when the server refuses', async () => {
    // The amount passes the form's own check, so the refusal comes from the server and reaches the
    // user as its message.
    api.on('POST', '/admin/resellers/7/recharge', fail(422, { message: 'The amount may not be greater than 500000.' }));
    const { sheet, amount, confirm } = await openRecharge();
    fireEvent.change(amount, { target: { value: '900000' } });
    await confirm();
    await waitFor(() =>
      expect(snack()).toEqual({ text: 'The amount may not be greater than 500000.', color: palette.error }),
    );
    expect(amount).toHaveValue('900000');
    expect(within(sheet).getByRole('button', { name: 'Confirm Top-up' })).toBeEnabled();
    // Still the opening request alone: a failed action doesn't reload the page.
    expect(api.urls('GET', '/admin/resellers/7')).toHaveLength(1);
  });

  it('sends one toggle for a double tap on the renew button', async () => {
    // Keeps the first toggle unanswered during both clicks, so the second arrives while the action
    // is busy.
    const gate = deferred();
    serve();
    api.on('POST', '/admin/resellers/7/toggle-auto-renew', async () => {
      await gate.promise;
      return { message: 'Auto-renew disabled for reseller' };
    });
    open();
    const renew = await screen.findByRole('button', { name: 'Renew On' });
    // Fired directly, with no await between the two clicks, to come as close together as a double
    // tap.
    fireEvent.click(renew);
    fireEvent.click(renew);
    gate.resolve();
    await waitFor(() => expect(snack()?.text).toBe('Auto-renew disabled for reseller'));
    expect(api.urls('POST', '/admin/resellers/7/toggle-auto-renew')).toHaveLength(1);
  });

  // Runs the dialog twice in one test: first to see that Cancel leaves no trace, then to see the
  // same button work again afterwards.
  it('"Cancel" in the status dialog sends nothing; the verb sends the toggle and reloads', async () => {
    serve();
    api.on('POST', '/admin/resellers/7/toggle-status', {});
    open();
    await userEvent.click(await screen.findByRole('button', { name: 'Suspend Franchise' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Suspend Franchise Partner?')).toBeVisible();
    expect(
      within(dialog).getByText(
        'Suspending this reseller will block their portal access and freeze automated subscriber renewals.',
      ),
    ).toBeVisible();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // A toggle sent in spite of Cancel would go out after the dialog closes, so time has to pass
    // before the empty list means anything.
    await new Promise((r) => setTimeout(r, 30));
    expect(api.urls('POST', '/admin/resellers/7/toggle-status')).toEqual([]);
    await userEvent.click(screen.getByRole('button', { name: 'Suspend Franchise' }));
    // Looked up inside the dialog under the exact name "Suspend", which keeps it apart from the
    // page's "Suspend Franchise" button.
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Suspend' }));
    await waitFor(() => expect(snack()).toEqual({ text: 'Status updated successfully.', color: palette.success }));
    expect(api.urls('POST', '/admin/resellers/7/toggle-status')).toHaveLength(1);
    await waitFor(() => expect(api.urls('GET', '/admin/resellers/7')).toHaveLength(2));
  });
});

describe('one action per partner at a time, its outcome always told', () => {
  // Drops screens a former test pushed. The void makes the hook return undefined; Vitest would run
  // a returned function as cleanup.
  beforeEach(() => void resetNavigatorForTests());
  // Opens the page above a root screen, so that there is something to go back to when it is
  // popped.
  const openOverList = async () => {
    serve();
    void openAboveRoot(<ResellerDetailScreen resellerId={7} resellerName="From the list" />);
    await screen.findByText('Rahim');
  };
  // act flushes the unmount, so the next line can check at once that the page is gone.
  const leave = () => act(() => void getNavigator().pop());

  it('keeps the sheet of a top-up under way, refuses a second, tells its outcome after the screen has closed and reloads the partner shown', async () => {
    const gate = deferred();
    api.on('POST', '/admin/resellers/7/recharge', async () => {
      await gate.promise;
      return { message: 'Wallet recharged with ৳1000.' };
    });
    await openOverList();
    await userEvent.click(screen.getByRole('button', { name: 'Recharge Wallet' }));
    const sheet = await screen.findByRole('presentation');
    fireEvent.change(within(sheet).getByLabelText('Recharge Amount (BDT) *'), { target: { value: '1000' } });
    await userEvent.click(within(sheet).getByRole('button', { name: 'Confirm Top-up' }));
    // The attempts to dismiss must come after the request has started, since before that the sheet
    // may be closed freely.
    await waitFor(() => expect(api.urls('POST', '/admin/resellers/7/recharge')).toHaveLength(1));

    // Three ways out in a row, Escape, a tap on the scrim and back; each must leave the sheet open
    // while the top-up runs.
    await userEvent.keyboard('{Escape}');
    fireEvent.click(document.querySelector('.ovl-scrim') as Element);
    act(() => void handleBack());
    expect(screen.getByText('Recharge Reseller Wallet')).toBeVisible();
    expect(within(sheet).getByLabelText('Sending')).toBeVisible();

    // The sheet's own Close button isn't held back: it hides the sheet while the request goes on.
    await userEvent.click(within(sheet).getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByText('Recharge Reseller Wallet')).toBeNull());
    // A pattern instead of the exact name, because the spinner's label "Top-up under way" is part
    // of the button's name while busy.
    expect(screen.getByRole('button', { name: /Recharge Wallet/ })).toBeDisabled();

    leave();
    expect(screen.queryByText('Rahim')).toBeNull();
    // The partner opened again while the top-up is under way: still no second one.
    act(() => void getNavigator().push(<ResellerDetailScreen resellerId={7} />, 'none'));
    await screen.findByText('Rahim');
    // This is a new instance of the screen, so the busy state must live outside the component.
    expect(screen.getByRole('button', { name: /Recharge Wallet/ })).toBeDisabled();

    gate.resolve();
    await waitFor(() => expect(snack()).toEqual({ text: 'Wallet recharged with ৳1000.', color: palette.success }));
    expect(api.urls('POST', '/admin/resellers/7/recharge')).toHaveLength(1);
    // Two openings plus one reload. The page closed earlier adds none, although it started the
    // top-up.
    await waitFor(() => expect(api.urls('GET', '/admin/resellers/7')).toHaveLength(3));
    // The exact name matches again once the spinner has left the button.
    expect(await screen.findByRole('button', { name: 'Recharge Wallet' })).toBeEnabled();
  });

  // A row without a reply stands for a failing request, so one table covers a success told late
  // and an error told late.
  it.each([
    ['renew', 'Renew On', '/admin/resellers/7/toggle-auto-renew', { message: 'Auto-renew disabled for reseller' }],
    ['status', 'Suspend Franchise', '/admin/resellers/7/toggle-status', undefined],
  ])('tells the %s toggle’s outcome after the screen has closed', async (_kind, label, path, reply) => {
    const gate = deferred();
    api.on('POST', path, async () => {
      await gate.promise;
      // fail() builds a handler, so it is called here to produce the failing reply itself.
      return reply ?? fail(500, { message: 'Portal engine offline' })();
    });
    await openOverList();
    await userEvent.click(screen.getByRole('button', { name: label }));
    // Only the status action asks first; the renew toggle is sent straight away.
    if (label === 'Suspend Franchise') {
      await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Suspend' }));
    }
    // Waits until the action is running. Leaving sooner could close the page before the dialog's
    // answer is handled, and then no toggle would be sent.
    await waitFor(() => expect(screen.getByRole('button', { name: label })).toBeDisabled());
    leave();
    gate.resolve();
    await waitFor(() =>
      expect(snack()).toEqual(
        reply
          ? { text: 'Auto-renew disabled for reseller', color: palette.success }
          : { text: 'Portal engine offline', color: palette.error },
      ),
    );
    expect(api.urls('POST', path)).toHaveLength(1);
  });
});
