/*
 * Runs the manual payment screen as a collector would use it, with HTTP requests intercepted by
 * msw and the offline queue replaced by rows in memory. A test installs the replies it needs,
 * renders the screen together with the messenger host, and then checks both the visible result and
 * what was recorded in `checks`, `pays` and `queued`. The setup before each test supplies fresh
 * stores and default replies for the other requests. The teardown removes overlays, handlers and
 * spies, so the tests do not depend on their order.
 */
import { ThemeProvider } from '@mui/material';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { theme } from '../../style/theme';
import { AppConfig } from '../../config/AppConfig';
import { closeAllOverlays, dismissAllOverlays, messenger, MessengerHost } from '../../lib/messenger';
import type { JsonObject } from '../../lib/json';
import { MemoryPreferences, setPreferencesImpl } from '../../platform/preferences';
import { MemorySecureStore, setSecureStoreImpl } from '../../platform/secureStore';
import { AuthService } from '../../services/AuthService';
import { OfflinePaymentQueueDb } from '../../services/OfflinePaymentQueueDb';
import { PaymentService } from '../../services/PaymentService';
import { ManualPaymentScreen } from './ManualPaymentScreen';

// Both lookups report no position, so the tests run without a device location and payments carry
// on without coordinates.
vi.mock('../../services/LocationService', () => ({
  LocationService: {
    getLastKnownPosition: vi.fn(() => Promise.resolve(null)),
    getCurrentLocation: vi.fn(() => Promise.resolve(null)),
  },
}));

const API = 'http://collect.test/api';
const BASE = `${API}/admin/payments/manual`;
/**
 * Created without handlers of its own, so `resetHandlers` after a test leaves nothing behind and
 * `beforeEach` has to install the defaults again.
 */
const server = setupServer();

/** A fake queue: rows in memory. */
const queued: Array<{ amount: string; remainingDue: string; customerId: string | null | undefined }> = [];

/**
 * These figures reappear in the expected texts: 1500 and 2 in the handover button, 2500 and 3 in
 * the line about today's collections.
 */
const ledger = {
  staff_name: 'Rafiq Field',
  cash_in_hand_bdt: 1500,
  total_collected_bdt: 2500,
  collections_count: 3,
  pending_handover_count: 2,
};

const subscriber = {
  id: 41,
  customer_id: 'OLV-1001',
  name: 'Nasrin Akter',
  phone: '+8801711000111',
  address: 'House 12, Road 4, Mirpur',
  latitude: null,
  longitude: null,
};

/** The ledger the stand-in server holds. */
let serverLedger: JsonObject = ledger;

/**
 * `serverLedger` is read for each reply, so when a payment handler replaces it, the next lookup
 * already returns the new figures.
 */
function lookupReply(invoices: JsonObject[]) {
  return { status: 'success', customer: subscriber, due_invoices: invoices, shift_summary: serverLedger };
}

/**
 * Lookups are kept as URLs and payments as raw body text, so tests can compare the exact query
 * encoding and the exact JSON that was sent.
 */
let checks: URL[] = [];
let pays: string[] = [];

/**
 * Handlers added later are tried first, so a test can call `server.use` again for the same path to
 * change the answer midway.
 */
function answerLookup(invoices: JsonObject[]) {
  server.use(
    http.get(`${BASE}/check`, ({ request }) => {
      checks.push(new URL(request.url));
      return HttpResponse.json(lookupReply(invoices));
    }),
  );
}

/**
 * `reply` is a function because a response body can be read just once; each request needs a
 * response of its own. The request is recorded before the reply is made, so failed payments are
 * counted too.
 */
function answerPay(reply: () => Response | Promise<Response>) {
  server.use(
    http.post(`${BASE}/pay`, async ({ request }) => {
      pays.push(await request.text());
      return reply();
    }),
  );
}

