/*
 * Builds a bare page with Vite into a temporary folder, serves it from a local preview server and
 * drives the queue through `window.queueApi` in Chromium. The build runs once before the tests,
 * and the folder and server go away after them. The test uses two tabs of one browser context,
 * because tabs share stored data only inside the same context. Rows written by the first tab are
 * then counted after a reload, while a second tab competes for them, and once the first tab has
 * closed.
 */
import { expect, test, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview, type PreviewServer } from 'vite';

// The queue's worker and OPFS storage in Chromium, through a bare page built the way the app is built.
let server: PreviewServer;
let outDir = '';
let pageUrl = '';

test.beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), 'queue-page-'));
  const common = { configFile: 'vite.config.ts', logLevel: 'error' as const };
  await build({
    ...common,
    build: { outDir, emptyOutDir: true, rollupOptions: { input: 'e2e/fixtures/queue-page.html' } },
  });
  // Port 0 lets the system pick a free port, so the address has to be read back from
  // `resolvedUrls` before `pageUrl` can be put together.
  server = await preview({ ...common, build: { outDir }, preview: { host: '127.0.0.1', port: 0 } });
  const base = server.resolvedUrls?.local[0] ?? '';
  pageUrl = `${base}e2e/fixtures/queue-page.html`;
});

test.afterAll(async () => {
  // Both checks cover a setup that failed early: `server` may never have been assigned, and
  // `outDir` is still empty if no folder was made.
  await server?.close();
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

async function open(page: Page): Promise<void> {
  await page.goto(pageUrl);
  await expect(page.locator('#state')).toHaveText('ready');
}

test('a queued row survives a reload, and a second tab gets a clear error without losing it', async ({
  context,
  page,
}) => {
  const errors: string[] = [];
  // Registered before the first load so that errors thrown during start-up are caught as well.
  // Only the first tab is watched; the second is expected to fail.
  page.on('pageerror', (e) => errors.push(e.message));
  await open(page);
  expect(await page.evaluate(() => window.queueApi.count())).toBe(0);
  expect(await page.evaluate(() => window.queueApi.enqueue(5001))).toBe(1);

  await page.reload();
  await expect(page.locator('#state')).toHaveText('ready');
  expect(await page.evaluate(() => window.queueApi.count())).toBe(1);
  expect(await page.evaluate(() => window.queueApi.enqueue(5002))).toBe(2);

  const second = await context.newPage();
  await open(second);
  // Both outcomes become a string, so a rejection comes back as a value to match instead of
  // throwing out of `evaluate`. A count that wrongly succeeded would give something like "2" and
  // miss the pattern.
  const failure = await second.evaluate(() => window.queueApi.count().then(String, (e: unknown) => String(e)));
  expect(failure).toMatch(/open in another tab or window of this app/);

  // The first tab still works and holds both rows.
  const rows = await page.evaluate(() => window.queueApi.pending());
  expect(rows.map((r) => r.invoice_id)).toEqual([5001, 5002]);

  // Once the first tab is gone, the second opens the same rows.
  await page.close();
  await second.reload();
  await expect(second.locator('#state')).toHaveText('ready');
  expect(await second.evaluate(() => window.queueApi.count())).toBe(2);
  expect(errors).toEqual([]);
});
