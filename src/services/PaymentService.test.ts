// @vitest-environment node
import { http, HttpResponse, delay } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppConfig } from '../config/AppConfig';
import { errorText } from '../lib/errors';
import { MemoryPreferences, setPreferencesImpl } from '../platform/preferences';
import { MemorySecureStore, setSecureStoreImpl } from '../platform/secureStore';
import { DB_FILE, OfflinePaymentQueueDb } from './OfflinePaymentQueueDb';
import { PaymentService, paymentLimits } from './PaymentService';
import { MemorySqlite } from './sqlite/memory';

/**
 * The host is made up and needs no server, because msw answers requests inside the process. The
 * same value is written to AppConfig.baseUrl before each test, so the URLs the service builds
 * match the handlers registered under BASE.
 */
const API = 'http://collect.test/api';
const BASE = `${API}/admin/payments/manual`;
const server = setupServer();
/**
 * This is the same instance PaymentService reaches through OfflinePaymentQueueDb.instance, so rows
 * written here are seen by its replay. It also means a changed clock or connector stays in place
 * until something sets it again.
 */
const queue = OfflinePaymentQueueDb.instance;
let mem: MemorySqlite;

// The server starts with no handlers, so a test must register each endpoint it expects to be used.
// A request without a handler is reported as an error instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(async () => {
  AppConfig.baseUrl = API;
  const store = new MemorySecureStore();
  // getHeaders has to find a token here. The tests that check the Authorization header expect
  // exactly this value after "Bearer ".
  store.map.set('auth_token', 'tok-123');
  setSecureStoreImpl(store);
  setPreferencesImpl(new MemoryPreferences());
  // A new in-memory database for each test keeps queued rows from leaking between tests. Several
  // tests also rely on row ids starting at 1 again.
  mem = await MemorySqlite.create();
  queue.useConnector(mem.connector);
  // The clock and both limits are shared mutable state that some tests overwrite. Setting them
  // before each test means a test that changes them need not restore them, even when it fails
  // halfway.
  queue.now = () => new Date();
  paymentLimits.submitMs = 12_000;
  paymentLimits.replayMs = 15_000;
});
// This drops the handlers added with server.use, so an answer registered by one test cannot serve
// the next.
afterEach(() => server.resetHandlers());

/** Records each request's URL, headers and body text. */
function capture(method: 'get' | 'post', path: string, reply: () => Response | Promise<Response>) {
  // The array is returned empty and filled as requests arrive, so callers read it only after
  // awaiting the service call.
  const seen: Array<{ url: URL; auth: string | null; body: string }> = [];
  server.use(
    http[method](`${BASE}${path}`, async ({ request }) => {
      // The body is kept as raw text rather than parsed JSON. That lets tests check key order and
      // number spelling such as 90.0, which parsing would lose.
      seen.push({ url: new URL(request.url), auth: request.headers.get('Authorization'), body: await request.text() });
      return reply();
    }),
  );
  return seen;
}

/**
 * Reads the table directly instead of through the queue class, so synced rows show up too. Each
 * call queries again, and the order by id makes rows()[0] the payment queued first.
 */
const rows = () =>
  mem
    .raw(DB_FILE)
    .exec({ sql: 'SELECT * FROM offline_payments ORDER BY id', rowMode: 'object', returnValue: 'resultRows' });

