/**
 * Inventory figures, each with a 4x CPU slowdown beside a floor measured in the same run:
 * - product-filter-ms: one key-down in the product search over 500 loaded products that leaves half of
 *   them, to the narrowed list's second row fully visible; the floor is a plain page running the same
 *   filter over the same rows and redrawing them as plain DOM.
 * - scan-to-queue-ms: a camera frame handed to the detector to its row drawn in the scanner's batch
 *   queue; the floor is the same detector decoding the same frames in a plain page, decoding alone.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { build, preview } from 'vite';
import { demoPassword } from '../../backoffice/context';
import { generatedProducts } from '../../backoffice/data/inventory';
import { chromiumArgs, chromiumPath } from '../../e2e/chromium';
import { fakeCameraArgs, writeQrVideo } from '../../e2e/fakeCamera';
import { setupAndSignIn, throttleCpu } from '../../e2e/helpers';
import { median, type BenchServers } from './servers';
import { withServers } from './sharedServers';
import type { BenchFigure } from './types';
import { taskFigure, timeTap, WATCH_SCRIPT, type TapRun } from './visible';

const EMAIL = 'store@olvanter.test';
const KEYS = 15;

const rows = generatedProducts(500);

/** The second product row, once it is the third product (the search "x" keeps every other one). */
const NARROWED = `() => {
  const second = document.querySelectorAll('[role="listitem"]')[1];
  return second && second.textContent.includes(${JSON.stringify(rows[2].name)}) ? [second] : null;
}`;

/** Clears the search (untimed, until the second row is the second product again), then times the key "x". */
async function keystroke(page: Page): Promise<TapRun> {
  const field = page.getByRole('textbox', { name: 'Search products' });
  await field.fill('');
  await page.getByRole('listitem').nth(1).filter({ hasText: rows[1].name }).waitFor();
  await field.focus();
  return timeTap(page, { want: NARROWED, start: 'keydown', act: () => page.keyboard.press('x') });
}
const PLAIN_FILTER_HTML = `<!doctype html>
<html lang="en-US"><head><meta charset="UTF-8"><link rel="icon" href="data:,">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>Products</title>
<style>body{font-family:system-ui,sans-serif;background:#f7f8fa;margin:0}
input{box-sizing:border-box;width:100%;padding:10px;margin:12px 0}.c{background:#fff;border-radius:14px;margin:0 16px 10px;padding:14px}
.b{display:inline-block;padding:2px 8px;border-radius:8px;background:#e3f2fd;color:#1565c0;font-weight:700}</style>
</head><body><div style="padding:0 16px"><input aria-label="Search products" placeholder="Search products by name or SKU..."></div>
<div id="list"></div><script src="plain-products.js"></script></body></html>`;
const PLAIN_FILTER_JS = `const products = ${JSON.stringify(rows)};
const list = document.getElementById('list');
const esc = (s) => String(s).replace(/[&<>]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;' })[c]);
function draw(q) {
  q = q.trim().toLowerCase();
  const shown = products.filter((p) => q === '' || p.name.toLowerCase().includes(q) || p.sku.toLowerCase().includes(q));
  list.innerHTML = shown.map((p) => '<div class="c" role="listitem"><b>' + esc(p.name) + '</b><div>' + esc(p.category) +
    ' | Location: ' + esc(p.location) + '</div><div>\\u09F3 ' + p.unit_price + ' / unit</div><span class="b">' + p.quantity +
    ' in stock</span></div>').join('');
}
document.querySelector('input').addEventListener('input', (e) => draw(e.target.value));
draw('');`;

async function signedInContext(
  browser: Browser,
  servers: BenchServers,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    baseURL: servers.appUrl,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    permissions: ['camera'],
  });
  await context.addInitScript({ content: WATCH_SCRIPT });
  const page = await context.newPage();
  await setupAndSignIn(page, EMAIL, demoPassword(), servers.typedServer);
  await page.getByRole('tablist', { name: 'Main' }).getByRole('tab', { name: 'Inventory' }).click();
  await page.getByRole('group', { name: 'Total Products' }).waitFor();
  return { context, page };
}

