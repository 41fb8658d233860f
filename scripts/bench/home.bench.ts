/**
 * The home view after a passed sign-in, with a 4x CPU slowdown: the time from the sign-in reply to the
 * home figures shown, the time from the Login button's pointer-down (after about 2 s of typing) to the
 * same, and the gzipped JavaScript fetched for it, each beside a plain HTML page that signs in, fetches
 * the same dashboard JSON and writes the figures.
 */
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from '@playwright/test';
import { demoPassword } from '../../backoffice/context';
import { throttleCpu } from '../../e2e/helpers';
import { median, type BenchServers } from './servers';
import { withServers } from './sharedServers';
import type { BenchFigure } from './types';

const RUNS = 5;
const EMAIL = 'admin@olvanter.test';

/**
 * Carries the labels, button text and test id that runOnce looks for in the app, so the same steps
 * and the same observer serve both pages.
 */
const PLAIN_HTML = `<!doctype html>
<html lang="en-US"><head><meta charset="UTF-8"><link rel="icon" href="data:,">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>Home</title>
<style>body{font-family:system-ui,sans-serif;background:#f7f8fa;margin:0;padding:16px}
.g{display:grid;grid-template-columns:1fr 1fr;gap:12px}.g div{background:#fff;border-radius:14px;padding:16px;height:88px}</style>
</head><body><form id="f"><input aria-label="Email"><input aria-label="Password" type="password">
<button type="submit">Login</button></form><div class="g" id="g" hidden>
<div role="group" aria-label="Customers"><p data-testid="stat-value"></p><p>Customers</p></div>
<div role="group" aria-label="Revenue"><p data-testid="stat-value"></p><p>Revenue</p></div>
<div role="group" aria-label="Due"><p data-testid="stat-value"></p><p>Due</p></div>
<div role="group" aria-label="Open Tickets"><p data-testid="stat-value"></p><p>Open Tickets</p></div></div>
<script src="plain-home.js"></script></body></html>`;

/**
 * money shortens amounts after the currency sign: 950 stays 950, 1500 becomes 1.5K and 2400000
 * becomes 2.4M. The four figures are written in one go, so when the observer sees the customers
 * figure the others hold text too.
 */
const PLAIN_JS = `const base = localStorage.getItem('CapacitorStorage.app_base_url');
const money = (v) => '\\u09F3' + (v >= 1e6 ? (v / 1e6).toFixed(1) + 'M' : v >= 1e3 ? (v / 1e3).toFixed(1) + 'K' : v.toFixed(0));
document.getElementById('f').addEventListener('submit', async (e) => {
  e.preventDefault();
  const [email, password] = [...e.target.querySelectorAll('input')].map((i) => i.value);
  const login = await (await fetch(base + '/admin/login', { method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' }, body: JSON.stringify({ email, password }) })).json();
  const d = await (await fetch(base + '/admin/dashboard', { headers: { Accept: 'application/json', Authorization: 'Bearer ' + login.token } })).json();
  const set = (name, text) => { document.querySelector('[aria-label="' + name + '"] p').textContent = text; };
  document.getElementById('f').hidden = true;
  document.getElementById('g').hidden = false;
  set('Revenue', money(d.revenue.this_month)); set('Due', money(d.revenue.total_due));
  set('Open Tickets', String(d.counts.open_tickets)); set('Customers', String(d.counts.total_customers));
});`;

/**
 * shownMs starts at the end of the login reply and so leaves out the server's answer to it; tapMs
 * starts at the pointer-down and takes it in.
 */
interface Run {
  shownMs: number;
  tapMs: number;
  jsGzBytes: number;
}

// About 2 s for the 28 characters of the credentials, as a user types them.
const KEY_DELAY_MS = 70;

/**
 * Signs in once in a fresh context and reads the marks left in the page. The path '/' is the app;
 * any other path is taken as the plain page, which changes how jsGzBytes is found. typed enters
 * the credentials key by key, which gives the page about 2 s before the tap to work in the
 * background.
 */