describe('lookup and route queries', () => {
  // These characters change meaning when left raw in a query: a plus would decode as a space, an
  // ampersand would start another parameter and a hash would cut the query off. A space itself is
  // sent as a plus.
  it.each([
    ['+8801711223344', 'q=%2B8801711223344', '+8801711223344'],
    ['A&B#1', 'q=A%26B%231', 'A&B#1'],
    ['OLV 1001', 'q=OLV+1001', 'OLV 1001'],
  ])('looks up %j as one encoded q value', async (text, query, received) => {
    const seen = capture('get', '/check', () => HttpResponse.json({ status: 'success' }));
    await PaymentService.checkCustomer(text);
    expect(seen[0].url.search).toBe(`?${query}`);
    expect(seen[0].url.searchParams.get('q')).toBe(received);
    // One key proves that "A&B#1" stayed a single value; a raw ampersand would have added a second
    // key named B.
    expect([...seen[0].url.searchParams.keys()]).toEqual(['q']);
    expect(seen[0].auth).toBe('Bearer tok-123');
  });

  // Taken from the method's own signature, so a changed parameter list shows up as a type error in
  // the cases below.
  type RouteArgs = Parameters<typeof PaymentService.fetchRouteCustomers>;
  // Coordinates go out as a pair or not at all, whether the missing one is null or undefined. A
  // zone id of 0 is a real value and is sent, so the service has to test for null and undefined
  // rather than truthiness. The whole number 90 is written as 90.0.
  it.each<[string, RouteArgs, string]>([
    ['no GPS', [1, '', null, null, null, null], 'page=1&per_page=30'],
    ['only a latitude', [1, '', null, null, 23.8103, null], 'page=1&per_page=30'],
    ['only a longitude', [1, '', undefined, undefined, undefined, 90.4], 'page=1&per_page=30'],
    ['both coordinates', [1, '', null, null, 23.8103, 90], 'page=1&per_page=30&user_lat=23.8103&user_lng=90.0'],
    [
      'a later page with every filter',
      [3, 'Rahman Tower', 2, 21, 23.75, 90.37],
      'page=3&per_page=30&zone_id=2&sub_zone_id=21&user_lat=23.75&user_lng=90.37&building_search=Rahman+Tower',
    ],
    ['an empty building filter', [2, '', 1, null, null, null], 'page=2&per_page=30&zone_id=1'],
    ['a zone id of 0', [1, '', 0, 0, null, null], 'page=1&per_page=30&zone_id=0&sub_zone_id=0'],
  ])('route request with %s', async (_name, args, query) => {
    const seen = capture('get', '/route-customers', () => HttpResponse.json({ status: 'success', customers: [] }));
    await PaymentService.fetchRouteCustomers(...args);
    expect(seen[0].url.search).toBe(`?${query}`);
  });
});

