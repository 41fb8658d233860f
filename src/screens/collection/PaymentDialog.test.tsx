/*
 * Drives the payment dialog from opening to receipt against a mocked pay endpoint, then checks the
 * receipt and what the payment wrote back to the screen's state. `payReply` registers the server's
 * answer, `fakeScreen` supplies a store and counts refreshes, and `pay` clicks through until the
 * receipt is open. The reply has to be registered before `pay` runs, because a request without a
 * handler is an error. Settings, stores, overlays and handlers live outside the tests, so they are
 * set up before each test or cleared after it.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../config/AppConfig';
import { closeAllOverlays, messenger, MessengerHost } from '../../lib/messenger';
import type { JsonObject } from '../../lib/json';
import { MemoryPreferences, setPreferencesImpl } from '../../platform/preferences';
import { MemorySecureStore, setSecureStoreImpl } from '../../platform/secureStore';
import { ReceiptPrinterService } from '../../services/ReceiptPrinterService';
import { openPaymentDialog, type PaymentContext } from './PaymentDialog';
import { initialManualPaymentState, type ManualPaymentState } from './state';

// Vitest hoists this above the imports, so the dialog gets the mock. The screen starts without a
// staff position here, so this fix is the one the dialog opens with: the label rounds it to
// 23.8103, while tagged records hold the full '23.81034'.
vi.mock('../../services/LocationService', () => ({
  LocationService: {
    getLastKnownPosition: vi.fn(() =>
      Promise.resolve({ latitude: 23.81034, longitude: 90.41251, accuracy: 8, timestamp: 1 }),
    ),
    getCurrentLocation: vi.fn(() => Promise.resolve(null)),
  },
}));

const API = 'http://collect.test/api';
/**
 * Starts with no handlers; a test adds its own through `payReply`.
 */
const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(() => {
  AppConfig.baseUrl = API;
  setSecureStoreImpl(new MemorySecureStore());
  setPreferencesImpl(new MemoryPreferences());
});
// An open receipt, a snack bar, a reply handler or the printer spy would otherwise carry over into
// the next test.
afterEach(() => {
  closeAllOverlays();
  messenger.clearSnackBars();
  server.resetHandlers();
  vi.restoreAllMocks();
});

/** A screen state held in a plain object. */
function fakeScreen(initial: Partial<ManualPaymentState>) {
  // Updates replace this object rather than change it, so the helper hands out `state` as a
  // function; a value read before the payment would stay stale.
  let state: ManualPaymentState = { ...initialManualPaymentState(), ...initial };
  const calls = { search: 0, route: 0 };
  const ctx: PaymentContext = {
    store: {
      get: () => state,
      set: (patch) => {
        // Merges one level deep and takes a patch or a function of the state. The second argument
        // the dialog passes to `set` is ignored here, so changes apply at once.
        state = { ...state, ...(typeof patch === 'function' ? patch(state) : patch) };
      },
      // Stays open, or the dialog would return before applying the reply.
      isOpen: () => true,
    },
    acquireStaffLocation: () => Promise.resolve(null),
    checkOfflinePendingCount: () => Promise.resolve(),
    searchCustomer: () => {
      calls.search++;
      return Promise.resolve();
    },
    fetchRouteCustomers: () => {
      calls.route++;
      return Promise.resolve();
    },
  };
  return { ctx, calls, state: () => state };
}

/**
 * Null coordinates leave this record open to tagging.
 */
const lookedUp: JsonObject = {
  id: 41,
  customer_id: 'OLV-1001',
  name: 'Nasrin Akter',
  phone: '017',
  latitude: null,
  longitude: null,
};

/**
 * `extra` is spread last at the top level: it can add keys such as `customer_latitude`, but
 * passing `payment` would replace that whole object. The due is the text '0.0', not a number, to
 * exercise the paid-in-full case.
 */
function payReply(extra: JsonObject = {}) {
  server.use(
    http.post(`${API}/admin/payments/manual/pay`, () =>
      HttpResponse.json({
        status: 'success',
        payment: {
          trx_id: 'TRX-9',
          amount_paid: 500,
          total_paid: 500,
          remaining_due: '0.0',
          invoice_status: 'SUCCESS',
        },
        ...extra,
      }),
    ),
  );
}

/**
 * Only the host is rendered, so the dialog and the receipt both appear through it. The amount
 * field is prefilled with the due, which is why the button already reads ৳500 without typing.
 */
async function pay(ctx: PaymentContext, routeCust: JsonObject | null) {
  const user = userEvent.setup();
  render(<MessengerHost />);
  await openPaymentDialog(ctx, 7, { id: 7, total_amount: 500, remaining_due: 500 }, routeCust);
  expect(await screen.findByText('GPS Tagged (23.8103, 90.4125)')).toBeInTheDocument();
  await user.click(screen.getByRole('button', { name: 'Confirm Pay ৳500' }));
  await screen.findByLabelText('Payment Receipt');
  return user;
}

