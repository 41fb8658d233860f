// @vitest-environment node
// The replay of payments whose reply was lost, and whose queue rows belong to one user on one server.
import { http, HttpResponse, delay } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../config/AppConfig';
import { MemoryPreferences, setPreferencesImpl } from '../platform/preferences';
import { MemorySecureStore, setSecureStoreImpl } from '../platform/secureStore';
import { DB_FILE, OfflinePaymentQueueDb } from './OfflinePaymentQueueDb';
import { PaymentService, paymentLimits } from './PaymentService';
import { RbacService } from './RbacService';
import { MemorySqlite } from './sqlite/memory';
import { UserModel } from './UserModel';

/**
 * Runs the payment service against a mocked HTTP server and an in-memory SQLite engine, and checks
 * which queued payments a replay posts, which it settles from a lookup alone, and which it leaves
 * out because of the signed-in user or server. Tests put rows in the queue through a lost reply or
 * a direct enqueue, install a handler for the server, replay, then compare the recorded requests
 * and the raw rows. The queue singleton, `AppConfig` and the limits are module-wide state, so the
 * hook before each test sets them anew.
 */
const A = 'http://a.test';
const B = 'http://b.test';
const payUrl = (root: string) => `${root}/api/admin/payments/manual/pay`;
const checkUrl = (root: string) => `${root}/api/admin/payments/manual/check`;
/**
 * Has no initial handlers, so `resetHandlers` leaves it empty and a test must add the routes it
 * needs through `server.use`.
 */
const server = setupServer();
const queue = OfflinePaymentQueueDb.instance;
let mem: MemorySqlite;

// A request that no handler matches fails instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(async () => {
  AppConfig.baseUrl = `${A}/api`;
  const store = new MemorySecureStore();
  store.map.set('auth_token', 'tok-1');
  setSecureStoreImpl(store);
  setPreferencesImpl(new MemoryPreferences());
  await signIn(1);
  mem = await MemorySqlite.create();
  // The new `MemorySqlite` starts with no files, so the shared queue instance gets an empty
  // database and no rows carry over between tests.
  queue.useConnector(mem.connector);
  // These limits must stay well below the 2000 ms that the slow handlers wait: a reply due at 2000
  // ms is given up at 300 ms and counts as lost.
  paymentLimits.submitMs = 300;
  paymentLimits.replayMs = 300;
});
afterEach(() => server.resetHandlers());

/**
 * Also called in the middle of a test to change collectors; the queue database stays in place,
 * which the ownership tests depend on.
 */
async function signIn(id: number): Promise<void> {
  await RbacService.clear();
  await RbacService.saveUser(UserModel.fromJson({ id, name: `User ${id}`, role: 'collector' }));
}

/**
 * Reads the table directly, so it also shows rows that the service hides from the current user or
 * server. Ordering by id makes `rows()[0]` the first payment queued. It throws if the queue has
 * not opened its file yet.
 */
const rows = () =>
  mem
    .raw(DB_FILE)
    .exec({ sql: 'SELECT * FROM offline_payments ORDER BY id', rowMode: 'object', returnValue: 'resultRows' });

/** Counts posts and lookups; the server's invoice 5001 has received `paid`. */
function stub(opts: { paid?: number; lookup?: 'fail' | 'missing'; pay?: () => Response | Promise<Response> } = {}) {
  // The arrays are returned before any request arrives and the handlers fill them later, so a test
  // can keep reading the same object across several replays.
  const seen = { posts: [] as string[], lookups: [] as string[] };
  server.use(
    http.get(checkUrl(A), ({ request }) => {
      // Recorded before the outcome is chosen, so a lookup that fails or finds nobody still
      // counts.
      seen.lookups.push(new URL(request.url).searchParams.get('q') ?? '');
      if (opts.lookup === 'fail') return HttpResponse.error();
      if (opts.lookup === 'missing')
        return HttpResponse.json({ status: 'error', message: 'No customer' }, { status: 404 });
      // The figures are fixed when `stub` is called and do not rise after a post. With `paid` 600,
      // invoice 5001 shows 600 paid and 600 due until another stub is installed. Invoice 5009
      // comes first, so taking the first entry instead of matching the id would compare the wrong
      // figures.
      return HttpResponse.json({
        status: 'success',
        customer: { id: 1, customer_id: 'OLV-1001' },
        due_invoices: [
          { id: 5009, amount_paid: 0, remaining_due: 500 },
          { id: 5001, total_amount: 1200, amount_paid: opts.paid ?? 0, remaining_due: 1200 - (opts.paid ?? 0) },
        ],
      });
    }),
    http.post(payUrl(A), async ({ request }) => {
      seen.posts.push(await request.text());
      return opts.pay ? opts.pay() : HttpResponse.json({ status: 'success', payment: { trx_id: 'MP-1' } });
    }),
  );
  return seen;
}