// A request that no handler covers becomes an error instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(() => {
  AppConfig.baseUrl = API;
  setSecureStoreImpl(new MemorySecureStore());
  setPreferencesImpl(new MemoryPreferences());
  checks = [];
  pays = [];
  serverLedger = ledger;
  // Emptied in place, because the array is a constant that the queue spies below refer to.
  queued.length = 0;
  // Just two methods of the shared instance are replaced, and both work on `queued`, so the count
  // shown in the banner follows what the screen enqueues.
  const q = OfflinePaymentQueueDb.instance;
  vi.spyOn(q, 'getPendingCount').mockImplementation(() => Promise.resolve(queued.length));
  // The parameters are positional, and the underscored ones are placeholders to reach `due` at the
  // end. The new length of the array serves as the returned row number.
  vi.spyOn(q, 'enqueuePayment').mockImplementation((amount, customerId, _name, _inv, _la, _lo, _note, due) => {
    queued.push({ amount, remainingDue: due, customerId });
    return Promise.resolve(queued.length);
  });
  // Answers for the ledger, filter and route requests, which most tests here have no interest in
  // but which would otherwise fail as unhandled.
  server.use(
    http.get(`${BASE}/shift-summary`, () => HttpResponse.json({ status: 'success', shift_summary: ledger })),
    http.get(`${BASE}/filters`, () => HttpResponse.json({ status: 'success', data: { zones: [] } })),
    http.get(`${BASE}/route-customers`, () => HttpResponse.json({ status: 'success', customers: [] })),
  );
});
afterEach(() => {
  closeAllOverlays();
  messenger.clearSnackBars();
  server.resetHandlers();
  // Gives the spied methods their real code back, so a stub of the session or sync service ends
  // with its test.
  vi.restoreAllMocks();
});

/**
 * The messenger host stands beside the screen because dialogs, receipts and snack bars are
 * rendered there; without it the tests would find none of them.
 */
function renderScreen() {
  const user = userEvent.setup();
  render(
    <ThemeProvider theme={theme}>
      <ManualPaymentScreen />
      <MessengerHost />
    </ThemeProvider>,
  );
  return user;
}

async function lookUp(user: ReturnType<typeof userEvent.setup>, text: string) {
  // `{Enter}` is the key-press notation of user-event, so the search is submitted from the
  // keyboard.
  await user.type(screen.getByRole('textbox', { name: 'Search Customer ID or Phone...' }), `${text}{Enter}`);
}

/**
 * Goes from an empty screen to the open payment dialog. The button pattern must match exactly one
 * button, so lists with several payable invoices need a narrower query. The dialog is returned so
 * that tests can search inside it and not in the screen behind.
 */
async function openPay(user: ReturnType<typeof userEvent.setup>, invoices: JsonObject[], button = /^Pay/) {
  answerLookup(invoices);
  await lookUp(user, 'OLV-1001');
  await user.click(await screen.findByRole('button', { name: button }));
  await screen.findByLabelText('Collect Bill / Payment');
  return screen.getByRole('dialog');
}

describe('lookup', () => {
  // The outer spaces are cut before sending, and the plus sign must go out as %2B, because a bare
  // plus in a query is commonly read as a space.
  it.each([
    ['OLV-1001', '?q=OLV-1001'],
    ['  +8801711000111 ', '?q=%2B8801711000111'],
  ])('looks %j up and shows the subscriber with the due invoices', async (typed, search) => {
    answerLookup([{ id: 9001, total_amount: 1200, amount_paid: 0, remaining_due: 1200, status: 'DUE' }]);
    const user = renderScreen();
    await lookUp(user, typed);
    expect(await screen.findByText('Nasrin Akter')).toBeInTheDocument();
    expect(checks.map((u) => u.search)).toEqual([search]);
    expect(screen.getByText('ID: OLV-1001')).toBeInTheDocument();
    expect(screen.getByText('NA')).toBeInTheDocument();
    expect(screen.getByText('1 Pending')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Pay' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Tag GPS Location' })).toBeInTheDocument();
    // The field keeps the text as typed.
    expect(screen.getByRole('textbox', { name: 'Search Customer ID or Phone...' })).toHaveValue(typed);
  });

  // A 404 shows the server's message, or a fixed text if there is none. Other failures pass
  // through two layers that each add their own prefix, which is why "Exception:" appears twice for
  // the 500.
  it.each([
    [404, { status: 'error', message: 'No customer matches OLV-9' }, 'No customer matches OLV-9'],
    [404, { status: 'error' }, 'Customer not found.'],
    [
      500,
      { status: 'error' },
      'An error occurred: Exception: Error checking customer: Exception: Failed to check customer: 500',
    ],
  ])('a %i reply shows its error', async (status, body, text) => {
    server.use(http.get(`${BASE}/check`, () => HttpResponse.json(body, { status })));
    const user = renderScreen();
    await lookUp(user, 'OLV-9');
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
  });

  it('sends nothing for a blank text and shows the empty view', async () => {
    const user = renderScreen();
    await lookUp(user, '   ');
    expect(screen.getByText('Search Customer Profile')).toBeInTheDocument();
    expect(checks).toEqual([]);
  });

  // The amounts arrive as decimal texts and must be read as numbers: 1500.00 less 500 leaves 1000,
  // which becomes the suggested amount. A partly paid invoice is offered as "Pay Rest", hence the
  // pattern passed to `openPay`.
  it('reads an invoice without remaining due as its bill less what was paid', async () => {
    const user = renderScreen();
    const dialog = await openPay(
      user,
      [{ id: 9002, total_amount: '1500.00', amount_paid: '500', status: 'DUE' }],
      /Pay Rest/,
    );
    expect(screen.getByText('Bill: ৳1500 | Paid: ৳500')).toBeInTheDocument();
    expect(within(dialog).getByRole('textbox', { name: 'Collection Amount (৳)' })).toHaveValue('1000');
    expect(within(dialog).getByText('Invoice #9002 | Total: ৳1500')).toBeInTheDocument();
  });
});