describe('a payment from the route', () => {
  // In the first row the route record's '0' coordinates count as none, so it gets tagged, while
  // the lookup card with ID 41 stays untouched. In the second both records are the same
  // subscriber, so both take the position.
  it.each([
    ['another subscriber', { id: 99, customer_id: 'OLV-2002', name: 'Other', latitude: '0', longitude: '0' }, null],
    ['the same subscriber', { id: 41, customer_id: 'OLV-1001', name: 'Nasrin Akter' }, '23.81034'],
  ])('tags %s on the lookup card only when it is the same one', async (_label, routeCust, lookupLat) => {
    payReply();
    const { ctx, calls, state } = fakeScreen({ customer: lookedUp, routeCustomers: [routeCust] });
    await pay(ctx, routeCust);
    expect(state().customer?.latitude ?? null).toBe(lookupLat);
    // The route record without real coordinates takes the payment's.
    expect(state().routeCustomers[0]).toMatchObject({ latitude: '23.81034', longitude: '90.41251' });
    // The screen had no staff position, so the payment's fix fills it.
    expect(state().staffPosition).toMatchObject({ latitude: 23.81034 });
    // The refresh runs under the receipt, after its first paint.
    await vi.waitFor(() => expect(calls).toEqual({ search: 0, route: 1 }));
  });

  it("keeps a route customer's saved coordinates and prefers the server's", async () => {
    payReply({ customer_latitude: 23.9, customer_longitude: 90.5 });
    const routeCust = { id: 99, name: 'Tagged', latitude: '23.7001', longitude: '90.3001' };
    const { ctx, state } = fakeScreen({ customer: null, routeCustomers: [routeCust] });
    await pay(ctx, routeCust);
    // `toBe` checks identity: a record that already has coordinates is left as the very same
    // object, not replaced by an equal copy.
    expect(state().routeCustomers[0]).toBe(routeCust);
  });
});

describe('the receipt', () => {
  it('shows a remaining due of 0.0 as paid in full and prints the customer ID taken at payment, once per tap', async () => {
    payReply();
    // The receipt imports the service only on tap, but gets the same module and calls the method
    // through the object, so this spy catches it.
    const printed = vi.spyOn(ReceiptPrinterService, 'printReceipt').mockResolvedValue(true);
    const { ctx, calls } = fakeScreen({ customer: lookedUp });
    const user = await pay(ctx, null);
    // Without a route customer the lookup is refreshed, not the route.
    await vi.waitFor(() => expect(calls).toEqual({ search: 1, route: 0 }));
    const receipt = screen.getByLabelText('Payment Receipt');
    expect(within(receipt).getByText('Payment Successful!')).toBeInTheDocument();
    expect(within(receipt).getByText('৳0.00 (PAID IN FULL)')).toBeInTheDocument();

    // The lookup has moved on meanwhile; the receipt keeps the paying subscriber.
    ctx.store.set({ customer: { id: 50, customer_id: 'OLV-5555', name: 'Someone Else' } });
    const button = within(receipt).getByRole('button', { name: 'Print Thermal Receipt (58mm)' });
    await user.click(button);
    await user.click(button);
    // Two taps give two prints; taps are neither merged nor blocked.
    expect(printed).toHaveBeenCalledTimes(2);
    // The printer gets the raw '0.0', although the screen shows ৳0.00.
    expect(printed.mock.calls[0][0]).toMatchObject({
      customerId: 'OLV-1001',
      customerPhone: '017',
      remainingDue: '0.0',
      invoiceStatus: 'SUCCESS',
      isPartial: false,
      paymentMethod: 'cash',
      trxId: 'TRX-9',
    });
    expect(await screen.findByText('Receipt sent to Bluetooth/Thermal printer.')).toBeInTheDocument();
  });

  it('is drawn at full opacity, with no fade, in the commit its reply arrives, and closes on Escape', async () => {
    payReply();
    const { ctx } = fakeScreen({ customer: lookedUp });
    // The receipt and every box around it, as the first commit that holds it left them.
    let looks: string[] | undefined;
    const observer = new MutationObserver(() => {
      const el = document.querySelector('[aria-label="Payment Receipt"]');
      // Records once only; a later commit could show a finished fade and hide the fault this looks
      // for.
      if (!el || looks) return;
      looks = [];
      // Opacity on a parent fades its children too, so the whole chain up to the root is read.
      for (let n: Element | null = el; n; n = n.parentElement) {
        const style = getComputedStyle(n);
        looks.push(`opacity ${style.opacity || '1'}${/opacity|all/.test(style.transition) ? ' fading' : ''}`);
      }
    });
    observer.observe(document.body, { childList: true, subtree: true, attributes: true });
    const user = await pay(ctx, null);
    observer.disconnect();
    expect(looks?.length).toBeGreaterThan(0);
    // The set folds the chain into its distinct looks, so one faded or fading box is enough to
    // fail.
    expect(new Set(looks)).toEqual(new Set(['opacity 1']));
    const receipt = screen.getByRole('dialog', { name: 'Payment Receipt' });
    // Focus must be inside the dialog for the Escape key below to reach it.
    expect(receipt).toHaveFocus();
    await user.keyboard('{Escape}');
    expect(screen.queryByLabelText('Payment Receipt')).toBeNull();
  });
});
