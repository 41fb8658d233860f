/**
 * The invoice list with a first page of 1000 invoices and a 4x CPU slowdown: from the list request
 * sent to the first cards drawn, beside a plain page that fetches the same URL and renders all 1000
 * rows at once.
 */
import type { Browser, Page } from '@playwright/test';
import { demoPassword } from '../../backoffice/context';
import { throttleCpu } from '../../e2e/helpers';
import { median, type BenchServers } from './servers';
import { withServers } from './sharedServers';
import type { BenchFigure } from './types';

const RUNS = 5;
const EMAIL = 'admin@olvanter.test';

const PLAIN_HTML = `<!doctype html>
<html lang="en-US"><head><meta charset="UTF-8"><link rel="icon" href="data:,">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>Invoices</title>
<style>body{font-family:system-ui,sans-serif;background:#f7f8fa;margin:0;padding:16px}
.c{background:#fff;border-radius:14px;padding:14px;margin-bottom:12px}.a{color:#2563eb;font-weight:700}</style>
</head><body><button id="open" disabled>Invoices</button><div id="out"></div>
<script src="plain-invoices.js"></script></body></html>`;

const PLAIN_JS = `const base = localStorage.getItem('CapacitorStorage.app_base_url');
let token = '';
fetch(base + '/admin/login', { method: 'POST', headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
  body: JSON.stringify({ email: '${EMAIL}', password: ${JSON.stringify(demoPassword())} }) })
  .then((r) => r.json()).then((j) => { token = j.token; document.getElementById('open').disabled = false; });
const esc = (s) => String(s ?? '').replace(/[&<>"]/g, (c) => '&#' + c.charCodeAt(0) + ';');
document.getElementById('open').addEventListener('click', async () => {
  const list = (await (await fetch(base + '/admin/invoices?page=1', { headers: { Accept: 'application/json', Authorization: 'Bearer ' + token } })).json()).data.data;
  document.getElementById('out').innerHTML = list.map((i) => '<div class="c" data-testid="invoice-card"><b>#' + esc(i.invoice_number ?? i.id)
    + '</b> <span>' + esc(String(i.status ?? 'unknown').toUpperCase()) + '</span><p>' + esc(i.customer && i.customer.name)
    + '</p><span class="a">\\u09F3' + esc(i.amount ?? i.amount_bdt ?? 0) + '</span> ' + esc(String(i.created_at ?? '').slice(0, 10)) + '</div>').join('');
});`;

/** Notes when the first invoice card stands. */
const WATCH = () => {
  const w = window as unknown as { shownAt?: number };
  new MutationObserver(() => {
    if (w.shownAt === undefined && document.querySelector('[data-testid="invoice-card"]'))
      w.shownAt = performance.now();
  }).observe(document, { subtree: true, childList: true });
};

async function runOnce(browser: Browser, servers: BenchServers, plain: boolean): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  await context.addInitScript(
    (root) => localStorage.setItem('CapacitorStorage.app_base_url', root),
    `http://${servers.typedServer}/api`,
  );
  await context.addInitScript(WATCH);
  const page: Page = await context.newPage();
  if (plain) {
    await page.goto(`${servers.appUrl}/plain-invoices.html`);
    await page.locator('#open:not([disabled])').waitFor();
    await throttleCpu(page);
    await page.locator('#open').tap();
  } else {
    await page.goto(servers.appUrl);
    await page.getByLabel('Email', { exact: true }).fill(EMAIL);
    await page.getByLabel('Password', { exact: true }).fill(demoPassword());
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    const tab = page.getByRole('tablist', { name: 'Main' }).getByRole('tab', { name: 'Invoices' });
    await tab.waitFor();
    await throttleCpu(page);
    await tab.tap();
  }
  await page.waitForFunction(() => (window as unknown as { shownAt?: number }).shownAt !== undefined, null, {
    timeout: 60_000,
  });
  const ms = await page.evaluate(() => {
    const sent = performance
      .getEntriesByType('resource')
      .find((e) => e.name.endsWith('/admin/invoices?page=1')) as PerformanceResourceTiming;
    return (window as unknown as { shownAt: number }).shownAt - sent.startTime;
  });
  await context.close();
  return ms;
}

const pageSize = (servers: BenchServers, n: number) =>
  fetch(`${servers.apiOrigin}/__control/invoices`, { method: 'POST', body: JSON.stringify({ pageSize: n }) });

export const figures: BenchFigure[] = [
  {
    name: 'invoices-list-ms',
    async run() {
      const files = { 'plain-invoices.html': PLAIN_HTML, 'plain-invoices.js': PLAIN_JS };
      return withServers(files, async (browser, servers) => {
        await pageSize(servers, 1000);
        try {
          await runOnce(browser, servers, false); // warm the server and the disk cache
          const app: number[] = [];
          const floor: number[] = [];
          for (let i = 0; i < RUNS; i++) {
            app.push(await runOnce(browser, servers, false));
            floor.push(await runOnce(browser, servers, true));
          }
          return { value: median(app), floor: median(floor), unit: 'ms' };
        } finally {
          await pageSize(servers, 50);
        }
      });
    },
  },
];
