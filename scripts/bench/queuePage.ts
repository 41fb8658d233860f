// The app's queue (worker-based database on persistent storage) and replay in a bare page, for the bench.
import { AppConfig, serverRoot } from '../../src/config/AppConfig';
import { MemoryPreferences, setPreferencesImpl } from '../../src/platform/preferences';
import { MemorySecureStore, setSecureStoreImpl } from '../../src/platform/secureStore';
import { OfflinePaymentQueueDb } from '../../src/services/OfflinePaymentQueueDb';
import { PaymentService, replayBody } from '../../src/services/PaymentService';
import { RbacService } from '../../src/services/RbacService';
import { UserModel } from '../../src/services/UserModel';

/**
 * Has the same fields as the `BenchRow` in queue.bench.ts, which sends these rows in; keep the two
 * alike.
 */
export interface BenchRow {
  invoiceId: number;
  customerId: string;
  amount: string;
  paidBefore: string;
}

const queue = OfflinePaymentQueueDb.instance;
/**
 * Used both for the signed-in user and as the owner of the rows, so the replay runs as the user
 * who queued them.
 */
const USER_ID = 3;

const api = {
  // Has to run before `fill` and `replay`: the base address set here also becomes part of the
  // rows' owner.
  async setup(apiRoot: string, token: string): Promise<void> {
    AppConfig.baseUrl = apiRoot;
    const store = new MemorySecureStore();
    store.map.set('auth_token', token);
    setSecureStoreImpl(store);
    setPreferencesImpl(new MemoryPreferences());
    await RbacService.saveUser(UserModel.fromJson({ id: USER_ID, name: 'Bench Collector', role: 'collector' }));
  },
  /** Empties the queue and writes the rows; gives the bodies a replay sends. */
  async fill(rows: BenchRow[], marked: boolean): Promise<string[]> {
    // The database outlives a round, so leftover rows would otherwise be counted and sent again.
    await (await queue.database).query('DELETE FROM offline_payments');
    const owner = { userId: USER_ID, serverRoot: serverRoot(AppConfig.baseUrl) };
    for (const r of rows) {
      await queue.enqueuePayment(
        r.amount,
        r.customerId,
        'Bench Customer',
        r.invoiceId,
        23.80695,
        90.36801,
        'Paid at door',
        '1200',
        `OFFLINE-${Date.now()}-${r.invoiceId}`,
        r.paidBefore,
        owner,
        marked,
      );
    }
    // Read back from the database instead of built from `rows`, so the bodies reflect what was
    // really stored.
    return (await queue.getPendingPayments(owner)).map((row) => replayBody(row));
  },
  async replay(): Promise<{ ms: number; synced: number; error: string }> {
    const t0 = performance.now();
    const res = await PaymentService.syncOfflinePayments();
    return { ms: performance.now() - t0, synced: res.synced, error: res.errors[0] ?? '' };
  },
  /** The floor: the same bodies posted one after another from the page, nothing else. */
  async plain(url: string, token: string, bodies: string[]): Promise<number> {
    const headers = {
      'Content-Type': 'application/json',
      Accept: 'application/json',
      Authorization: `Bearer ${token}`,
    };
    const t0 = performance.now();
    // Each reply is read to its end before the next post starts, so 200 bodies make 200 round
    // trips in a row.
    for (const body of bodies) {
      const r = await fetch(url, { method: 'POST', headers, body });
      await r.text();
    }
    return performance.now() - t0;
  },
};

declare global {
  interface Window {
    benchQueue: typeof api;
  }
}

// Set before the text below changes, because the bench waits for "ready" and then calls
// `benchQueue` at once.
window.benchQueue = api;
const state = document.getElementById('state');
if (state) state.textContent = 'ready';
