// @vitest-environment node
// Random runs of queuing, replays with random server answers, and reloads.
import fc from 'fast-check';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { AppConfig } from '../config/AppConfig';
import { MemoryPreferences, setPreferencesImpl } from '../platform/preferences';
import { MemorySecureStore, setSecureStoreImpl } from '../platform/secureStore';
import { DB_FILE, OfflinePaymentQueueDb } from './OfflinePaymentQueueDb';
import { PaymentService } from './PaymentService';
import { MemorySqlite } from './sqlite/memory';

const API = 'http://queue.test/api';
/**
 * The replies the fake server can give. Only 'ok' and 'okTrx' record the payment; 'alreadyPaid' is
 * an error reply that still settles the row.
 */
const answers = ['ok', 'okTrx', 'refused', 'error500', 'alreadyPaid', 'down', 'html'] as const;
type Answer = (typeof answers)[number];

type Action =
  { kind: 'enqueue'; amount: string } | { kind: 'replay'; answers: Answer[]; overlap: boolean } | { kind: 'reload' };

/**
 * The amounts include an empty and a non-numeric one, since the queue must keep such rows as well.
 * Up to eight answers are drawn per replay, which may be fewer or more than the rows waiting.
 */
const action: fc.Arbitrary<Action> = fc.oneof(
  fc.record({ kind: fc.constant('enqueue' as const), amount: fc.constantFrom('500', '', '1200.50', 'abc') }),
  fc.record({
    kind: fc.constant('replay' as const),
    answers: fc.array(fc.constantFrom(...answers), { maxLength: 8 }),
    overlap: fc.boolean(),
  }),
  fc.record({ kind: fc.constant('reload' as const) }),
);

// What the fake server did in the current run.
let script: Answer[] = [];
/**
 * Switches the server between refusing at network level, so that a payment gets queued, and
 * answering from the script.
 */
let online = false;
let accepted = new Set<number>();
let alreadyPaid = new Set<number>();
/**
 * Counts posts for an invoice the server had already accepted. It must stay 0, since each one
 * would be a double charge.
 */
let resentAfterAccept = 0;

const server = setupServer(
  http.post(`${API}/admin/payments/manual/pay`, async ({ request }) => {
    if (!online) return HttpResponse.error();
    const { invoice_id: id } = (await request.json()) as { invoice_id: number };
    if (accepted.has(id)) resentAfterAccept += 1;
    // When the script is shorter than the queue, the rest of the rows find the server down: three
    // rows with ['ok'] get ok, down, down.
    const answer = script.shift() ?? 'down';
    switch (answer) {
      case 'ok':
        accepted.add(id);
        return HttpResponse.json({ status: 'success' });
      case 'okTrx':
        accepted.add(id);
        return HttpResponse.json({ status: 'success', payment: { trx_id: `MP-${id}` } });
      case 'refused':
        return HttpResponse.json({ status: 'error', message: 'Invoice is cancelled' }, { status: 400 });
      case 'error500':
        return HttpResponse.json({ status: 'error' }, { status: 500 });
      case 'alreadyPaid':
        alreadyPaid.add(id);
        return HttpResponse.json({ status: 'error', message: 'Invoice has already been fully paid' }, { status: 422 });
      case 'down':
        return HttpResponse.error();
      case 'html':
        return new HttpResponse('<html>Bad gateway</html>', { status: 502 });
    }
  }),
);

beforeAll(() => {
  server.listen({ onUnhandledRequest: 'error' });
  AppConfig.baseUrl = API;
  const store = new MemorySecureStore();
  store.map.set('auth_token', 't');
  setSecureStoreImpl(store);
  setPreferencesImpl(new MemoryPreferences());
});
afterAll(() => server.close());

it('never loses a row and never marks synced what the server did not take', async () => {
  const queue = OfflinePaymentQueueDb.instance;
  await fc.assert(
    fc.asyncProperty(fc.array(action, { minLength: 1, maxLength: 14 }), async (actions) => {
      // Each generated run starts with an empty database and empty records, so runs, including
      // those fast-check repeats to shrink a failure, do not affect each other.
      const mem = await MemorySqlite.create();
      queue.useConnector(mem.connector);
      accepted = new Set();
      alreadyPaid = new Set();
      resentAfterAccept = 0;
      const queued: number[] = [];
      let nextInvoice = 1;

      for (const a of actions) {
        if (a.kind === 'enqueue') {
          online = false;
          // Invoice numbers are unique within a run, so an id identifies exactly one row in the
          // checks below.
          const id = nextInvoice++;
          const reply = await PaymentService.submitManualPayment(a.amount, null, 'C', id, null, null, '', '1200', '0');
          expect(reply.is_offline).toBe(true);
          queued.push(id);
        } else if (a.kind === 'replay') {
          online = true;
          // A copy, because the handler shifts entries off; changing the generated array would
          // spoil the action that fast-check reports and replays.
          script = [...a.answers];
          const runs = a.overlap
            ? await Promise.all([PaymentService.syncOfflinePayments(), PaymentService.syncOfflinePayments()])
            : [await PaymentService.syncOfflinePayments()];
          const r = runs[0];
          // Each row handled counts as synced or failed, with one error text per failure.
          expect(r.synced + r.failed).toBe(r.total);
          expect(r.errors).toHaveLength(r.failed);
          // Overlapping calls must share one result; separate runs would split the answers and
          // could post a row twice.
          if (a.overlap) expect(runs[1]).toEqual(r);
        } else {
          // The queue gets the connector again after the reload, and the checks below then expect
          // the same rows as before it.
          mem.reload();
          queue.useConnector(mem.connector);
        }

        const rows = queued.length
          ? mem.raw(DB_FILE).exec({
              sql: 'SELECT invoice_id, status FROM offline_payments ORDER BY id',
              rowMode: 'object',
              returnValue: 'resultRows',
            })
          : [];
        // Checked after each action and not only at the end, so a failure points at the step that
        // lost, added or reordered a row.
        expect(rows.map((r) => r.invoice_id)).toEqual(queued);
        for (const r of rows) {
          const id = r.invoice_id as number;
          // The two directions differ. A synced row needs proof from the server, accepted or
          // already paid; an unsynced row must not have been accepted. An 'alreadyPaid' invoice is
          // not held to the second rule.
          if (r.status === 'SYNCED') expect(accepted.has(id) || alreadyPaid.has(id)).toBe(true);
          else expect(accepted.has(id)).toBe(false);
        }
        expect(resentAfterAccept).toBe(0);
        // Failed rows count as pending along with the ones not yet tried.
        expect(await PaymentService.getOfflinePendingCount()).toBe(rows.filter((r) => r.status !== 'SYNCED').length);
      }
    }),
    { numRuns: 60 },
  );
});