describe('payment dialog', () => {
  // The half chip starts at a due of 200, so 199 is the last value without it. Half of 333 is
  // 166.5, which rounds up to 167 and leaves 166 due.
  it.each([
    [199, null, ''],
    [200, 'Partial 50% (৳100)', '100'],
    [333, 'Partial 50% (৳167)', '167'],
  ])('a due of %i offers the half chip %j', async (due, chip, amount) => {
    const user = renderScreen();
    const dialog = await openPay(user, [{ id: 7, total_amount: due, amount_paid: 0, remaining_due: due }]);
    expect(within(dialog).getByRole('button', { name: `Full Due (৳${due})` })).toBeInTheDocument();
    const half = within(dialog).queryByRole('button', { name: /Partial 50%/ });
    // With no chip there is no half amount to try, so the case ends after proving its absence.
    if (chip === null) {
      expect(half).toBeNull();
      return;
    }
    expect(half).toHaveTextContent(chip);
    await user.click(half as HTMLElement);
    expect(within(dialog).getByRole('button', { name: `Confirm Pay ৳${amount}` })).toBeInTheDocument();
    expect(within(dialog).getByText(/PARTIAL PAYMENT: ৳\d+ will remain DUE\./)).toBeInTheDocument();
  });

  // With the field cleared the button label ends after the currency sign. The refusal happens
  // before any request or queueing, and the dialog stays open so the amount can be corrected.
  it('refuses an empty amount without sending anything', async () => {
    const user = renderScreen();
    const dialog = await openPay(user, [{ id: 7, total_amount: 800, remaining_due: 800 }]);
    await user.clear(within(dialog).getByRole('textbox', { name: 'Collection Amount (৳)' }));
    await user.click(within(dialog).getByRole('button', { name: 'Confirm Pay ৳' }));
    expect(await screen.findByText('Please enter a valid payment amount.')).toBeInTheDocument();
    expect(pays).toEqual([]);
    expect(queued).toEqual([]);
    expect(screen.getByLabelText('Collect Bill / Payment')).toBeInTheDocument();
  });

  // With these two statuses the server has decided against the payment, so it is not kept for a
  // later replay. The dialog closes and the server's reason is shown.
  it.each([400, 422])('a %i refusal shows its message and queues nothing', async (status) => {
    answerPay(() => HttpResponse.json({ status: 'error', message: 'Invoice #7 is cancelled' }, { status }));
    const user = renderScreen();
    const dialog = await openPay(user, [{ id: 7, total_amount: 800, remaining_due: 800 }]);
    await user.click(within(dialog).getByRole('button', { name: 'Confirm Pay ৳800' }));
    expect(await screen.findByText('Invoice #7 is cancelled')).toBeInTheDocument();
    expect(screen.queryByLabelText('Collect Bill / Payment')).toBeNull();
    expect(queued).toEqual([]);
    // The amount travels as text while the invoice id stays a number; comparing the raw body also
    // fixes the order of the keys.
    expect(pays).toEqual(['{"invoice_id":7,"amount":"800","note":"Manual field collection"}']);
  });

  it('pays online, shows the receipt, takes the new ledger and looks the subscriber up again', async () => {
    // The ledger changes inside the handler, as it would on a server that books the payment: 1500
    // in hand plus 400 gives 1900, and the count goes from 3 to 4. The lookup that follows then
    // agrees with the payment reply.
    answerPay(() => {
      serverLedger = { ...ledger, cash_in_hand_bdt: 1900, collections_count: 4 };
      return HttpResponse.json({
        status: 'success',
        payment: {
          invoice_id: 7,
          trx_id: 'TRX-501',
          amount_paid: 400,
          total_paid: 400,
          remaining_due: 400,
          invoice_status: 'PARTIALLY_PAID',
          collector_name: 'Rafiq Field',
        },
        sms_sent: true,
        shift_summary: serverLedger,
      });
    });
    const user = renderScreen();
    const dialog = await openPay(user, [{ id: 7, total_amount: 800, remaining_due: 800 }]);
    await user.click(within(dialog).getByRole('button', { name: /Partial 50%/ }));
    await user.click(within(dialog).getByRole('button', { name: 'Confirm Pay ৳400' }));
    const receipt = await screen.findByLabelText('Payment Receipt');
    expect(within(receipt).getByText('Partial Payment Recorded!')).toBeInTheDocument();
    expect(within(receipt).getByText('৳400 DUE')).toBeInTheDocument();
    expect(within(receipt).getByText('TRX-501')).toBeInTheDocument();
    expect(within(receipt).getByText('SMS confirmation sent to customer mobile')).toBeInTheDocument();
    expect(within(receipt).queryByText(/Recorded offline/)).toBeNull();
    expect(screen.getByText('৳1900')).toBeInTheDocument();
    // The first lookup came from `openPay`; the second is the screen refreshing the subscriber
    // after the payment.
    await waitFor(() => expect(checks).toHaveLength(2));
  });

  it('queues a payment the server cannot take, marks the receipt offline and counts it in the banner', async () => {
    // This stands for a broken connection, not for an error status: the request fails without any
    // reply.
    answerPay(() => HttpResponse.error());
    const user = renderScreen();
    // A remaining due of 0 falls back to the bill: the queue gets the 1200 the dialog showed.
    const dialog = await openPay(user, [{ id: 7, total_amount: 1200, amount_paid: 0, remaining_due: 0 }]);
    const amount = within(dialog).getByRole('textbox', { name: 'Collection Amount (৳)' });
    await user.clear(amount);
    await user.type(amount, '300');
    await user.click(within(dialog).getByRole('button', { name: 'Confirm Pay ৳300' }));
    const receipt = await screen.findByLabelText('Payment Receipt');
    expect(within(receipt).getByText('Partial Payment Recorded!')).toBeInTheDocument();
    // Worked out on the device as 1200 less 300. The offline receipt writes two decimals, whereas
    // the online one in the test above shows ৳400.
    expect(within(receipt).getByText('৳900.00 DUE')).toBeInTheDocument();
    expect(within(receipt).getByText('Field Staff (Offline)')).toBeInTheDocument();
    expect(within(receipt).getByText(/^OFFLINE-\d+-7$/)).toBeInTheDocument();
    expect(within(receipt).getByText('Recorded offline. Receipt valid & stored in local queue.')).toBeInTheDocument();
    expect(await screen.findByText('1 Offline Payment Queued')).toBeInTheDocument();
    // The queue keeps the due from before this payment, 1200, and not the 900 that remain after
    // it. The amount is the text as typed.
    expect(queued).toEqual([{ amount: '300', remainingDue: '1200', customerId: 'OLV-1001' }]);
  });

  // Both cases take the payment offline and differ in how the following lookup ends. No connection
  // keeps the records on screen, while an answer with an error status replaces them with the error
  // view.
  it.each<[string, () => Response, boolean]>([
    ['finds no connection: the records stay, the invoice marked paid offline', () => HttpResponse.error(), true],
    [
      'is answered with an error: the error view of the lookup',
      () => HttpResponse.json({ message: 'boom' }, { status: 500 }),
      false,
    ],
  ])('after an offline payment the lookup refresh that %s', async (_name, refresh, kept) => {
    answerPay(() => HttpResponse.error());
    const user = renderScreen();
    answerLookup([
      { id: 7, total_amount: 1200, amount_paid: 0, remaining_due: 1200, status: 'DUE' },
      { id: 8, total_amount: 500, amount_paid: 0, remaining_due: 500, status: 'DUE' },
    ]);
    await lookUp(user, 'OLV-1001');
    // Both invoices have a "Pay" button, so the query is limited to the one labelled #7; the
    // shared `openPay` would find two matches.
    await user.click(within(await screen.findByLabelText('Invoice #7')).getByRole('button', { name: 'Pay' }));
    const dialog = await screen.findByRole('dialog');
    // Replaced after the first lookup has filled the screen and before the payment is confirmed,
    // so the new answer applies to the refresh alone.
    server.use(http.get(`${BASE}/check`, refresh));
    await user.click(within(dialog).getByRole('button', { name: 'Confirm Pay ৳1200' }));
    await user.click(await screen.findByRole('button', { name: 'Done & Close Receipt' }));
    if (kept) {
      const paid = await screen.findByLabelText('Invoice #7');
      expect(await within(paid).findByText('Paid offline')).toBeInTheDocument();
      expect(within(paid).queryByRole('button', { name: /Pay/ })).toBeNull();
      // The offline mark must stay with the invoice that was paid; the other one is still open for
      // payment.
      expect(within(screen.getByLabelText('Invoice #8')).getByRole('button', { name: 'Pay' })).toBeEnabled();
      expect(screen.getByText('Nasrin Akter')).toBeInTheDocument();
      expect(screen.queryByRole('alert')).toBeNull();
    } else {
      expect(await screen.findByRole('alert')).toHaveTextContent('An error occurred');
    }
  });

  it('a payment whose reply arrives after every overlay was closed still shows its receipt', async () => {
    answerPay(async () => {
      // The delay leaves enough time to check the busy button and to dismiss the dialog before the
      // reply arrives.
      await new Promise((r) => setTimeout(r, 300));
      return HttpResponse.json({ status: 'success', payment: { trx_id: 'MP-7', amount_paid: 1200, remaining_due: 0 } });
    });
    const user = renderScreen();
    const dialog = await openPay(user, [{ id: 7, total_amount: 1200, amount_paid: 0, remaining_due: 1200 }]);
    await user.click(within(dialog).getByRole('button', { name: 'Confirm Pay ৳1200' }));
    // The button keeps its accessible name while submitting, so the same query finds it; the
    // spinner inside and the disabled state show that it is busy.
    const busy = within(dialog).getByRole('button', { name: 'Confirm Pay ৳1200' });
    expect(busy).toBeDisabled();
    expect(within(busy).getByRole('progressbar', { name: 'Submitting payment' })).toBeInTheDocument();
    // Takes the dialog away while its request is still running. The receipt must not depend on
    // that dialog, or the collector would get no proof of a payment the server accepted.
    act(() => dismissAllOverlays());
    await waitFor(() => expect(screen.queryByLabelText('Collect Bill / Payment')).toBeNull());
    const receipt = await screen.findByLabelText('Payment Receipt');
    expect(within(receipt).getByText('MP-7')).toBeInTheDocument();
  });

  it('a payment answered 401 shows its offline receipt, then ends the session once it is closed', async () => {
    // Stubbed so that the end of the session is just counted and no real sign-out runs during the
    // test.
    const expiry = vi.spyOn(AuthService, 'handleSessionExpired').mockResolvedValue();
    answerPay(() => HttpResponse.json({ message: 'Unauthenticated.' }, { status: 401 }));
    const user = renderScreen();
    const dialog = await openPay(user, [{ id: 7, total_amount: 1200, amount_paid: 0, remaining_due: 1200 }]);
    await user.click(within(dialog).getByRole('button', { name: 'Confirm Pay ৳1200' }));
    const receipt = await screen.findByLabelText('Payment Receipt');
    expect(within(receipt).getByText('Recorded offline. Receipt valid & stored in local queue.')).toBeInTheDocument();
    // Ending the session while the receipt is open could take it off the screen, so the call has
    // to wait for the close button below.
    expect(expiry).not.toHaveBeenCalled();
    await user.click(within(receipt).getByRole('button', { name: 'Done & Close Receipt' }));
    await waitFor(() => expect(expiry).toHaveBeenCalledTimes(1));
    // The rejected payment was queued exactly once, so it is still held after the session ends.
    expect(queued).toHaveLength(1);
  });
});

