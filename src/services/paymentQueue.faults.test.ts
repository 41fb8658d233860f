// @vitest-environment node
// The queue against the real stand-in on a loopback port, while it misbehaves.
import { serve, type ServerType } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createApp } from '../../backoffice/app';
import type { Fault } from '../../backoffice/faults';
import { billing } from '../../backoffice/data/subscribers';
import { recordedPayments } from '../../backoffice/routes/payments';
import { demoUsers, issueToken } from '../../backoffice/users';
import { AppConfig } from '../config/AppConfig';
import { MemoryPreferences, setPreferencesImpl } from '../platform/preferences';
import { MemorySecureStore, setSecureStoreImpl } from '../platform/secureStore';
import { DB_FILE, OfflinePaymentQueueDb } from './OfflinePaymentQueueDb';
import { PaymentService, paymentLimits } from './PaymentService';
import { MemorySqlite } from './sqlite/memory';

let server: ServerType;
let origin = '';
let mem: MemorySqlite;
/**
 * One instance serves the whole run; beforeEach puts a new in-memory database under it, so rows
 * queued by one test do not reach the next.
 */
const queue = OfflinePaymentQueueDb.instance;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which can be read from address() only once the
  // listening callback has run.
  await new Promise<void>((resolve) => {
    server = serve({ fetch: createApp().fetch, port: 0, hostname: '127.0.0.1' }, () => resolve());
  });
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

// Puts back everything a test may change: the server's data and faults, the base URL (one test
// points it at a closed port), the stores, the database and the limits.
beforeEach(async () => {
  await fetch(`${origin}/__control/reset`, { method: 'POST' });
  AppConfig.baseUrl = `${origin}/api`;
  const store = new MemorySecureStore();
  store.map.set('auth_token', issueToken(demoUsers[2]));
  setSecureStoreImpl(store);
  setPreferencesImpl(new MemoryPreferences());
  mem = await MemorySqlite.create();
  queue.useConnector(mem.connector);
  // At 400 ms the hangs of 2 and 3 s and the delays of 700 ms and 1 s run over the limit, while a
  // 50 ms delay stays within it.
  paymentLimits.submitMs = 400;
  paymentLimits.replayMs = 400;
});

/**
 * Sets up a fault for the next `times` requests to its path. Faults posted for the same path are
 * used up in the order they were posted.
 */
async function fault(f: Fault): Promise<void> {
  await fetch(`${origin}/__control/fault`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(f),
  });
}

const PAY = '/admin/payments/manual/pay';
/**
 * Reads the table directly, in insertion order, so the row states are checked without going
 * through PaymentService.
 */
const statuses = () =>
  mem.raw(DB_FILE).exec({
    sql: 'SELECT invoice_id, status FROM offline_payments ORDER BY id',
    rowMode: 'array',
    returnValue: 'resultRows',
  });
const pay = (invoiceId: number, amount: string, due = '1200', before = '0') =>
  PaymentService.submitManualPayment(amount, 'OLV-1', 'Customer', invoiceId, 23.8, 90.36, 'Paid at door', due, before);

const gatewayReply = (body: object) =>
  fetch(`${origin}/__control/payments/gateway-reply`, { method: 'POST', body: JSON.stringify(body) });
/**
 * The amount the server itself holds as paid, which shows a double count even when the app's own
 * totals look right.
 */
const paidOn = (invoice: number) => billing().invoices.find((i) => i.id === invoice)?.amount_paid;
const payOn5001 = (amount: string, before: string) =>
  PaymentService.submitManualPayment(amount, 'OLV-1001', 'Abdur Rahim Chowdhury', 5001, null, null, '', '1200', before);