describe('status sets and error texts', () => {
  // The last element is the full error text expected, or null when the service should hand the
  // server's refusal back as a normal result.
  type Case = [string, () => Promise<unknown>, 'get' | 'post', string, number, string | null];
  // The accepted statuses differ by endpoint: lookup and location take 400 and 404 as answers,
  // handover takes 400, and the filters, route and shift requests take 200 alone. In the failing
  // cases the text holds two layers, the inner one with the status and the outer one added when
  // the error is wrapped.
  const cases: Case[] = [
    ['lookup 404 returns the refusal', () => PaymentService.checkCustomer('x'), 'get', '/check', 404, null],
    ['lookup 400 returns the refusal', () => PaymentService.checkCustomer('x'), 'get', '/check', 400, null],
    [
      'lookup 401 fails',
      () => PaymentService.checkCustomer('x'),
      'get',
      '/check',
      401,
      'Exception: Error checking customer: Exception: Failed to check customer: 401',
    ],
    [
      'route 500 fails',
      () => PaymentService.fetchRouteCustomers(1, ''),
      'get',
      '/route-customers',
      500,
      'Exception: Error loading route customers: Exception: Failed to fetch route customers: 500',
    ],
    [
      'filters 404 fails',
      () => PaymentService.fetchFilters(),
      'get',
      '/filters',
      404,
      'Exception: Error loading payment filters: Exception: Failed to fetch payment filters: 404',
    ],
    [
      'shift summary 400 fails',
      () => PaymentService.fetchShiftSummary(),
      'get',
      '/shift-summary',
      400,
      'Exception: Error loading shift summary: Exception: Failed to fetch shift summary: 400',
    ],
    ['handover 400 returns the refusal', () => PaymentService.handoverCash(), 'post', '/handover', 400, null],
    [
      'handover 403 fails',
      () => PaymentService.handoverCash(),
      'post',
      '/handover',
      403,
      'Exception: Error executing cash handover: Exception: Failed to hand over cash: 403',
    ],
    [
      'location 404 returns the refusal',
      () => PaymentService.updateCustomerLocation('', 1, 1, 1),
      'post',
      '/update-location',
      404,
      null,
    ],
    [
      'location 422 fails',
      () => PaymentService.updateCustomerLocation('', 1, 1, 1),
      'post',
      '/update-location',
      422,
      'Exception: Error updating customer location: Exception: Failed to update customer location: 422',
    ],
  ];
  it.each(cases)('%s', async (_name, run, method, path, status, failure) => {
    const body = { status: 'error', message: 'Refused by server' };
    // Even the failing cases need a JSON object as body, because the service decodes before it
    // checks the status. Another kind of body would give a decoding error instead of the status
    // text.
    capture(method, path, () => HttpResponse.json(body, { status }));
    if (failure === null) {
      await expect(run()).resolves.toEqual(body);
    } else {
      // The catch turns the rejection into a value so its text can be compared. If the call
      // wrongly succeeded, the reply object would reach errorText and the comparison would fail.
      const e = await run().catch((x: unknown) => x);
      expect(errorText(e)).toBe(failure);
    }
  });

  it('fails on a body that is not JSON whatever the status, with the decoder error as cause', async () => {
    // A login page sent with status 200 would pass the status check, so the decoder is what has to
    // stop it.
    capture('get', '/shift-summary', () => new HttpResponse('<html>login</html>', { status: 200 }));
    const e = await PaymentService.fetchShiftSummary().catch((x: unknown) => x);
    expect(errorText(e)).toMatch(/^Exception: Error loading shift summary: FormatException: /);
  });

  it('fails when the server cannot be reached', async () => {
    // HttpResponse.error() makes the fetch itself reject, so there is neither a status nor a body
    // to look at.
    server.use(http.get(`${BASE}/filters`, () => HttpResponse.error()));
    const e = await PaymentService.fetchFilters().catch((x: unknown) => x);
    expect(errorText(e)).toMatch(/^Exception: Error loading payment filters: ClientException: /);
  });

  it('posts the handover as {} and the doorstep tag with its keys in order', async () => {
    const handover = capture('post', '/handover', () => HttpResponse.json({ status: 'success' }));
    const tag = capture('post', '/update-location', () => HttpResponse.json({ status: 'success' }));
    await PaymentService.handoverCash();
    await PaymentService.updateCustomerLocation('Flat 3B, Rahman Tower', 17, 23.8103, 90);
    await PaymentService.updateCustomerLocation('', 'OLV-1017', 23.5, 90.25);
    expect(handover[0].body).toBe('{}');
    // Comparing text pins the key order, the 90.0 spelling and the type of the customer id: 17
    // stays a number and "OLV-1017" a string. An empty address is left out rather than sent as an
    // empty string.
    expect(tag.map((t) => t.body)).toEqual([
      '{"customer_id":17,"latitude":23.8103,"longitude":90.0,"address":"Flat 3B, Rahman Tower"}',
      '{"customer_id":"OLV-1017","latitude":23.5,"longitude":90.25}',
    ]);
  });
});