describe('shift ledger', () => {
  it('shows the ledger and hands the cash over after confirmation', async () => {
    // Counts requests rather than clicks: it must still be 0 after Cancel and exactly 1 after the
    // confirmation.
    let handovers = 0;
    server.use(
      http.post(`${BASE}/handover`, () => {
        handovers++;
        return HttpResponse.json({ status: 'success', message: 'Handed ৳1500 to accounts' });
      }),
    );
    const user = renderScreen();
    expect(await screen.findByText('Shift Ledger: Rafiq Field')).toBeInTheDocument();
    expect(screen.getByText('Today: ৳2500 collected (3 txns)')).toBeInTheDocument();
    const button = screen.getByRole('button', { name: 'Hand Over ৳1500 to Accounts Desk (2 pending)' });

    await user.click(button);
    expect(
      screen.getByText('Confirm handing over physical cash of ৳1500 to the accounts office desk?'),
    ).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(handovers).toBe(0);

    await user.click(button);
    await user.click(screen.getByRole('button', { name: 'Confirm Handover' }));
    expect(await screen.findByText('Handed ৳1500 to accounts')).toBeInTheDocument();
    expect(handovers).toBe(1);
  });

  // A 400 reply to the handover must show the server's own message instead of a general failure
  // text.
  it('shows a refused handover in red', async () => {
    server.use(
      http.post(`${BASE}/handover`, () =>
        HttpResponse.json({ status: 'error', message: 'Accounts desk is closed' }, { status: 400 }),
      ),
    );
    const user = renderScreen();
    await user.click(await screen.findByRole('button', { name: /Hand Over ৳1500/ }));
    await user.click(screen.getByRole('button', { name: 'Confirm Handover' }));
    expect(await screen.findByText('Accounts desk is closed')).toBeInTheDocument();
  });
});

