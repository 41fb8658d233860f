// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { API, signedInDevice, installMswServer } from '../test/mswServer';
import { errorText } from '../lib/errors';
import { ResellerService } from './ResellerService';
import { AppException } from '../lib/errors';
import { Real } from '../lib/json';

const server = installMswServer();
beforeEach(() => signedInDevice('tok-1'));
/**
 * The last toggle request the handler received. It is not cleared between cases, so it is
 * meaningful only after a call that reached the server.
 */
let seen: { headers: Headers; body: string } | undefined;

/**
 * Sets the toggle endpoint's reply for one test. `body` must be null for a 204, since the Response
 * constructor rejects even an empty string with that status.
 */
function answer(status: number, body: string | null, type = 'application/json') {
  server.use(
    http.post(`${API}/reseller/toggle-auto-renew`, async ({ request }) => {
      // The body is read inside the handler and stored as text, so the tests can compare it
      // synchronously later.
      seen = { headers: request.headers, body: await request.text() };
      return new HttpResponse(body, { status, headers: { 'Content-Type': type } });
    }),
  );
}

describe('togglePortalAutoRenew', () => {
  // The toggle is a write, so a 2xx reply with nothing but whitespace counts as success and gives
  // an empty record, while a 2xx object is returned as it is.
  it.each<[string, number, string | null, Record<string, unknown>]>([
    ['a 200 object', 200, '{"message":"Auto-renewal has been enabled"}', { message: 'Auto-renewal has been enabled' }],
    ['a 201 object', 201, '{"status":"success"}', { status: 'success' }],
    ['a 2xx empty body', 200, '', {}],
    ['a 204', 204, null, {}],
    ['a 201 with spaces only', 201, '  ', {}],
  ])('succeeds on %s', async (_name, status, body, result) => {
    answer(status, body);
    expect(await ResellerService.togglePortalAutoRenew()).toEqual(result);
    expect(seen?.headers.get('authorization')).toBe('Bearer tok-1');
    expect(seen?.headers.get('accept')).toBe('application/json');
    // The toggle sends no body at all, not an empty JSON object.
    expect(seen?.body).toBe('');
  });

  // A failing status uses the reply's "message" when there is one. A missing or null message gives
  // the fallback text, and a number is turned into text, so 12 reads "Exception: 12".
  it.each<[string, number, string, string, string]>([
    ['a 422 with a message', 422, '{"message":"Wallet is locked"}', 'application/json', 'Exception: Wallet is locked'],
    ['a 500 without a message', 500, '{"error":"x"}', 'application/json', 'Exception: Failed to toggle auto-renewal'],
    ['a null message', 403, '{"message":null}', 'application/json', 'Exception: Failed to toggle auto-renewal'],
    ['a numeric message', 400, '{"message":12}', 'application/json', 'Exception: 12'],
  ])('fails on %s', async (_name, status, body, type, text) => {
    answer(status, body, type);
    const e = await ResellerService.togglePortalAutoRenew().catch((x: unknown) => x);
    expect(errorText(e)).toBe(text);
  });

  // The body is decoded before the status is looked at, so an HTML page gives the decoder's error
  // for a 502 as well as for a 200, and the fallback text is not used.
  it.each([
    ['an HTML page with 200', 200],
    ['an HTML page with 502', 502],
  ])('fails with the decoder error for %s', async (_name, status) => {
    answer(status, '<html>down</html>', 'text/html');
    const e = await ResellerService.togglePortalAutoRenew().catch((x: unknown) => x);
    expect(errorText(e)).toMatch(/^FormatException/);
  });
});

