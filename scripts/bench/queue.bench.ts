// The offline queue on the in-memory engine, and its replay in Chromium against the stand-in on a loopback port.
import { serve, type ServerType } from '@hono/node-server';
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { build, preview } from 'vite';
import { launchBrowser, median } from './servers';
import type { BenchFigure, Measured } from './types';

// Build-time constants the app's modules read.
Object.assign(globalThis, {
  __APP_VERSION__: '1.0.0',
  __APP_VERSION_CODE__: 1,
  __UPDATE_ENDPOINT__: '',
  __DEFAULT_API_ROOT__: '',
});

/**
 * The modules are imported dynamically because static imports are evaluated before the rest of a
 * file, and would then run before the build-time constants above are assigned.
 */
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

/**
 * The order is that of `enqueuePayment`'s parameters, and the bare insert picks values by
 * position: `a[0]` is the amount and `a[3]` the invoice id. Reordering the list means changing
 * those indexes too.
 */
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
    // This first call makes the queue open its database on the in-memory engine, so opening it is
    // not part of the first timed round and the table exists before the raw insert uses it.
    await queue.getPendingCount();
    const raw = mem.raw(m.DB_FILE);
    // Both sides insert into the same table in turn, so it grows by two rows a round, to 800, and
    // neither side works on a smaller table than the other by more than one row.
    const rounds = 400;
    const queued: number[] = [];
    const bare: number[] = [];
    for (let i = 0; i < rounds; i++) {
      let t = performance.now();
      await queue.enqueuePayment(...enqueueArgs(5001));
      queued.push(performance.now() - t);
      // The floor: one insert of the same row straight on the engine.
      const a = enqueueArgs(5001);
      // The clock restarts after the row's values are built, so the floor covers the engine's
      // insert alone.
      t = performance.now();
      raw.exec({
        sql: `INSERT INTO offline_payments (invoice_id, amount, payment_method, note, latitude, longitude, customer_name,
          customer_id_str, remaining_due, total_paid, temp_trx_id, status, created_at, user_id, server_root,
          maybe_reached) VALUES (?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?)`,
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
          3,
          'http://127.0.0.1:8787',
          0,
        ],
      });
      bare.push(performance.now() - t);
    }
    return { value: median(queued), floor: median(bare), unit: 'ms', floorRuns: bare };
  },
};

/**
 * Port 0 lets the system choose a free port. The number is known only once the server listens, so
 * the promise waits for that callback before the address is read. The caller has to close the
 * returned server.
 */
async function startBackoffice(): Promise<{ origin: string; server: ServerType }> {
  const { createApp } = await import('../../backoffice/app');
  let server: ServerType | undefined;
  await new Promise<void>((resolve) => {
    server = serve({ fetch: createApp().fetch, port: 0, hostname: '127.0.0.1' }, () => resolve());
  });
  if (!server) throw new Error('no server');
  return { origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, server };
}

/**
 * Holds the promise rather than the finished path, so a second caller arriving during the build
 * waits for the same one instead of starting another.
 */
let pageBuild: Promise<string> | undefined;

/** Builds the bare queue page the way the app is built (its worker and WebAssembly included), once per run. */
function buildQueuePage(): Promise<string> {
  pageBuild ??= (async () => {
    const outDir = mkdtempSync(join(tmpdir(), 'queue-bench-'));
    // Exit handlers cannot wait for asynchronous work, hence the synchronous removal. The folder
    // lives until the process ends because both replay figures use it.
    process.once('exit', () => rmSync(outDir, { recursive: true, force: true }));
    await build({
      configFile: 'vite.config.ts',
      logLevel: 'error',
      build: { outDir, emptyOutDir: true, rollupOptions: { input: 'scripts/bench/queue-page.html' } },
    });
    return outDir;
  })();
  return pageBuild;
}

/**
 * `paidBefore` is what the bill had already received before this row, with the earlier rows of the
 * same run counted in.
 */
interface BenchRow {
  invoiceId: number;
  customerId: string;
  amount: string;
  paidBefore: string;
}

/**
 * The page puts this object on its window. `fill` queues the rows and returns their request
 * bodies, which `plain` later posts, so both sides send the same payments.
 */
interface QueueApi {
  setup(apiRoot: string, token: string): Promise<void>;
  fill(rows: BenchRow[], marked: boolean): Promise<string[]>;
  replay(): Promise<{ ms: number; synced: number; error: string }>;
  plain(url: string, token: string, bodies: string[]): Promise<number>;
}
type BenchWindow = Window & { benchQueue: QueueApi };

