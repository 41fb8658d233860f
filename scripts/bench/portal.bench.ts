/**
 * The partner portal's subscriber search with a 4x CPU slowdown: a three-letter search typed one key
 * every 80 ms on the Subscribers tab (a search that matches every address: a first page of 100), timed
 * from the last key-down to the cards of the final text that meet the viewport fully visible, beside a
 * plain HTML page where the same keys in a plain field send the same requests and write all the cards
 * of each reply as plain DOM.
 */
import type { Browser, Locator, Page } from '@playwright/test';
import { demoPassword } from '../../backoffice/context';
import { throttleCpu } from '../../e2e/helpers';
import type { BenchServers } from './servers';
import { withServers } from './sharedServers';
import type { BenchFigure } from './types';
import { taskFigure, timeTap, watchedContext, type TapRun } from './visible';

const RUNS = 5;
/**
 * `measure` recognises the final request by `search=` followed by this text, so it has to read the
 * same once URL-encoded; a space or an accented letter would not be found as written here.
 */
const TEXT = 'dha';
const KEY_DELAY_MS = 80;

const PLAIN_HTML = `<!doctype html>
<html lang="en-US"><head><meta charset="UTF-8"><link rel="icon" href="data:,">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>Subscribers</title>
<style>body{font-family:system-ui,sans-serif;background:#f7f8fa;margin:0}.card{background:#fff;margin:10px 16px;padding:14px;border-radius:14px;border:1px solid #eef0f4}
.card p{margin:0;font-weight:700}input{box-sizing:border-box;width:calc(100% - 32px);margin:12px 16px;padding:10px}</style>
</head><body><input aria-label="Search"><div id="list"></div><script src="plain-portal.js"></script></body></html>`;

const PLAIN_JS = `
function card(c) {
  const d = document.createElement('div');
  d.className = 'card';
  d.dataset.testid = 'subscriber-card';
  const due = c.has_due_invoice === true && c.due_invoice_id !== undefined;
  const name = document.createElement('p');
  name.textContent = c.name ?? 'Customer';
  const rest = document.createElement('div');
  rest.textContent = (c.status ?? '') + ' PPPoE: ' + c.customer_id + ' • ' + (c.phone || 'No phone') +
    ' Package ' + c.package_name + ' ৳' + c.package_price + ' / ৳' + c.wholesale_price + ' ' + (c.next_invoice_date ?? 'N/A') +
    (due ? ' Due invoice pending: ৳' + (c.due_amount > 0 ? c.due_amount : c.wholesale_price).toFixed(2) : '');
  d.append(name, rest);
  return d;
}
// Set by the bench: the console's request for the final text, and its bearer header.
window.next = { url: '', auth: '' };
const input = document.querySelector('input');
input.addEventListener('input', async () => {
  const text = input.value;
  const u = new URL(window.next.url);
  u.searchParams.set('search', text);
  const res = await fetch(u.href, { headers: { Accept: 'application/json', Authorization: window.next.auth } });
  const body = await res.json();
  if (input.value !== text) return;
  const list = document.getElementById('list');
  list.textContent = '';
  for (const c of body.customers) list.appendChild(card(c));
});`;

/** The cards meeting the viewport, once they are the first cards of `names` in order and fill it. */
const drawn = (names: string[]) => `() => {
  const expected = ${JSON.stringify(names)};
  // The reply to the final text's request has come (a list kept from before may show the same names).
  const replied = performance.getEntriesByType('resource').some((e) =>
    e.name.includes('search=${TEXT}') && e.startTime >= window.__bench.startAt);
  if (!replied) return null;
  if ([...document.querySelectorAll('[data-testid="skeleton-panel"]')].some((el) => el.getClientRects().length > 0)) return null;
  const cards = [...document.querySelectorAll('[data-testid="subscriber-card"]')];
  const meeting = cards.filter((c) => { const r = c.getBoundingClientRect(); return r.height > 0 && r.bottom > 0 && r.top < innerHeight; });
  if (meeting.length === 0 || cards.length > expected.length) return null;
  const first = cards.indexOf(meeting[0]);
  if (!meeting.every((c, i) => (c.querySelector('p') || {}).textContent === expected[first + i])) return null;
  const filled = meeting[meeting.length - 1].getBoundingClientRect().bottom >= innerHeight || cards.length === expected.length;
  return filled ? meeting : null;
}`;