describe('requests', () => {
  // The one request each case is expected to send, stored as plain strings so that it can be
  // compared as a whole.
  let last: { method: string; url: string; body: string } | undefined;
  beforeEach(() => {
    // Without this reset, the test that expects no request would see the one left by an earlier
    // case.
    last = undefined;
    server.use(
      http.all(`${API}/*`, async ({ request }) => {
        last = { method: request.method, url: request.url, body: await request.text() };
        // A 201 with an object passes for reads and writes alike, so one handler serves the whole
        // table.
        return HttpResponse.json({ message: 'ok' }, { status: 201 });
      }),
    );
  });
  // Reference and notes are blank here, which leaves both keys out of the body. The second
  // recharge case overrides the fields it needs.
  const recharge = {
    amount: 250,
    paymentMethod: 'cash',
    reference: '',
    notes: '',
    autoSettleDue: true,
  };

  // The columns are name, call, method, path with query, and exact body. Bodies are compared as
  // text, so key order and number spelling count: the amount 250 must go out as 250.0, while the
  // integer `package_id` stays 3. Queries are exact too: "a&b c" becomes "a%26b+c", an empty or
  // "all" status is dropped, and the portal ledger puts `type` before `search` although its
  // arguments come in the other order.
  it.each<[string, () => Promise<unknown>, string, string, string]>([
    [
      'partners, empty search and "all"',
      () => ResellerService.fetchAdminResellers(1, '', 'all'),
      'GET',
      '/admin/resellers?page=1',
      '',
    ],
    [
      'partners with search and status',
      () => ResellerService.fetchAdminResellers(3, 'a&b c', 'shortfall'),
      'GET',
      '/admin/resellers?page=3&search=a%26b+c&status=shortfall',
      '',
    ],
    [
      'partners with an empty status',
      () => ResellerService.fetchAdminResellers(1, 'x', ''),
      'GET',
      '/admin/resellers?page=1&search=x',
      '',
    ],
    ['detail', () => ResellerService.fetchResellerDetail(7), 'GET', '/admin/resellers/7', ''],
    [
      'staff subscribers',
      () => ResellerService.fetchResellerCustomers(7, ''),
      'GET',
      '/admin/resellers/7/customers?page=1',
      '',
    ],
    [
      'staff subscribers searched',
      () => ResellerService.fetchResellerCustomers(7, 'ab'),
      'GET',
      '/admin/resellers/7/customers?page=1&search=ab',
      '',
    ],
    ['staff ledger', () => ResellerService.fetchResellerLedger(7), 'GET', '/admin/resellers/7/ledger?page=1', ''],
    ['status toggle', () => ResellerService.toggleResellerStatus(7), 'POST', '/admin/resellers/7/toggle-status', ''],
    [
      'auto-renew toggle',
      () => ResellerService.toggleResellerAutoRenew(7),
      'POST',
      '/admin/resellers/7/toggle-auto-renew',
      '',
    ],
    [
      'recharge with a blank reference and note',
      () => ResellerService.rechargeResellerWallet(7, recharge),
      'POST',
      '/admin/resellers/7/recharge',
      '{"amount":250.0,"payment_method":"cash","category":"admin_topup","auto_settle_due":true}',
    ],
    [
      'recharge with a reference and note',
      () =>
        ResellerService.rechargeResellerWallet(7, {
          ...recharge,
          amount: 99.5,
          paymentMethod: 'bkash',
          reference: 'TX1',
          notes: 'n',
          autoSettleDue: false,
        }),
      'POST',
      '/admin/resellers/7/recharge',
      '{"amount":99.5,"payment_method":"bkash","category":"admin_topup","reference":"TX1","notes":"n","auto_settle_due":false}',
    ],
    [
      'partner creation',
      () =>
        ResellerService.createReseller([
          ['name', 'N'],
          ['email', 'e@x'],
          ['phone', ''],
          ['password', 'p'],
          ['balance', new Real(1500)],
          ['address', ''],
        ]),
      'POST',
      '/admin/resellers',
      '{"name":"N","email":"e@x","phone":"","password":"p","balance":1500.0,"address":""}',
    ],
    ['portal dashboard', () => ResellerService.fetchPortalDashboard(), 'GET', '/reseller/dashboard', ''],
    [
      'portal subscribers',
      () => ResellerService.fetchPortalCustomers(1, '', 'all'),
      'GET',
      '/reseller/customers?page=1',
      '',
    ],
    [
      'portal subscribers filtered',
      () => ResellerService.fetchPortalCustomers(2, 'ab', 'Grace'),
      'GET',
      '/reseller/customers?page=2&search=ab&status=Grace',
      '',
    ],
    ['portal ledger', () => ResellerService.fetchPortalLedger(1, '', ''), 'GET', '/reseller/ledger?page=1', ''],
    [
      'portal ledger with type and search',
      () => ResellerService.fetchPortalLedger(2, 'abc', 'credit'),
      'GET',
      '/reseller/ledger?page=2&type=credit&search=abc',
      '',
    ],
    ['provision options', () => ResellerService.fetchProvisionOptions(), 'GET', '/reseller/provision-options', ''],
    [
      'onboarding',
      () =>
        ResellerService.createPortalCustomer([
          ['name', 'A'],
          ['package_id', 3],
        ]),
      'POST',
      '/reseller/customers',
      '{"name":"A","package_id":3}',
    ],
    ['one invoice', () => ResellerService.payPortalInvoice(5001), 'POST', '/reseller/invoices/5001/pay', ''],
    ['all invoices', () => ResellerService.payAllPortalInvoices(), 'POST', '/reseller/invoices/pay-all', ''],
  ])('%s', async (_name, call, method, path, body) => {
    expect(await call()).toEqual({ message: 'ok' });
    // Comparing the whole object also proves that requests listed with an empty body carry none.
    expect(last).toEqual({ method, url: `${API}${path}`, body });
  });

  // 1.5 is refused while the path is being built, before headers are fetched or anything is sent.
  // `fetchResellerDetail` is async, so the throw arrives as a rejection that the catch below can
  // take; a synchronous throw would escape it.
  it('refuses an id that is not an integer without a request', async () => {
    const e = await ResellerService.fetchResellerDetail(1.5).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(AppException);
    expect(last).toBeUndefined();
  });
});