/** A ৳600 payment on invoice 5001 (nothing paid before) whose reply never came. */
async function lostReply(): Promise<void> {
  server.use(
    http.post(payUrl(A), async () => {
      await delay(2000);
      return HttpResponse.json({ status: 'success' });
    }),
  );
  // The final '0' is the paid-before figure, stored as `total_paid`. A later replay adds the
  // amount to it, 0 + 600, to know what the server shows if the payment was recorded.
  const reply = await PaymentService.submitManualPayment('600', 'OLV-1001', 'Rahim', 5001, null, null, '', '1200', '0');
  expect(reply.is_offline).toBe(true);
  // Drops the slow handler, so the caller has to install its own before replaying.
  server.resetHandlers();
}

describe('a payment whose reply was lost', () => {
  it('is queued marked as possibly reached, bound to the signed-in user and server', async () => {
    await lostReply();
    expect(rows()[0]).toMatchObject({ maybe_reached: 1, user_id: 1, server_root: A, total_paid: '0' });
  });

  it.each<[string, number, () => Response]>([
    ['504 with an HTML page', 1, () => new HttpResponse('<html>504 Gateway Time-out</html>', { status: 504 })],
    ['502 with an empty body', 1, () => new HttpResponse(null, { status: 502 })],
    ['502 JSON with a message', 1, () => HttpResponse.json({ message: 'Bad gateway' }, { status: 502 })],
    ['503 JSON without the marker', 1, () => HttpResponse.json({ message: 'Unavailable' }, { status: 503 })],
    ['200 with an HTML page', 1, () => new HttpResponse('<html>Wi-Fi login</html>', { status: 200 })],
    ['200 with a JSON list', 1, () => HttpResponse.json([1])],
    ['422 with an HTML page', 1, () => new HttpResponse('<html>oops</html>', { status: 422 })],
    ['409 JSON refusal', 0, () => HttpResponse.json({ status: 'error', message: 'Conflict' }, { status: 409 })],
    ['a dropped connection', 1, () => HttpResponse.error()],
  ])('a payment answered %s is queued with maybe_reached %i', async (_name, mark, reply) => {
    // A mark of 0 means the reply was a clear refusal, so the replay may post without asking
    // first. In this table only the 409 with a JSON error object qualifies: gateway errors are
    // marked even with a JSON body, and so is a 200 whose body is not a JSON object.
    server.use(http.post(payUrl(A), reply));
    const res = await PaymentService.submitManualPayment('600', 'OLV-1001', 'Rahim', 5001, null, null, '', '1200', '0');
    expect(res).toMatchObject({
      is_offline: true,
      message: 'Recorded in offline queue (No internet connection). Will auto-sync when online.',
    });
    expect(rows()[0]).toMatchObject({ maybe_reached: mark });
  });

  it.each([
    ['recorded: synced without a post', { paid: 600 }, 0, 1],
    ['recorded with cents compared as money', { paid: 600.004 }, 0, 1],
    ['not recorded: posted', { paid: 0 }, 1, 1],
    ['figures differing by another payment: posted', { paid: 900 }, 1, 1],
    ['lookup failing: posted', { lookup: 'fail' as const }, 1, 1],
    ['subscriber not found: posted', { lookup: 'missing' as const }, 1, 1],
  ])('replay when %s', async (_name, opts, posts, lookups) => {
    await lostReply();
    const seen = stub(opts);
    // The result is the same in all the cases, because a row settled by the lookup counts as
    // synced just like a posted one. Only the request counts tell them apart. The row holds 600 on
    // top of 0: a server figure of 600 settles it, 600.004 does too once compared as money, while
    // 0 and 900 do not match and lead to a post.
    expect(await PaymentService.syncOfflinePayments()).toMatchObject({ synced: 1, failed: 0, total: 1 });
    expect(seen.posts).toHaveLength(posts);
    expect(seen.lookups).toEqual(Array(lookups).fill('OLV-1001'));
    expect(rows()[0]).toMatchObject({ status: 'SYNCED' });
  });

  it('an unmarked row is posted without a lookup', async () => {
    await queue.enqueuePayment('600', 'OLV-1001', 'Rahim', 5001, null, null, '', '1200', 'OFFLINE-1', '0', {
      userId: 1,
      serverRoot: A,
    });
    // The figure of 600 would make the row look recorded if it were looked up, so the post proves
    // that the missing mark alone decides.
    const seen = stub({ paid: 600 });
    await PaymentService.syncOfflinePayments();
    expect(seen.lookups).toEqual([]);
    expect(seen.posts).toHaveLength(1);
  });

  it('a replayed post that times out marks the row; the next replay finds it recorded', async () => {
    await queue.enqueuePayment('600', 'OLV-1001', 'Rahim', 5001, null, null, '', '1200', 'OFFLINE-1', '0', {
      userId: 1,
      serverRoot: A,
    });
    const first = stub({
      paid: 0,
      pay: async () => {
        await delay(2000);
        return HttpResponse.json({ status: 'success' });
      },
    });
    expect(await PaymentService.syncOfflinePayments()).toMatchObject({ synced: 0, failed: 1 });
    // The row was not marked when this replay began, so no lookup came first; the mark checked
    // next results from the timeout.
    expect(first.lookups).toEqual([]);
    expect(rows()[0]).toMatchObject({ status: 'FAILED', maybe_reached: 1 });

    server.resetHandlers();
    // Stands for a server that did record the cut-off post: 0 + 600 matches, so the failed row is
    // taken up again and settled without a second payment.
    const second = stub({ paid: 600 });
    expect(await PaymentService.syncOfflinePayments()).toMatchObject({ synced: 1, failed: 0 });
    expect(second.posts).toHaveLength(0);
  });

  it('looks each subscriber up once, moving its figures by each accepted post', async () => {
    for (const [invoice, before] of [
      [5001, '0'],
      [5009, '0'],
    ] as const) {
      await queue.enqueuePayment('600', 'OLV-1001', 'Rahim', invoice, null, null, '', '1200', 'OFFLINE-1', before, {
        userId: 1,
        serverRoot: A,
      });
    }
    // Directly enqueued rows start unmarked and would be posted without a lookup, so the mark is
    // set by SQL.
    mem.raw(DB_FILE).exec('UPDATE offline_payments SET maybe_reached = 1');
    const seen = stub({ paid: 600 });
    expect(await PaymentService.syncOfflinePayments()).toMatchObject({ synced: 2 });
    // 5001 was recorded; 5009 was not and is posted: one lookup for the two rows.
    expect(seen.lookups).toHaveLength(1);
    expect(seen.posts.map((b) => (JSON.parse(b) as { invoice_id: number }).invoice_id)).toEqual([5009]);
  });

  // Rows on invoice 5001 as [amount, paid-before], all possibly reached; the server's figure; what is posted.
  it.each<[string, Array<[string, string]>, number, string[]]>([
    ['one row, recorded', [['600', '0']], 600, []],
    [
      'two rows, both recorded',
      [
        ['200', '300'],
        ['150', '500'],
      ],
      650,
      [],
    ],
    [
      'two rows, only the first recorded',
      [
        ['200', '300'],
        ['150', '500'],
      ],
      500,
      ['150'],
    ],
    [
      'two rows, neither recorded, the second with the same paid-before',
      [
        ['200', '300'],
        ['200', '300'],
      ],
      300,
      ['200', '200'],
    ],
    [
      'an unrelated ৳100 between two recorded rows',
      [
        ['200', '300'],
        ['150', '500'],
      ],
      750,
      ['200', '150'],
    ],
  ])('reconciling %s', async (_name, taken, paid, posted) => {
    // Rows on one invoice form a chain of expected figures. With 200 on 300 and then 150 on 500,
    // the steps are 300, 500 and 650: a server figure of 650 settles both, 500 settles the first
    // and posts 150, and 300 posts both. A figure of 750 fits no step, so both are posted.
    for (const [amount, before] of taken) {
      await queue.enqueuePayment(amount, 'OLV-1001', 'Rahim', 5001, null, null, '', '1200', 'OFFLINE-1', before, {
        userId: 1,
        serverRoot: A,
      });
    }
    mem.raw(DB_FILE).exec('UPDATE offline_payments SET maybe_reached = 1');
    const seen = stub({ paid });
    expect(await PaymentService.syncOfflinePayments()).toMatchObject({ synced: taken.length, failed: 0 });
    expect(seen.lookups).toHaveLength(1);
    // Also checks the order: posts go out in the order the rows were queued, with the amount kept
    // as a string.
    expect(seen.posts.map((b) => (JSON.parse(b) as { amount: string }).amount)).toEqual(posted);
  });
});