const productFilter: BenchFigure = {
  name: 'product-filter-ms',
  note: 'The median of 15 keys.',
  async run() {
    const files = { 'plain-products.html': PLAIN_FILTER_HTML, 'plain-products.js': PLAIN_FILTER_JS };
    return withServers(files, async (browser, servers) => {
      await fetch(`${servers.apiOrigin}/__control/inventory-products`, {
        method: 'POST',
        body: JSON.stringify({ count: 500 }),
      });
      try {
        const { context, page } = await signedInContext(browser, servers);
        await page.getByRole('tab', { name: 'Products Stock' }).click();
        await page.getByRole('listitem').first().waitFor();
        const plainContext = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true });
        await plainContext.addInitScript({ content: WATCH_SCRIPT });
        const plain = await plainContext.newPage();
        await plain.goto(`${servers.appUrl}/plain-products.html`);
        await throttleCpu(page);
        await throttleCpu(plain);
        // Turn about: the machine's load weighs on both alike.
        const app: TapRun[] = [];
        const floor: TapRun[] = [];
        for (let i = 0; i < KEYS; i++) {
          await page.bringToFront();
          app.push(await keystroke(page));
          await plain.bringToFront();
          floor.push(await keystroke(plain));
        }
        // Every other product passes: the second row shown is the third product.
        if (!(await page.getByRole('listitem').nth(1).textContent())?.includes(rows[2].name))
          throw new Error('the search did not narrow the list');
        if ((await plain.getByRole('listitem').count()) !== 250)
          throw new Error('the plain filter kept the wrong rows');
        await context.close();
        await plainContext.close();
        return taskFigure(app, floor);
      } finally {
        await fetch(`${servers.apiOrigin}/__control/inventory-products`, {
          method: 'POST',
          body: JSON.stringify({ count: 0 }),
        });
      }
    });
  },
};

// Labels in turn, each held for a second and a half; every one is new to the queue.
const LABELS = Array.from({ length: 12 }, (_v, i) => `VSOL-BENCH-${String(i).padStart(4, '0')}`);

/** Builds the floor page (scripts/bench/fixtures) the way the app is built. */
async function buildFloorPage(dir: string): Promise<string> {
  const outDir = join(dir, 'floor');
  await build({
    configFile: 'vite.config.ts',
    logLevel: 'error',
    build: { outDir, emptyOutDir: true, rollupOptions: { input: 'scripts/bench/fixtures/decode-floor.html' } },
  });
  return outDir;
}

const scanToQueue: BenchFigure = {
  name: 'scan-to-queue-ms',
  async run() {
    const dir = mkdtempSync(join(tmpdir(), 'scan-bench-'));
    const video = join(dir, 'labels.y4m');
    writeQrVideo(LABELS, video, 15);
    const floorDir = await buildFloorPage(dir);
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [...chromiumArgs, ...fakeCameraArgs(video)],
    });
    try {
      const value = await withServers({}, async (_shared, servers) => {
        const { context, page } = await signedInContext(browser, servers);
        // For each new row of the queue: the time since the frame that yielded it was handed to the detector.
        await page.evaluate(() => {
          const w = window as unknown as { spans: number[] };
          w.spans = [];
          new MutationObserver(() => {
            const n = document.querySelectorAll('ul[aria-label="Scanned queue"] li').length;
            const handed = performance.getEntriesByName('scanner:frame').pop();
            while (w.spans.length < n) w.spans.push(handed ? performance.now() - handed.startTime : Number.NaN);
          }).observe(document.body, { subtree: true, childList: true });
        });
        await page.getByRole('tab', { name: 'Products Stock' }).click();
        await page
          .getByRole('listitem')
          .first()
          .getByRole('button', { name: /Actions for/ })
          .click();
        await page.getByRole('menuitem', { name: 'Scan Devices' }).click();
        await throttleCpu(page);
        await page.waitForFunction(() => (window as unknown as { spans: number[] }).spans.length >= 8, null, {
          timeout: 120_000,
        });
        const spans = await page.evaluate(() => (window as unknown as { spans: number[] }).spans);
        await context.close();
        return median(spans);
      });

      const server = await preview({
        configFile: 'vite.config.ts',
        logLevel: 'error',
        build: { outDir: floorDir },
        preview: { host: 'localhost', port: 0 },
      });
      try {
        const context = await browser.newContext({ permissions: ['camera'] });
        const page = await context.newPage();
        await page.goto(`${server.resolvedUrls?.local[0] ?? ''}scripts/bench/fixtures/decode-floor.html`);
        await throttleCpu(page);
        await page.waitForFunction(() => (window as unknown as { decodes: number[] }).decodes.length >= 12, null, {
          timeout: 120_000,
        });
        const decodes = await page.evaluate(() => (window as unknown as { decodes: number[] }).decodes.slice(2));
        await context.close();
        return { value, floor: median(decodes), unit: 'ms', floorRuns: decodes };
      } finally {
        await server.close();
      }
    } finally {
      await browser.close();
      rmSync(dir, { recursive: true, force: true });
    }
  },
};

export const figures: BenchFigure[] = [productFilter, scanToQueue];