describe('replies', () => {
  // Answers every method and path under the API with the same reply, so a test needs to vary only
  // the call.
  const reply = (status: number, body: string | null, type = 'application/json') =>
    server.use(http.all(`${API}/*`, () => new HttpResponse(body, { status, headers: { 'Content-Type': type } })));

  // "{}" has no message, so each call must show its own fallback. The arguments are just enough to
  // get past the id check. The staff toggle says "auto-renew", where the portal's own toggle says
  // "auto-renewal".
  it.each<[string, () => Promise<unknown>, string]>([
    ['partners', () => ResellerService.fetchAdminResellers(1, '', 'all'), 'Failed to load resellers'],
    ['detail', () => ResellerService.fetchResellerDetail(1), 'Failed to load reseller details'],
    ['staff subscribers', () => ResellerService.fetchResellerCustomers(1, ''), 'Failed to load reseller subscribers'],
    ['staff ledger', () => ResellerService.fetchResellerLedger(1), 'Failed to load wallet ledger'],
    ['creation', () => ResellerService.createReseller([]), 'Failed to create reseller'],
    ['status', () => ResellerService.toggleResellerStatus(1), 'Failed to toggle reseller status'],
    ['staff auto-renew', () => ResellerService.toggleResellerAutoRenew(1), 'Failed to toggle auto-renew'],
    [
      'recharge',
      () =>
        ResellerService.rechargeResellerWallet(1, {
          amount: 1,
          paymentMethod: 'cash',
          reference: '',
          notes: '',
          autoSettleDue: true,
        }),
      'Failed to recharge wallet',
    ],
    ['portal dashboard', () => ResellerService.fetchPortalDashboard(), 'Failed to load portal dashboard'],
    ['portal subscribers', () => ResellerService.fetchPortalCustomers(1, '', ''), 'Failed to load subscribers'],
    ['portal ledger', () => ResellerService.fetchPortalLedger(1, '', ''), 'Failed to load wallet ledger'],
    ['options', () => ResellerService.fetchProvisionOptions(), 'Failed to load provision options'],
    ['onboarding', () => ResellerService.createPortalCustomer([]), 'Failed to onboard subscriber'],
    ['one invoice', () => ResellerService.payPortalInvoice(1), 'Failed to settle invoice'],
    ['all invoices', () => ResellerService.payAllPortalInvoices(), 'Failed to settle invoices in bulk'],
  ])('%s: a 500 with {} fails with its own fallback', async (_name, call, text) => {
    reply(500, '{}');
    // If a call succeeded, the catch would pass its result on to `errorText`, so the exact text is
    // what shows that it failed.
    expect(errorText(await call().catch((x: unknown) => x))).toBe(`Exception: ${text}`);
  });

  // Reads do not get the empty-reply allowance that writes have: the empty text goes to the
  // decoder, which refuses it. A blank page therefore cannot pass for an empty list.
  it.each<[string, () => Promise<unknown>]>([
    ['partners', () => ResellerService.fetchAdminResellers(1, '', 'all')],
    ['portal ledger', () => ResellerService.fetchPortalLedger(1, '', '')],
    ['options', () => ResellerService.fetchProvisionOptions()],
  ])('a read of %s fails on an empty 2xx reply', async (_name, call) => {
    reply(200, '');
    expect(errorText(await call().catch((x: unknown) => x))).toMatch(/^FormatException/);
  });

  // Covers writes with a body and writes without one; what is sent makes no difference to how an
  // empty reply is taken.
  it.each<[string, () => Promise<unknown>]>([
    ['creation', () => ResellerService.createReseller([])],
    [
      'recharge',
      () =>
        ResellerService.rechargeResellerWallet(1, {
          amount: 1,
          paymentMethod: 'cash',
          reference: '',
          notes: '',
          autoSettleDue: true,
        }),
    ],
    ['status', () => ResellerService.toggleResellerStatus(1)],
    ['onboarding', () => ResellerService.createPortalCustomer([])],
    ['all invoices', () => ResellerService.payAllPortalInvoices()],
  ])('a write of %s succeeds on a 204 with an empty record', async (_name, call) => {
    // The body is null because a 204 may not carry one.
    reply(204, null);
    expect(await call()).toEqual({});
  });

  // The server's message replaces the "Failed to create reseller" fallback, so a validation error
  // reaches the user in the server's words.
  it('a 422 carries the server message', async () => {
    reply(422, '{"message":"The email has already been taken."}');
    const e = await ResellerService.createReseller([]).catch((x: unknown) => x);
    expect(errorText(e)).toBe('Exception: The email has already been taken.');
  });
});