async function runOnce(browser: Browser, servers: BenchServers, path: string, typed = false): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  const apiRoot = `http://${servers.typedServer}/api`;
  // Runs before the page's scripts, so the API root is already stored when they first read it.
  await context.addInitScript((root) => localStorage.setItem('CapacitorStorage.app_base_url', root), apiRoot);
  // Notes the Login button's pointer-down and when the customers figure first holds text.
  await context.addInitScript(() => {
    const w = window as unknown as { shownAt?: number; tapAt?: number };
    window.addEventListener(
      'pointerdown',
      (e) => {
        const b = (e.target as Element | null)?.closest?.('button');
        // The event's timestamp is on the same clock as performance.now() but marks the input
        // itself, so time spent waiting for a busy main thread to run this handler still counts in
        // tapMs.
        if (b && b.textContent === 'Login') w.tapAt = e.timeStamp;
      },
      { capture: true },
    );
    // Watches the document because the body does not exist yet when this script runs. An empty
    // paragraph does not count; the first text does, and the observer then stops, so later updates
    // cannot move shownAt.
    new MutationObserver((_m, obs) => {
      const v = document.querySelector('[role="group"][aria-label="Customers"] [data-testid="stat-value"]');
      if (v && v.textContent) {
        w.shownAt = performance.now();
        obs.disconnect();
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  const page: Page = await context.newPage();
  await throttleCpu(page);
  await page.goto(`${servers.appUrl}${path}`);
  if (typed) {
    await page.getByLabel('Email', { exact: true }).pressSequentially(EMAIL, { delay: KEY_DELAY_MS });
    await page.getByLabel('Password', { exact: true }).pressSequentially(demoPassword(), { delay: KEY_DELAY_MS });
  } else {
    await page.getByLabel('Email', { exact: true }).fill(EMAIL);
    await page.getByLabel('Password', { exact: true }).fill(demoPassword());
  }
  // Listening starts after the credentials are in, so only scripts that arrive between the click
  // and the shown figures count, not those of the first load or of the typing. A body that cannot
  // be read counts as 0 instead of failing the run.
  const scripts: Array<Promise<number>> = [];
  let counting = true;
  page.on('response', (res) => {
    if (!counting || res.request().resourceType() !== 'script') return;
    scripts.push(
      res.body().then(
        (b) => gzipSync(b).byteLength,
        () => 0,
      ),
    );
  });
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.waitForFunction(() => (window as unknown as { shownAt?: number }).shownAt !== undefined, null, {
    timeout: 60_000,
  });
  counting = false;
  // With the reply ending at 5000, the tap at 4800 and the figures shown at 5300, shownMs is 300
  // and tapMs 500. A pointer-down that was not seen gives NaN.
  const { shownMs, tapMs } = await page.evaluate(() => {
    const login = performance
      .getEntriesByType('resource')
      .find((e) => e.name.endsWith('/admin/login')) as PerformanceResourceTiming;
    const w = window as unknown as { shownAt: number; tapAt?: number };
    return { shownMs: w.shownAt - login.responseEnd, tapMs: w.shownAt - (w.tapAt ?? Number.NaN) };
  });
  // The bodies still being read have to settle before the context closes.
  let jsGzBytes = (await Promise.all(scripts)).reduce((a, b) => a + b, 0);
  // The plain page's script came with the page itself.
  if (path !== '/') jsGzBytes = gzipSync(PLAIN_JS).byteLength;
  await context.close();
  return { shownMs, tapMs, jsGzBytes };
}

/**
 * Gives the medians of one field of Run, chosen by pick, for the app and for the plain page, whose
 * runs alternate.
 */
async function measure(pick: (r: Run) => number, typed = false): Promise<{ value: number; floor: number }> {
  const files = { 'plain-home.html': PLAIN_HTML, 'plain-home.js': PLAIN_JS };
  return withServers(files, async (browser, servers) => {
    await runOnce(browser, servers, '/'); // warm the server and the disk cache
    const app: number[] = [];
    const plain: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      app.push(pick(await runOnce(browser, servers, '/', typed)));
      plain.push(pick(await runOnce(browser, servers, '/plain-home.html', typed)));
    }
    return { value: median(app), floor: median(plain) };
  });
}

export const figures: BenchFigure[] = [
  {
    name: 'home-shown-ms',
    async run() {
      return { ...(await measure((r) => r.shownMs)), unit: 'ms' };
    },
  },
  {
    name: 'home-tap-ms',
    async run() {
      return { ...(await measure((r) => r.tapMs, true)), unit: 'ms' };
    },
  },
  {
    name: 'home-js-gz',
    async run() {
      const { value, floor } = await measure((r) => r.jsGzBytes);
      // Turns bytes into KiB on both sides, so 51200 reads as 50 and the ratio is unchanged.
      return { value: value / 1024, floor: floor / 1024, unit: 'KiB' };
    },
  },
];