/**
 * The replay in Chromium: the app's queue on the worker-based database in persistent storage (OPFS), the
 * stand-in on a loopback port, beside the same bodies posted one after another from the page. Two hundred
 * 1-taka payments over forty due bills; `marked` rows may have reached the server (they were not
 * recorded), so each subscriber is looked up before its rows are posted.
 */
async function replayInBrowser(marked: boolean): Promise<Measured> {
  const outDir = await buildQueuePage();
  const { demoUsers, issueToken } = await import('../../backoffice/users');
  // The server runs in this same process, so the billing data read here and the token issued below
  // come from the same modules it uses.
  const { billing } = await import('../../backoffice/data/subscribers');
  const { dueOf } = await import('../../backoffice/data/billing');
  const { origin, server } = await startBackoffice();
  const site = await preview({
    configFile: 'vite.config.ts',
    logLevel: 'error',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0 },
  });
  const browser = await launchBrowser();
  try {
    const reset = () => fetch(`${origin}/__control/reset`, { method: 'POST' });
    // The reset comes before the bills are read, so the rows are built from the state that every
    // round is put back to.
    await reset();
    const live = billing();
    const due = live.invoices.filter((i) => dueOf(i) > 0).slice(0, 40);
    const refOf = (customer: number) => live.subscribers.find((x) => x.id === customer)?.customer_id ?? '';
    const rows: BenchRow[] = Array.from({ length: 200 }, (_, i) => {
      // Rows cycle through the bills: with 40 of them, each gets 200 / 40 = 5 payments. Row 85
      // falls on bill 85 % 40 = 5 and is its third payment, so its `paidBefore` is the bill's paid
      // amount plus floor(85 / 40) = 2.
      const inv = due[i % due.length];
      return {
        invoiceId: inv.id,
        customerId: refOf(inv.customer),
        amount: '1',
        paidBefore: String(inv.amount_paid + Math.floor(i / due.length)),
      };
    });
    // Counted as distinct customers, because one subscriber may own several of the due bills.
    const subscribers = new Set(rows.map((r) => r.customerId)).size;
    const token = issueToken(demoUsers[2]);

    const page = await browser.newPage();
    let lookups = 0;
    page.on('request', (r) => {
      if (r.url().includes('/admin/payments/manual/check')) lookups++;
    });
    await page.goto(`${site.resolvedUrls?.local[0] ?? ''}scripts/bench/queue-page.html`);
    await page.locator('#state').filter({ hasText: 'ready' }).waitFor();
    await page.evaluate(([root, t]) => (window as unknown as BenchWindow).benchQueue.setup(root, t), [
      `${origin}/api`,
      token,
    ] as const);

    const replays: number[] = [];
    const plains: number[] = [];
    const lookupCounts: number[] = [];
    for (let round = 0; round < 3; round++) {
      // The rows are queued outside the timing. The server is then reset before the replay and
      // again before the plain posts, because each of them pays the same bills and must start from
      // the same balances.
      const bodies = await page.evaluate(([r, m]) => (window as unknown as BenchWindow).benchQueue.fill(r, m), [
        rows,
        marked,
      ] as const);
      await reset();
      lookups = 0;
      const res = await page.evaluate(() => (window as unknown as BenchWindow).benchQueue.replay());
      // A replay that stopped early would look fast, so anything short of all 200 rows fails the
      // figure.
      if (res.synced !== 200) throw new Error(`replay synced ${res.synced} of 200: ${res.error}`);
      replays.push(res.ms);
      lookupCounts.push(lookups);

      await reset();
      plains.push(
        await page.evaluate(([url, t, b]) => (window as unknown as BenchWindow).benchQueue.plain(url, t, b), [
          `${origin}/api/admin/payments/manual/pay`,
          token,
          bodies,
        ] as const),
      );
    }
    const note = [
      'Median of 3 rounds in one page (the database is open before timing).',
      marked ? `${median(lookupCounts)} lookups for ${subscribers} subscribers, 200 posts.` : '',
    ]
      .filter(Boolean)
      .join(' ');
    return { value: median(replays), floor: median(plains), unit: 'ms', note, floorRuns: plains };
  } finally {
    // Runs on failure as well, so a thrown round leaves no browser or listening port behind. The
    // browser goes first, while the two servers it talks to are still up.
    await browser.close();
    await site.close();
    server.close();
  }
}

const replayFigure: BenchFigure = {
  name: 'queue-replay-200-ms',
  run: () => replayInBrowser(false),
};

/**
 * The same run with rows marked as possibly received, so its distance from the unmarked figure
 * shows what the lookups cost.
 */
const replayMarkedFigure: BenchFigure = {
  name: 'queue-replay-200-marked-ms',
  run: () => replayInBrowser(true),
};

export const figures: BenchFigure[] = [enqueueFigure, replayFigure, replayMarkedFigure];