/** Clears `field`, then types the search and times its last key-down to the final cards fully visible. */
async function typed(page: Page, field: Locator, names: string[], cleared: () => Promise<unknown>): Promise<TapRun> {
  await field.fill('');
  await cleared();
  await page.evaluate(() => performance.clearResourceTimings());
  await field.focus();
  return timeTap(page, {
    want: drawn(names),
    start: 'keydown',
    act: () => page.keyboard.type(TEXT, { delay: KEY_DELAY_MS }),
  });
}

async function measure(browser: Browser, servers: BenchServers) {
  const context = await watchedContext(browser, servers, { baseURL: servers.appUrl });
  try {
    const page = await context.newPage();
    let finalUrl = '';
    let auth = '';
    page.on('request', (req) => {
      if (req.url().includes('/reseller/customers') && req.url().includes(`search=${TEXT}`)) {
        finalUrl = req.url();
        auth = req.headers()['authorization'] ?? '';
      }
    });
    // The server is configured already: straight to the sign-in form.
    await page.goto('/');
    await page.getByLabel('Email', { exact: true }).fill('partner@olvanter.test');
    await page.getByLabel('Password', { exact: true }).fill(demoPassword());
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await page.getByRole('tablist', { name: 'Main' }).getByRole('tab', { name: 'Subscribers' }).click();
    await page.getByTestId('subscriber-card').first().waitFor();
    const field = page.getByLabel('Search by name, PPPoE username, phone...');
    // The final reply's names, from a first search (a warm-up) once the console has sent its request.
    await field.fill(TEXT);
    await expectRequest(() => finalUrl);
    const body = (await (await fetch(finalUrl, { headers: { Authorization: auth } })).json()) as {
      customers: Array<{ name?: string }>;
    };
    const names = body.customers.map((c) => c.name ?? 'Customer');
    if (names.length < 100) throw new Error(`the search "${TEXT}" finds only ${names.length} subscribers`);
    await throttleCpu(page);

    const floorContext = await watchedContext(browser, servers);
    const plain = await floorContext.newPage();
    await plain.goto(`${servers.appUrl}/plain-portal.html`);
    await plain.evaluate((n) => ((window as unknown as { next: typeof n }).next = n), { url: finalUrl, auth });
    await throttleCpu(plain);
    const plainField = plain.getByLabel('Search');
    // The whole list back: its request answered and its first card drawn.
    const unfiltered = async () => {
      await page.waitForFunction(() =>
        performance
          .getEntriesByType('resource')
          .some((e) => e.name.includes('/reseller/customers') && !e.name.includes('search=')),
      );
      await page.getByTestId('subscriber-card').first().waitFor();
    };
    const plainCleared = () => plain.locator('#list').evaluate((l) => (l.textContent = ''));
    await typed(plain, plainField, names, plainCleared); // warm-up

    const app: TapRun[] = [];
    const floor: TapRun[] = [];
    for (let i = 0; i < RUNS; i++) {
      await page.evaluate(() => performance.clearResourceTimings());
      await page.bringToFront();
      app.push(await typed(page, field, names, unfiltered));
      await plain.bringToFront();
      floor.push(await typed(plain, plainField, names, plainCleared));
    }
    await floorContext.close();
    return {
      ...taskFigure(app, floor),
      note: `median of ${RUNS}; "${TEXT}" finds ${names.length} subscribers; the floor draws all of them`,
    };
  } finally {
    await context.close();
  }
}

/** Waits until the console has sent the request `url` gives. */
async function expectRequest(url: () => string): Promise<void> {
  const end = Date.now() + 30_000;
  while (!url()) {
    if (Date.now() > end) throw new Error('the console sent no search request');
    await new Promise((r) => setTimeout(r, 20));
  }
}

export const figures: BenchFigure[] = [
  {
    name: 'portal-search-ms',
    note: 'last key-down of a three-letter search (80 ms apart, 4x CPU slowdown) to its cards in view fully visible',
    run: () =>
      withServers({ 'plain-portal.html': PLAIN_HTML, 'plain-portal.js': PLAIN_JS }, (browser, servers) =>
        measure(browser, servers),
      ),
  },
];