describe('submitManualPayment', () => {
  // The defaults describe a full payment of 500 on a due of 1200 with 300 paid before. The due and
  // the earlier payment serve only the queue and the offline reply; they are not part of the
  // posted body.
  const submit = (amount = '500', lat: number | null = 23.8103, lng: number | null = 90, note = 'Paid at door') =>
    PaymentService.submitManualPayment(amount, 'OLV-1001', 'Abdur Rahim', 5001, lat, lng, note, '1200', '300');

  it('sends the body keys in order and leaves out what is empty or unknown', async () => {
    const seen = capture('post', '/pay', () => HttpResponse.json({ status: 'success' }));
    await submit();
    await submit('', null, null, '');
    expect(seen.map((s) => s.body)).toEqual([
      '{"invoice_id":5001,"amount":"500","note":"Paid at door","latitude":23.8103,"longitude":90.0}',
      '{"invoice_id":5001}',
    ]);
    expect(seen[0].auth).toBe('Bearer tok-123');
  });

  // These statuses count as the server's own answer, even 500. The pending count of 0 shows that
  // such a payment is not queued as well, which would post it again later.
  it.each([200, 400, 403, 404, 422, 500])('hands a JSON object reply with status %i back unchanged', async (status) => {
    const body = { status: status === 200 ? 'success' : 'error', message: 'Server says', payment: { trx_id: 'MP-9' } };
    capture('post', '/pay', () => HttpResponse.json(body, { status }));
    expect(await submit()).toEqual(body);
    expect(await PaymentService.getOfflinePendingCount()).toBe(0);
  });

  type Offline = [string, () => Response | Promise<Response>];
  // Two routes lead to the queue. Statuses 401 and 502 are outside the set of usable replies, so
  // their bodies are not decoded. The others have a usable status but a body that is not a JSON
  // object, or no reply at all.
  it.each<Offline>([
    ['status 401', () => HttpResponse.json({ status: 'error', message: 'Unauthenticated.' }, { status: 401 })],
    ['status 502', () => HttpResponse.json({ status: 'error' }, { status: 502 })],
    ['an HTML page with 200', () => new HttpResponse('<html>Wi-Fi login</html>', { status: 200 })],
    ['an HTML page with 422', () => new HttpResponse('<html>oops</html>', { status: 422 })],
    ['a JSON list with 400', () => HttpResponse.json([1, 2], { status: 400 })],
    ['a network failure', () => HttpResponse.error()],
  ])('queues the payment on %s', async (_name, reply) => {
    capture('post', '/pay', reply);
    const res = await submit();
    expect(res.is_offline).toBe(true);
    expect(rows()).toHaveLength(1);
  });

  it('queues the payment when no reply comes within the limit', async () => {
    paymentLimits.submitMs = 150;
    server.use(
      http.post(`${BASE}/pay`, async () => {
        // The handler would answer only after 2000 ms, so a call that ends in under 1500 ms was
        // ended by the 150 ms limit and not by the reply.
        await delay(2000);
        return HttpResponse.json({ status: 'success' });
      }),
    );
    const t = Date.now();
    const res = await submit();
    expect(Date.now() - t).toBeLessThan(1500);
    expect(res.is_offline).toBe(true);
    expect(rows()).toHaveLength(1);
  });

  // Total paid is the earlier sum plus this amount, and the rest is due minus amount, never below
  // zero. For 500 on 1200 with 300 before, that gives 800.00 and 700.00. Paying 1500 on 1200
  // leaves 0.00 and counts as PAID. Text that is not a number, such as "abc", counts as 0.
  it.each([
    ['500', '1200', '300', '800.00', '700.00', 'PARTIALLY_PAID', true],
    ['1500', '1200', '0', '1500.00', '0.00', 'PAID', false],
    ['1200', '1200', '300', '1500.00', '0.00', 'PAID', false],
    ['abc', '1200', '', '0.00', '1200.00', 'PARTIALLY_PAID', true],
    ['199.5', '1000.5', '0.25', '199.75', '801.00', 'PARTIALLY_PAID', true],
  ])(
    'offline reply for %s on due %s paid-before %j',
    async (amount, due, before, totalPaid, remaining, status, partial) => {
      server.use(http.post(`${BASE}/pay`, () => HttpResponse.error()));
      // Taken before the call, as the lower bound for the timestamp inside the offline transaction
      // id.
      const t0 = Date.now();
      const res = await PaymentService.submitManualPayment(
        amount,
        null,
        'Nasima Akter',
        5003,
        null,
        null,
        '',
        due,
        before,
      );
      // Object.keys is compared as a list, so the order of the keys counts too, which
      // toMatchObject would not check.
      expect(Object.keys(res)).toEqual(['status', 'is_offline', 'message', 'payment']);
      expect(res).toMatchObject({
        status: 'success',
        is_offline: true,
        message: 'Recorded in offline queue (No internet connection). Will auto-sync when online.',
      });
      const payment = res.payment as Record<string, unknown>;
      expect(Object.keys(payment)).toEqual([
        'invoice_id',
        'trx_id',
        'amount_paid',
        'total_paid',
        'remaining_due',
        'invoice_status',
        'is_partial',
        'collector_name',
        'customer_name',
        'payment_method',
        'is_offline',
      ]);
      // amount_paid repeats the text as typed, so "abc" comes back unchanged, while the two
      // computed sums are formatted to two decimals.
      expect(payment).toMatchObject({
        invoice_id: 5003,
        amount_paid: amount,
        total_paid: totalPaid,
        remaining_due: remaining,
        invoice_status: status,
        is_partial: partial,
        collector_name: 'Field Staff (Offline)',
        customer_name: 'Nasima Akter',
        payment_method: 'cash',
        is_offline: true,
      });
      const m = /^OFFLINE-(\d+)-5003$/.exec(String(payment.trx_id));
      expect(Number(m?.[1])).toBeGreaterThanOrEqual(t0);
      // The row keeps the same transaction id as the reply, which ties what the collector was
      // shown to the queued payment. The due and the earlier payment are stored as given, not
      // recalculated.
      expect(rows()[0]).toMatchObject({
        invoice_id: 5003,
        amount,
        note: '',
        latitude: null,
        customer_id_str: null,
        remaining_due: due,
        total_paid: before,
        temp_trx_id: payment.trx_id,
        status: 'PENDING',
      });
    },
  );

  it('fails with the database error when the payment cannot be queued', async () => {
    server.use(http.post(`${BASE}/pay`, () => HttpResponse.error()));
    // With the post failing and the database locked, the payment has nowhere to go, so the call
    // must reject instead of returning an offline success. The database error sits in parentheses
    // inside a longer message, hence the unanchored match.
    mem.lock(DB_FILE);
    const e = await submit().catch((x: unknown) => x);
    expect(errorText(e)).toMatch(/open in another tab or window/);
  });
});

