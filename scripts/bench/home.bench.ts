/**
 * The home view after a passed sign-in, with a 4x CPU slowdown: the time from the Login button's
 * pointer-down (after about 2 s of typing) to the home figures fully visible, and the gzipped JavaScript
 * fetched from the page's start until then, each beside a plain HTML page that signs in, fetches the same dashboard JSON and writes
 * the figures, fading them in as the console fades from the sign-in screen to the home view.
 */
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from '@playwright/test';
import { demoPassword } from '../../backoffice/context';
import { throttleCpu } from '../../e2e/helpers';
import { median, type BenchServers } from './servers';
import { withServers } from './sharedServers';
import type { BenchFigure } from './types';
import { taskFigure, timeTap, watchedContext, type TapRun } from './visible';

const RUNS = 5;
const EMAIL = 'admin@olvanter.test';

const PLAIN_HTML = `<!doctype html>
<html lang="en-US"><head><meta charset="UTF-8"><link rel="icon" href="data:,">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>Home</title>
<style>body{font-family:system-ui,sans-serif;background:#f7f8fa;margin:0;padding:16px}
.g{display:grid;grid-template-columns:1fr 1fr;gap:12px}.g div{background:#fff;border-radius:14px;padding:16px;height:88px}
@keyframes fade { from { opacity: 0; } to { opacity: 1; } }
.in { animation: fade 400ms cubic-bezier(0.4, 0, 0.2, 1) both; }</style>
</head><body><form id="f"><input aria-label="Email"><input aria-label="Password" type="password">
<button type="submit">Login</button></form><div class="g" id="g" hidden>
<div role="group" aria-label="Customers"><p data-testid="stat-value"></p><p>Customers</p></div>
<div role="group" aria-label="Revenue"><p data-testid="stat-value"></p><p>Revenue</p></div>
<div role="group" aria-label="Due"><p data-testid="stat-value"></p><p>Due</p></div>
<div role="group" aria-label="Open Tickets"><p data-testid="stat-value"></p><p>Open Tickets</p></div></div>
<script src="plain-home.js"></script></body></html>`;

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
  document.getElementById('g').className = 'g in';
  set('Revenue', money(d.revenue.this_month)); set('Due', money(d.revenue.total_due));
  set('Open Tickets', String(d.counts.open_tickets)); set('Customers', String(d.counts.total_customers));
});`;

interface Run {
  tap: TapRun;
  jsGzBytes: number;
}

// About 2 s for the 28 characters of the credentials, as a user types them.
const KEY_DELAY_MS = 70;

/** The customers figure's card, once its figure holds text. */
const WANT = `() => {
  const card = document.querySelector('[role="group"][aria-label="Customers"]');
  const value = card && card.querySelector('[data-testid="stat-value"]');
  return value && value.textContent ? [card] : null;
}`;

async function runOnce(browser: Browser, servers: BenchServers, path: string): Promise<Run> {
  const context = await watchedContext(browser, servers);
  try {
    const page: Page = await context.newPage();
    await throttleCpu(page);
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
    await page.goto(`${servers.appUrl}${path}`);
    await page.getByLabel('Email', { exact: true }).pressSequentially(EMAIL, { delay: KEY_DELAY_MS });
    await page.getByLabel('Password', { exact: true }).pressSequentially(demoPassword(), { delay: KEY_DELAY_MS });
    const tap = await timeTap(page, { want: WANT, target: page.getByRole('button', { name: 'Login', exact: true }) });
    counting = false;
    let jsGzBytes = (await Promise.all(scripts)).reduce((a, b) => a + b, 0);
    // The plain page's script came with the page itself.
    if (path !== '/') jsGzBytes = gzipSync(PLAIN_JS).byteLength;
    return { tap, jsGzBytes };
  } finally {
    await context.close();
  }
}

async function measure(): Promise<{ app: Run[]; floor: Run[] }> {
  const files = { 'plain-home.html': PLAIN_HTML, 'plain-home.js': PLAIN_JS };
  return withServers(files, async (browser, servers) => {
    // Warms the server, the disk cache and the floor page.
    await runOnce(browser, servers, '/');
    await runOnce(browser, servers, '/plain-home.html');
    const app: Run[] = [];
    const floor: Run[] = [];
    for (let i = 0; i < RUNS; i++) {
      app.push(await runOnce(browser, servers, '/'));
      floor.push(await runOnce(browser, servers, '/plain-home.html'));
    }
    return { app, floor };
  });
}

// Both figures come from the same runs: measured once per bench run.
let measured: ReturnType<typeof measure> | undefined;
const measureOnce = () => (measured ??= measure());

export const figures: BenchFigure[] = [
  {
    name: 'home-after-login-ms',
    note: "Both include the 400 ms fade from the sign-in screen to the home view (the floor's figures fade in the same way); the end is the customers card at 0.9 opacity.",
    async run() {
      const { app, floor } = await measureOnce();
      return taskFigure(
        app.map((r) => r.tap),
        floor.map((r) => r.tap),
      );
    },
  },
  {
    name: 'home-js-gz',
    note: 'All the JavaScript fetched from the page start to the home figures shown, from the runs of home-after-login-ms.',
    async run() {
      const { app, floor } = await measureOnce();
      const kib = floor.map((r) => r.jsGzBytes / 1024);
      return { value: median(app.map((r) => r.jsGzBytes / 1024)), floor: median(kib), unit: 'KiB', floorRuns: kib };
    },
  },
];