describe('a replay cut short', () => {
  it('never posts an accepted row again: the next replay finds it by the lookup', async () => {
    await queue.enqueuePayment('600', 'OLV-1001', 'Rahim', 5001, null, null, '', '1200', 'OFFLINE-1', '0', {
      userId: 1,
      serverRoot: A,
    });
    const first = stub({ paid: 0 });
    // The device loses its storage right after the post was accepted: nothing of the outcome is kept.
    const synced = vi.spyOn(queue, 'markSyncedMany').mockRejectedValue(new Error('disk gone'));
    const failed = vi.spyOn(queue, 'markFailed').mockRejectedValue(new Error('disk gone'));
    await expect(PaymentService.syncOfflinePayments()).rejects.toThrow('disk gone');
    expect(first.posts).toHaveLength(1);
    // The queue is a shared instance, so the real methods must be back before the second replay
    // can save its result.
    synced.mockRestore();
    failed.mockRestore();

    server.resetHandlers();
    const second = stub({ paid: 600 });
    expect(await PaymentService.syncOfflinePayments()).toMatchObject({ synced: 1, failed: 0 });
    expect(second.posts).toHaveLength(0);
  });
});

describe('queued payments stay with their collector and server', () => {
  it('user 1 queues; user 2 sees and sends nothing; user 1 sends it once', async () => {
    server.use(http.post(payUrl(A), () => HttpResponse.error()));
    await PaymentService.submitManualPayment('600', 'OLV-1001', 'Rahim', 5001, null, null, '', '1200', '0');
    server.resetHandlers();
    // One stub serves both users, so the final count of one post covers the replays of user 2 as
    // well as those of user 1.
    const seen = stub();

    await signIn(2);
    expect(await PaymentService.getOfflinePendingCount()).toBe(0);
    expect(await PaymentService.syncOfflinePayments()).toMatchObject({ total: 0 });
    expect(seen.posts).toHaveLength(0);

    await signIn(1);
    expect(await PaymentService.getOfflinePendingCount()).toBe(1);
    expect(await PaymentService.syncOfflinePayments()).toMatchObject({ synced: 1, total: 1 });
    // A synced row is no longer picked up, so replaying again finds nothing to send.
    expect(await PaymentService.syncOfflinePayments()).toMatchObject({ total: 0 });
    expect(seen.posts).toHaveLength(1);
  });

  it('a row taken for server A is never sent to server B', async () => {
    await queue.enqueuePayment('1200', 'OLV-1', 'C', 5001, null, null, '', '1200', 'OFFLINE-1', '0', {
      userId: 1,
      serverRoot: A,
    });
    const onB: string[] = [];
    server.use(
      http.post(payUrl(B), async ({ request }) => {
        onB.push(await request.text());
        return HttpResponse.json({ status: 'success' });
      }),
    );
    // Only the configured address changes; the row keeps the root it was queued with, without the
    // `/api` suffix, and so no longer matches.
    AppConfig.baseUrl = `${B}/api`;
    expect(await PaymentService.getOfflinePendingCount()).toBe(0);
    expect(await PaymentService.syncOfflinePayments()).toMatchObject({ total: 0 });
    expect(onB).toEqual([]);
    AppConfig.baseUrl = `${A}/api`;
    const seen = stub();
    expect(await PaymentService.syncOfflinePayments()).toMatchObject({ synced: 1 });
    expect(seen.posts).toHaveLength(1);
  });

  it('a row of an older version goes with the first user who replays it', async () => {
    // Leaving out the last argument stores a row with no user or server.
    await queue.enqueuePayment('600', 'OLV-1', 'C', 5001, null, null, '', '1200', 'OFFLINE-1', '0');
    // The refusal keeps the row unsynced, so the later count of 0 for user 1 comes from ownership
    // and not from the payment being done. The row is bound to user 2 even though the replay
    // failed.
    stub({ pay: () => HttpResponse.json({ status: 'error', message: 'Server busy' }, { status: 500 }) });
    await signIn(2);
    expect(await PaymentService.getOfflinePendingCount()).toBe(1);
    expect(await PaymentService.syncOfflinePayments()).toMatchObject({ failed: 1 });
    await signIn(1);
    expect(await PaymentService.getOfflinePendingCount()).toBe(0);
    expect(rows()[0]).toMatchObject({ user_id: 2, server_root: A });
  });
});