describe('syncOfflinePayments', () => {
  // Queues a row directly, without a failed post first. The longitude follows the latitude, so
  // passing null drops both. The transaction id is predictable, for example OFFLINE-1-2 for
  // invoice 2. In a new database, invoices numbered from 1 in order also match their row ids.
  const enqueue = (invoiceId: number, amount = '500', note = 'Paid at door', lat: number | null = 23.8103) =>
    queue.enqueuePayment(
      amount,
      'OLV-1',
      'Customer',
      invoiceId,
      lat,
      lat === null ? null : 90,
      note,
      '1200',
      `OFFLINE-1-${invoiceId}`,
      '0',
    );

  /** A /pay handler answering by invoice id. */
  function payByInvoice(answers: Record<number, () => Response | Promise<Response>>) {
    const bodies: string[] = [];
    server.use(
      http.post(`${BASE}/pay`, async ({ request }) => {
        const body = await request.text();
        // Recorded before the answer is produced, so a request that later times out still counts
        // as sent.
        bodies.push(body);
        const id = (JSON.parse(body) as { invoice_id: number }).invoice_id;
        // The answers must cover every invoice the replay will post; a missing one makes the
        // handler itself throw.
        return answers[id]();
      }),
    );
    return bodies;
  }

  it('returns zeros for an empty queue and does not clean up', async () => {
    await enqueue(1);
    // The row is synced 80 hours in the past, old enough to be removed by a clean-up. It stays
    // because a replay with nothing pending returns before reaching that step.
    const old = new Date(Date.now() - 80 * 3600_000);
    queue.now = () => old;
    await queue.markSynced(1);
    queue.now = () => new Date();
    expect(await PaymentService.syncOfflinePayments()).toEqual({ synced: 0, failed: 0, total: 0, errors: [] });
    expect(rows()).toHaveLength(1);
  });

  it('replays each row with the body rules', async () => {
    await enqueue(1, '500', 'Paid at door');
    await enqueue(2, '', '', null);
    const bodies = payByInvoice({
      1: () => HttpResponse.json({ status: 'success' }),
      2: () => HttpResponse.json({ status: 'success' }),
    });
    await PaymentService.syncOfflinePayments();
    // An empty amount and unknown coordinates are left out, but the note is always sent: an empty
    // one becomes "Field collection", and both forms get the synced suffix.
    expect(bodies).toEqual([
      '{"invoice_id":1,"is_offline_sync":true,"amount":"500","payment_method":"cash","note":"Paid at door [Offline Synced]","latitude":23.8103,"longitude":90.0}',
      '{"invoice_id":2,"is_offline_sync":true,"payment_method":"cash","note":"Field collection [Offline Synced]"}',
    ]);
  });

  type Answer = [string, number, Record<string, unknown>, 'SYNCED' | 'FAILED', string | null, string];
  // Only status 200 together with "success" is an acceptance, so a 201 fails. Otherwise the
  // message decides: an already-paid wording in any letter case settles the row whatever the
  // status. The transaction id comes from payment.trx_id, then the top-level trx_id, and stays
  // OFFLINE-1-1 when neither is given.
  it.each<Answer>([
    [
      'a 200 success with payment.trx_id',
      200,
      { status: 'success', payment: { trx_id: 'MP-7' }, trx_id: 'TOP' },
      'SYNCED',
      null,
      'MP-7',
    ],
    ['a 200 success with a top-level numeric trx_id', 200, { status: 'success', trx_id: 99 }, 'SYNCED', null, '99'],
    ['a 200 success without trx_id', 200, { status: 'success' }, 'SYNCED', null, 'OFFLINE-1-1'],
    [
      'a 422 "already been fully paid"',
      422,
      { status: 'error', message: 'This invoice has already been fully paid.' },
      'SYNCED',
      null,
      'OFFLINE-1-1',
    ],
    [
      'a 200 non-success "Already paid"',
      200,
      { status: 'error', message: 'ALREADY PAID' },
      'SYNCED',
      null,
      'OFFLINE-1-1',
    ],
    ['a 409 "has already been paid"', 409, { message: 'Invoice has already been paid' }, 'SYNCED', null, 'OFFLINE-1-1'],
    [
      'a 400 cancelled invoice',
      400,
      { status: 'error', message: 'This invoice has been cancelled.' },
      'FAILED',
      'This invoice has been cancelled.',
      'OFFLINE-1-1',
    ],
    ['a 500 without message', 500, { status: 'error' }, 'FAILED', 'Server error 500', 'OFFLINE-1-1'],
    [
      'a 200 success-less reply without message',
      200,
      { status: 'pending' },
      'FAILED',
      'Server error 200',
      'OFFLINE-1-1',
    ],
    ['a 201 "success"', 201, { status: 'success' }, 'FAILED', 'Server error 201', 'OFFLINE-1-1'],
  ])('marks the row by %s', async (_name, status, body, rowStatus, syncError, trx) => {
    await enqueue(1);
    payByInvoice({ 1: () => HttpResponse.json(body, { status }) });
    const res = await PaymentService.syncOfflinePayments();
    expect(rows()[0]).toMatchObject({ status: rowStatus, sync_error: syncError, temp_trx_id: trx });
    if (rowStatus === 'SYNCED') {
      expect(res).toEqual({ synced: 1, failed: 0, total: 1, errors: [] });
      // The stored time has milliseconds and no zone suffix.
      expect(rows()[0].synced_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    } else {
      expect(res).toEqual({ synced: 0, failed: 1, total: 1, errors: [`Inv #1: ${syncError}`] });
      expect(rows()[0].synced_at).toBeNull();
    }
  });

  it('goes on after a row that times out: synced 2, failed 1, total 3', async () => {
    // Row 2 never gets an answer, so this short limit is what ends its post. The same value shows
    // up in the error text, 200 ms as 0.2 seconds.
    paymentLimits.replayMs = 200;
    await enqueue(1);
    await enqueue(2);
    await enqueue(3);
    const ok = () => HttpResponse.json({ status: 'success' });
    const bodies = payByInvoice({
      1: ok,
      2: async () => {
        await delay('infinite');
        return ok();
      },
      3: ok,
    });
    const res = await PaymentService.syncOfflinePayments();
    expect(res).toMatchObject({ synced: 2, failed: 1, total: 3 });
    expect(res.errors).toEqual(['Inv #2: TimeoutException: No reply within 0.2 seconds']);
    expect(bodies).toHaveLength(3);
    // Rows 1 and 3 are fewer than a full batch of accepted rows, so they are marked synced by the
    // flush after the loop. Checking the table shows that this flush finished before the result
    // was returned.
    expect(rows().map((r) => r.status)).toEqual(['SYNCED', 'FAILED', 'SYNCED']);
  });

  it('marks a row failed on a body that is not JSON or not an object', async () => {
    await enqueue(1);
    await enqueue(2);
    payByInvoice({
      // The body is decoded before the status is considered, so the row's error is a
      // FormatException and not "Server error 502". The JSON list for invoice 2 decodes well but
      // is refused for not being an object.
      1: () => new HttpResponse('<html>502 Bad Gateway</html>', { status: 502 }),
      2: () => HttpResponse.json(['success']),
    });
    const res = await PaymentService.syncOfflinePayments();
    expect(res).toMatchObject({ synced: 0, failed: 2, total: 2 });
    expect(res.errors[0]).toMatch(/^Inv #1: FormatException: /);
    expect(res.errors[1]).toMatch(/^Inv #2: FormatException: /);
  });

  it('retries FAILED rows on the next replay until they sync', async () => {
    await enqueue(1);
    let up = false;
    payByInvoice({
      1: () => (up ? HttpResponse.json({ status: 'success' }) : HttpResponse.json({}, { status: 503 })),
    });
    expect(await PaymentService.syncOfflinePayments()).toMatchObject({ synced: 0, failed: 1 });
    // A FAILED row still counts as pending, so a failed replay does not hide the payment from the
    // count.
    expect(await PaymentService.getOfflinePendingCount()).toBe(1);
    up = true;
    expect(await PaymentService.syncOfflinePayments()).toMatchObject({ synced: 1, failed: 0 });
    expect(await PaymentService.getOfflinePendingCount()).toBe(0);
  });

  it('cleans up rows synced more than 72 hours before a replay', async () => {
    await enqueue(1);
    await enqueue(2);
    // The two rows lie on either side of the 72-hour limit: 73 hours for the first and 71 for the
    // second. The clock is moved because markSynced takes its time from queue.now.
    const past = new Date(Date.now() - 73 * 3600_000);
    queue.now = () => past;
    await queue.markSynced(1);
    queue.now = () => new Date(Date.now() - 71 * 3600_000);
    await queue.markSynced(2);
    queue.now = () => new Date();
    // A pending row is needed for the replay to get as far as the clean-up, and the clock must be
    // back at the present first so that the ages are measured from now.
    await enqueue(3);
    payByInvoice({ 3: () => HttpResponse.json({ status: 'success' }) });
    await PaymentService.syncOfflinePayments();
    expect(rows().map((r) => r.invoice_id)).toEqual([2, 3]);
  });

  it('lets a second caller join the running replay and sends each row once', async () => {
    await enqueue(1);
    await enqueue(2);
    const bodies = payByInvoice({
      1: async () => {
        // The delay keeps the first replay running while the second call is made.
        await delay(100);
        return HttpResponse.json({ status: 'success' });
      },
      2: () => HttpResponse.json({ status: 'error', message: 'Bad amount' }, { status: 400 }),
    });
    const first = PaymentService.syncOfflinePayments();
    // Called without awaiting the first, since the running replay is stored before the first call
    // returns. Two requests in total, not four, show that the second caller shared the work.
    const second = PaymentService.syncOfflinePayments();
    const [a, b] = await Promise.all([first, second]);
    expect(a).toEqual({ synced: 1, failed: 1, total: 2, errors: ['Inv #2: Bad amount'] });
    expect(b).toEqual(a);
    expect(bodies).toHaveLength(2);
    // A later call starts a new replay.
    payByInvoice({ 2: () => HttpResponse.json({ status: 'success' }) });
    expect(await PaymentService.syncOfflinePayments()).toMatchObject({ synced: 1, total: 1 });
  });

  it('ends with the error when marking a failed row fails, and stops when the first read fails', async () => {
    // Locked from the start, the replay fails on its first use of the queue, before any post is
    // made.
    mem.lock(DB_FILE);
    await expect(PaymentService.syncOfflinePayments()).rejects.toThrow(/another tab/);
    mem.lock(DB_FILE, false);
    await enqueue(1);
    await enqueue(2);
    const bodies = payByInvoice({
      1: () => {
        // Dropping the table inside the handler lets the replay read its rows first, then breaks
        // the marking that follows the reply. The first markFailed throws, the catch block tries
        // again, and that second error ends the replay.
        mem.raw(DB_FILE).exec('DROP TABLE offline_payments');
        return HttpResponse.json({ status: 'error', message: 'No' }, { status: 400 });
      },
      2: () => HttpResponse.json({ status: 'success' }),
    });
    await expect(PaymentService.syncOfflinePayments()).rejects.toThrow(/no such table/);
    // Invoice 2 is never posted: once a result cannot be stored, going on would send payments
    // whose outcome is lost.
    expect(bodies).toHaveLength(1);
  });
});
