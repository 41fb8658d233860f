// The offline queue on the in-memory engine, and its replay against the stand-in on a loopback port.
import { serve, type ServerType } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';
import { median } from './servers';
import type { BenchFigure } from './types';

// Build-time constants the app's modules read.
Object.assign(globalThis, {
  __APP_VERSION__: '1.0.0',
  __APP_VERSION_CODE__: 1,
  __UPDATE_ENDPOINT__: '',
  __DEFAULT_API_ROOT__: '',
});

async function load() {
  const [{ OfflinePaymentQueueDb, DB_FILE }, { PaymentService, replayBody }, { MemorySqlite }, cfg, store, prefs] =
    await Promise.all([
      import('../../src/services/OfflinePaymentQueueDb'),
      import('../../src/services/PaymentService'),
      import('../../src/services/sqlite/memory'),
      import('../../src/config/AppConfig'),
      import('../../src/platform/secureStore'),
      import('../../src/platform/preferences'),
    ]);
  return { OfflinePaymentQueueDb, DB_FILE, PaymentService, replayBody, MemorySqlite, cfg, store, prefs };
}

const enqueueArgs = (invoiceId: number) =>
  [
    '1',
    'OLV-1001',
    'Abdur Rahim Chowdhury',
    invoiceId,
    23.80695,
    90.36801,
    'Paid at door',
    '1200',
    `OFFLINE-${Date.now()}-${invoiceId}`,
    '300',
  ] as const;

const enqueueFigure: BenchFigure = {
  name: 'queue-enqueue-ms',
  async run() {
    const m = await load();
    const mem = await m.MemorySqlite.create();
    const queue = m.OfflinePaymentQueueDb.instance;
    queue.useConnector(mem.connector);
    await queue.getPendingCount();
    const raw = mem.raw(m.DB_FILE);
    const rounds = 400;
    const queued: number[] = [];
    const bare: number[] = [];
    for (let i = 0; i < rounds; i++) {
      let t = performance.now();
      await queue.enqueuePayment(...enqueueArgs(5001));
      queued.push(performance.now() - t);
      // The floor: one insert of the same row straight on the engine.
      const a = enqueueArgs(5001);
      t = performance.now();
      raw.exec({
        sql: `INSERT INTO offline_payments (invoice_id, amount, payment_method, note, latitude, longitude, customer_name,
          customer_id_str, remaining_due, total_paid, temp_trx_id, status, created_at) VALUES (?,?,?,?,?,?,?,?,?,?,?,?,?)`,
        bind: [
          a[3],
          a[0],
          'cash',
          a[6],
          a[4],
          a[5],
          a[2],
          a[1],
          a[7],
          a[9],
          a[8],
          'PENDING',
          '2025-03-14T09:26:53.589',
        ],
      });
      bare.push(performance.now() - t);
    }
    return { value: median(queued), floor: median(bare), unit: 'ms' };
  },
};

async function startBackoffice(): Promise<{ origin: string; server: ServerType }> {
  const { createApp } = await import('../../backoffice/app');
  let server: ServerType | undefined;
  await new Promise<void>((resolve) => {
    server = serve({ fetch: createApp().fetch, port: 0, hostname: '127.0.0.1' }, () => resolve());
  });
  if (!server) throw new Error('no server');
  return { origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, server };
}

const replayFigure: BenchFigure = {
  name: 'queue-replay-200-ms',
  async run() {
    const m = await load();
    const { demoUsers, issueToken } = await import('../../backoffice/users');
    const { origin, server } = await startBackoffice();
    try {
      const token = issueToken(demoUsers[2]);
      const secure = new m.store.MemorySecureStore();
      secure.map.set('auth_token', token);
      m.store.setSecureStoreImpl(secure);
      m.prefs.setPreferencesImpl(new m.prefs.MemoryPreferences());
      m.cfg.AppConfig.baseUrl = `${origin}/api`;
      const queue = m.OfflinePaymentQueueDb.instance;
      // Two hundred 1-taka payments over forty due bills (not the paid 5004 or the cancelled 5005).
      const due = [5001, 5002, 5003, ...Array.from({ length: 37 }, (_, i) => 5006 + i)];
      const invoices = Array.from({ length: 200 }, (_, i) => due[i % due.length]);
      const reset = () => fetch(`${origin}/__control/reset`, { method: 'POST' });

      const replays: number[] = [];
      const plains: number[] = [];
      for (let round = 0; round < 3; round++) {
        const mem = await m.MemorySqlite.create();
        queue.useConnector(mem.connector);
        for (const id of invoices) await queue.enqueuePayment(...enqueueArgs(id));
        const bodies = (await queue.getPendingPayments()).map((r) => m.replayBody(r));

        await reset();
        let t = performance.now();
        const res = await m.PaymentService.syncOfflinePayments();
        replays.push(performance.now() - t);
        if (res.synced !== 200) throw new Error(`replay synced ${res.synced} of 200: ${res.errors[0] ?? ''}`);

        // The floor: the same bodies posted one after another, nothing else.
        await reset();
        const headers = {
          'Content-Type': 'application/json',
          Accept: 'application/json',
          Authorization: `Bearer ${token}`,
        };
        t = performance.now();
        for (const body of bodies) {
          const r = await fetch(`${origin}/api/admin/payments/manual/pay`, { method: 'POST', headers, body });
          await r.text();
        }
        plains.push(performance.now() - t);
      }
      return { value: median(replays), floor: median(plains), unit: 'ms' };
    } finally {
      server.close();
    }
  },
};

export const figures: BenchFigure[] = [enqueueFigure, replayFigure];