describe('payments while the server misbehaves', () => {
  it('queues every payment the server did not take, then replays each exactly once', async () => {
    // Invoices 5002, 5003, 5006 and a shared-building one: all plain DUE bills.
    const cases: Array<[Fault, number]> = [
      [{ path: PAY, mode: 'hang', ms: 3000, times: 1 }, 5002],
      [{ path: PAY, mode: 'status', status: 502, times: 1 }, 5003],
      [{ path: PAY, mode: 'html', status: 200, times: 1 }, 5006],
      [{ path: PAY, mode: 'drop', times: 1 }, 5007],
    ];
    // Each fault lasts for one request, so it has to be set just before the payment it should hit,
    // and the payments must run one after another.
    for (const [f, invoice] of cases) {
      await fault(f);
      const reply = await pay(invoice, '100');
      expect(reply.is_offline).toBe(true);
    }
    expect(recordedPayments()).toHaveLength(0);
    expect(await PaymentService.getOfflinePendingCount()).toBe(4);

    // Still down for the first replay: every row fails and stays queued.
    await fault({ path: PAY, mode: 'status', status: 503, times: 4 });
    expect(await PaymentService.syncOfflinePayments()).toMatchObject({ synced: 0, failed: 4, total: 4 });
    expect(await PaymentService.getOfflinePendingCount()).toBe(4);

    // Back up, slowly: two overlapping replays and a third call while they run.
    await fault({ path: PAY, mode: 'delay', ms: 50, times: 4 });
    const a = PaymentService.syncOfflinePayments();
    const b = PaymentService.syncOfflinePayments();
    // Four rows delayed by 50 ms each keep the replay busy well past 70 ms, so the third call
    // arrives in the middle of it.
    await new Promise((r) => setTimeout(r, 70));
    const c = PaymentService.syncOfflinePayments();
    const results = await Promise.all([a, b, c]);
    // All three calls report the full four rows although the server ends up with just four
    // payments: overlapping calls share one run instead of sending the rows again.
    for (const r of results) expect(r).toEqual({ synced: 4, failed: 0, total: 4, errors: [] });
    expect(recordedPayments().map((p) => p.invoice_id)).toEqual([5002, 5003, 5006, 5007]);
    expect(recordedPayments().every((p) => p.is_offline_sync)).toBe(true);
    expect(statuses().map(([, s]) => s)).toEqual(['SYNCED', 'SYNCED', 'SYNCED', 'SYNCED']);
    // Rows marked SYNCED are not picked up again, so a further replay finds nothing to send.
    expect(await PaymentService.syncOfflinePayments()).toEqual({ synced: 0, failed: 0, total: 0, errors: [] });
  });

  it('a payment taken by the server after the limit is not recorded twice when fully paid', async () => {
    // The server records it after the app has given up and queued it.
    await fault({ path: PAY, mode: 'delay', ms: 700, times: 1 });
    const reply = await pay(5002, '1200');
    expect(reply.is_offline).toBe(true);
    // Waits until the late request has been recorded, so that the replay meets a payment the
    // server already has rather than overtaking it.
    await expect.poll(() => recordedPayments().length, { timeout: 5000 }).toBe(1);
    const res = await PaymentService.syncOfflinePayments();
    expect(res).toEqual({ synced: 1, failed: 0, total: 1, errors: [] });
    expect(recordedPayments()).toHaveLength(1);
  });

  it('a partial payment recorded but answered after the limit ends counted once on the invoice', async () => {
    // Invoice 5001: ৳1500, ৳300 paid before; the server records ৳600 and answers a second late.
    await fetch(`${origin}/__control/payments/late-reply`, { method: 'POST', body: JSON.stringify({ ms: 1000 }) });
    const reply = await payOn5001('600', '300');
    expect(reply.is_offline).toBe(true);
    await expect.poll(() => recordedPayments().length, { timeout: 5000 }).toBe(1);
    // The late reply must be switched off before the replay, or the replay's own answer would also
    // come after the 400 ms limit and the row would count as failed.
    await fetch(`${origin}/__control/payments/late-reply`, { method: 'POST', body: JSON.stringify({ ms: 0 }) });
    expect(await PaymentService.syncOfflinePayments()).toEqual({ synced: 1, failed: 0, total: 1, errors: [] });
    expect(recordedPayments()).toHaveLength(1);
    // 300 paid before plus 600 gives 900; counting the replay as a second payment would give 1500.
    expect(paidOn(5001)).toBe(900);
    expect(statuses()).toEqual([[5001, 'SYNCED']]);
  });

  // Invoice 5001: ৳1500, ৳300 paid before. A proxy in front records the payment and answers its own reply.
  it.each<[string, object]>([
    ['504 with an HTML page', {}],
    ['502 with an empty body', { status: 502, body: 'empty' }],
    ['200 with an HTML page', { status: 200, body: 'html' }],
    ['503 JSON without the marker', { status: 503, body: 'json' }],
  ])('a payment recorded behind a proxy answering %s moves the invoice once', async (_name, reply) => {
    // Limited to one reply, so the replay gets the server's own answer and can settle the row.
    await gatewayReply({ ...reply, times: 1 });
    const offline = await payOn5001('600', '300');
    // The offline reply works out 300 + 600 = 900.00 by itself, and the server already holds the
    // same sum, so the replay must leave it unchanged.
    expect(offline).toMatchObject({ is_offline: true, payment: { total_paid: '900.00' } });
    expect(paidOn(5001)).toBe(900);
    expect(await PaymentService.syncOfflinePayments()).toEqual({ synced: 1, failed: 0, total: 1, errors: [] });
    expect(await PaymentService.syncOfflinePayments()).toMatchObject({ total: 0 });
    expect(recordedPayments()).toHaveLength(1);
    expect(paidOn(5001)).toBe(900);
  });

  // Equal amounts on the same invoice must not be taken for one payment. Starting from 300, two
  // payments of 200 give 700; merging them would give 500, and counting the replays again 1100.
  it('two payments on one invoice whose replies were both lost are counted once each', async () => {
    await gatewayReply({ times: 2 });
    await payOn5001('200', '300');
    await payOn5001('200', '500');
    expect(paidOn(5001)).toBe(700);
    expect(await PaymentService.syncOfflinePayments()).toEqual({ synced: 2, failed: 0, total: 2, errors: [] });
    expect(recordedPayments()).toHaveLength(2);
    expect(paidOn(5001)).toBe(700);
    expect(statuses()).toEqual([
      [5001, 'SYNCED'],
      [5001, 'SYNCED'],
    ]);
  });

  it('a payment refused before it was sent (closed port) is queued unmarked', async () => {
    // A port nothing listens on.
    const closed = await new Promise<number>((resolve) => {
      // Borrows a free port from the system and resolves only after the probe has closed, so
      // connections to that port are refused.
      const probe = serve({ fetch: () => new Response(''), port: 0, hostname: '127.0.0.1' }, () => {
        const { port } = probe.address() as AddressInfo;
        probe.close(() => resolve(port));
      });
    });
    AppConfig.baseUrl = `http://127.0.0.1:${closed}/api`;
    await pay(5002, '100');
    // A refused connection means the request cannot have arrived, so the row stays at 0, unlike a
    // payment whose reply was lost.
    const marks = mem.raw(DB_FILE).selectValue('SELECT maybe_reached FROM offline_payments');
    expect(marks).toBe(0);
  });

  it('a row that hangs in the replay fails alone; the others sync and it syncs later', async () => {
    for (const invoice of [5002, 5003, 5006]) {
      await fault({ path: PAY, mode: 'drop', times: 1 });
      await pay(invoice, '100');
    }
    // The zero delay changes nothing for the first row but uses up one request, which makes the
    // hang fall on the second row, invoice 5003.
    await fault({ path: PAY, mode: 'delay', ms: 0, times: 1 });
    await fault({ path: PAY, mode: 'hang', ms: 2000, times: 1 });
    const res = await PaymentService.syncOfflinePayments();
    expect(res).toMatchObject({ synced: 2, failed: 1, total: 3 });
    // The 0.4 seconds in the message come from the 400 ms replay limit set in beforeEach.
    expect(res.errors).toEqual(['Inv #5003: TimeoutException: No reply within 0.4 seconds']);
    expect(await PaymentService.syncOfflinePayments()).toMatchObject({ synced: 1, failed: 0, total: 1 });
    // 5003 comes last because it was recorded only by the second replay; its failure did not hold
    // back 5006 behind it.
    expect(recordedPayments().map((p) => p.invoice_id)).toEqual([5002, 5006, 5003]);
  });

  it('a server that answers at once is used online and nothing is queued', async () => {
    const reply = await pay(5002, '500', '1200', '0');
    // 1200 due less 500 leaves 700. The online reply carries no is_offline key at all, which is
    // what tells it from a queued one.
    expect(reply).toMatchObject({ status: 'success', payment: { remaining_due: 700 } });
    expect(reply.is_offline).toBeUndefined();
    expect(await PaymentService.getOfflinePendingCount()).toBe(0);
  });
});