describe('replies the server shapes oddly', () => {
  it('a recorded payment whose reply repeats a key is not queued; the receipt comes from the reply', async () => {
    server.use(
      http.post(
        payUrl(A),
        () =>
          new HttpResponse(
            '{"status":"error","status":"success","payment":{"trx_id":"MP-9","amount_paid":600,"amount_paid":600}}',
            { headers: { 'Content-Type': 'application/json' } },
          ),
      ),
    );
    // JSON parsing keeps the last of repeated keys, so `status` reads as 'success' and the payment
    // counts as accepted.
    const reply = await PaymentService.submitManualPayment('600', 'OLV-1', 'C', 5001, null, null, '', '1200', '0');
    expect(reply).toEqual({ status: 'success', payment: { trx_id: 'MP-9', amount_paid: 600 } });
    expect(await PaymentService.getOfflinePendingCount()).toBe(0);
  });

  it('a payment answered 401 is queued and flagged for the session-expiry path', async () => {
    server.use(http.post(payUrl(A), () => HttpResponse.json({ message: 'Unauthenticated.' }, { status: 401 })));
    const reply = await PaymentService.submitManualPayment('600', 'OLV-1', 'C', 5001, null, null, '', '1200', '0');
    expect(reply.is_offline).toBe(true);
    expect(PaymentService.wasSessionRefused(reply)).toBe(true);
    // A 401 is a definite refusal, so the row is queued without the mark, unlike one from a
    // dropped connection.
    expect(rows()[0]).toMatchObject({ user_id: 1, maybe_reached: 0 });
    // Newer handlers take precedence, so this one replaces the 401 without a reset. The second
    // check shows that the flag follows the reply passed in and does not linger from the earlier
    // refusal.
    server.use(http.post(payUrl(A), () => HttpResponse.error()));
    const other = await PaymentService.submitManualPayment('600', 'OLV-1', 'C', 5001, null, null, '', '1200', '0');
    expect(PaymentService.wasSessionRefused(other)).toBe(false);
  });
});