describe('offline queue banner', () => {
  // The rows cover the three kinds of message. As soon as something was synced the success text
  // wins and names that number alone, so 2 synced with 1 failed reads as 2 synced. The failure
  // text needs a count of 0 synced.
  it.each([
    [{ synced: 2, failed: 1 }, 'Successfully synced 2 offline payment(s)!'],
    [{ synced: 0, failed: 3 }, 'Failed to sync 3 payment(s). Check network connection.'],
    [{ synced: 0, failed: 0 }, 'Offline queue is already up to date.'],
  ])('"Sync Now" runs one replay and reports it: %j', async (result, text) => {
    // These rows just give the banner its count of 2; the figures in the result come from the stub
    // below.
    queued.push(
      { amount: '1', remainingDue: '1', customerId: null },
      { amount: '2', remainingDue: '2', customerId: null },
    );
    // Holds the replay open until the test releases it, so that the "Syncing..." state can be
    // seen. The real function is assigned when the stub is called, hence the harmless starting
    // value.
    let finish: () => void = () => undefined;
    const sync = vi.spyOn(PaymentService, 'syncOfflinePayments').mockImplementation(
      () =>
        new Promise((resolve) => {
          finish = () => resolve({ ...result, total: 3, errors: [] });
        }),
    );
    // No route load succeeds, so no silent replay starts by itself.
    server.use(http.get(`${BASE}/route-customers`, () => HttpResponse.json({ status: 'error' })));
    const user = renderScreen();
    expect(await screen.findByText('2 Offline Payments Queued')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Sync Now' }));
    expect(screen.getByRole('button', { name: 'Syncing...' })).toBeDisabled();
    // Released after the busy state was checked; the result text, the single call and the enabled
    // button are then checked on the finished replay.
    finish();
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(sync).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Sync Now' })).toBeEnabled();
  });
});
