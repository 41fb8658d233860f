/**
 * The subscriber directory under a 4x CPU slowdown: a search answered with a first page of 1000
 * subscribers, from the request sent to the new first cards drawn, beside a plain page that fetches the
 * same URL and renders all 1000 rows; and the diagnostics, from the tap on their button to the chart's
 * first drawn frame, beside a plain page that fetches the same reply and draws the two lines on a canvas.
 */
import type { Browser, Page } from '@playwright/test';
import { demoPassword } from '../../backoffice/context';
import { configuredPhoneContext, median, type BenchServers } from './servers';
import { withServers } from './sharedServers';
import type { BenchFigure } from './types';

const RUNS = 5;
const EMAIL = 'admin@olvanter.test';
const SEARCH = 'a';
const CUSTOMER = 2;

/**
 * Opening of both plain page scripts. It signs in while the page loads and enables the Go button
 * only once the token is there, so the login stays outside the floor's time. esc writes markup
 * characters as numeric references, and mark records the time of the next frame as shownAt.
 */
const LOGIN_JS = `const base = localStorage.getItem('CapacitorStorage.app_base_url');
let token = '';
fetch(base + '/admin/login', { method: 'POST', headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
  body: JSON.stringify({ email: '${EMAIL}', password: ${JSON.stringify(demoPassword())} }) })
  .then((r) => r.json()).then((j) => { token = j.token; document.getElementById('go').disabled = false; });
const get = (path) => fetch(base + path, { headers: { Accept: 'application/json', Authorization: 'Bearer ' + token } }).then((r) => r.json());
const esc = (s) => String(s ?? '').replace(/[&<>"]/g, (c) => '&#' + c.charCodeAt(0) + ';');
const mark = () => requestAnimationFrame(() => { window.shownAt = performance.now(); });`;

/**
 * The name also picks the script: page('list', ...) loads plain-list.js, so the files handed to
 * withServers need a key of just that name.
 */
const page = (name: string, body: string) => `<!doctype html>
<html lang="en-US"><head><meta charset="UTF-8"><link rel="icon" href="data:,">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${name}</title>
<style>body{font-family:system-ui,sans-serif;margin:0}.r{padding:12px;border-bottom:1px solid #eee}</style>
</head><body><button id="go" disabled>Go</button>${body}<script src="plain-${name}.js"></script></body></html>`;

/**
 * sentAt is set here before the request, so the fetch wrapper in WATCH_SEARCH finds it taken and
 * leaves it alone. The rows go in with a single innerHTML write.
 */
const PLAIN_LIST_JS = `${LOGIN_JS}
document.getElementById('go').addEventListener('click', async () => {
  window.sentAt = performance.now();
  const reply = await get('/admin/customers?type=all&page=1&search=${SEARCH}');
  document.getElementById('list').innerHTML = reply.data.data.map((c) => '<div class="r"><b>' + esc(c.name) + '</b> '
    + esc(c.customer_id) + '<br>' + esc(c.status) + ' ' + esc(c.connection_type) + ' ' + esc(c.phone) + ' ' + esc(c.address) + '</div>').join('');
  mark();
});`;

/**
 * Both lines share one scale, the largest download or upload value, but at least 1 so that
 * all-zero traffic does not divide by zero. On the 358 by 200 canvas the first point lies at x =
 * 0, the last at x = 358, and a value of half the maximum at y = 100.
 */
const PLAIN_CHART_JS = `${LOGIN_JS}
document.getElementById('go').addEventListener('click', async () => {
  window.tapAt = performance.now();
  const d = (await get('/admin/customers/${CUSTOMER}/bandwidth')).data;
  const c = document.getElementById('chart');
  const g = c.getContext('2d');
  const pts = d.hourly24h;
  const ys = pts.flatMap((p) => [Number(p.download_bytes), Number(p.upload_bytes)]);
  const max = Math.max(...ys, 1);
  for (const [key, colour] of [['download_bytes', '#7367F0'], ['upload_bytes', '#06B6D4']]) {
    g.beginPath(); g.strokeStyle = colour; g.lineWidth = 2;
    pts.forEach((p, i) => { const x = (i / (pts.length - 1)) * c.width; const y = c.height - (Number(p[key]) / max) * c.height;
      i ? g.lineTo(x, y) : g.moveTo(x, y); });
    g.stroke();
  }
  mark();
});`;

// Page scripts as texts: the bench's compiler would add helpers to a function handed to the page.

/**
 * Notes the search request and the first frame that draws its cards: the app's list is a new one after
 * the spinner of the load; the plain page's rows appear once.
 */
const WATCH_SEARCH = `(() => {
  const listOf = () => document.querySelector('[data-testid="customer-list"], #list');
  const send = window.fetch.bind(window);
  window.fetch = (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (window.sentAt === undefined && url.includes('/admin/customers?') && url.includes('search=')) {
      window.sentAt = performance.now();
      window.before = listOf();
    }
    return send(input, init);
  };
  const frame = () => {
    const list = listOf();
    const fresh = list !== null && (list.id === 'list' || list !== window.before);
    if (window.sentAt !== undefined && fresh && list.querySelector('[data-index="0"], .r')) {
      window.shownAt = performance.now();
      return;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

/** Notes the tap and the first frame in which the chart's canvas stands drawn. */
const WATCH_CHART = `(() => {
  document.addEventListener('pointerdown', () => { if (window.tapAt === undefined) window.tapAt = performance.now(); }, { capture: true });
  const frame = () => {
    const canvas = document.querySelector('[data-testid="traffic-chart"] canvas, #chart');
    if (window.tapAt !== undefined && canvas && canvas.width > 0 && (canvas.id !== 'chart' || window.drawn)) {
      requestAnimationFrame(() => (window.shownAt = performance.now()));
      return;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

/**
 * Ends on the Customers tab with its list on screen, where the act of a run takes over. Nothing
 * here is throttled or measured; act slows the CPU itself.
 */
async function signIn(p: Page): Promise<void> {
  await p.getByLabel('Email', { exact: true }).fill(EMAIL);
  await p.getByLabel('Password', { exact: true }).fill(demoPassword());
  await p.getByRole('button', { name: 'Login', exact: true }).click();
  await p.getByRole('tablist', { name: 'Main' }).getByRole('tab', { name: 'Customers' }).tap();
  await p.getByTestId('customer-list').waitFor();
}

/**
 * Takes one run in a fresh context and returns the milliseconds from startKey to shownAt. With
 * plain set it taps Go on that floor page and does not call act; without it, it signs in to the
 * app and act must start the measured step. Both marks come from the page's own clock, so
 * Playwright's round trips stay out of the result: sentAt 1200 and shownAt 1450 give 250.
 */
async function measure(
  browser: Browser,
  servers: BenchServers,
  plain: string | undefined,
  watch: string,
  act: (p: Page) => Promise<void>,
  startKey: 'sentAt' | 'tapAt',
): Promise<number> {
  const context = await configuredPhoneContext(browser, servers);
  try {
    // Added before the page exists, so the watcher is in place ahead of the page's own scripts and
    // wraps fetch before they use it.
    await context.addInitScript({ content: watch });
    const p = await context.newPage();
    const cdp = await context.newCDPSession(p);
    if (plain) {
      await p.goto(`${servers.appUrl}/${plain}`);
      await p.locator('#go:not([disabled])').waitFor();
      // Slowed only after the login has finished, as in the app's runs, so loading goes at full
      // speed on both sides.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await p.locator('#go').tap();
    } else {
      await p.goto(servers.appUrl);
      await signIn(p);
      await act(p);
    }
    // Polls for the mark that the watcher or the plain script leaves. A page that never draws ends
    // the run with a timeout after 60 s.
    await p.waitForFunction(() => (window as unknown as { shownAt?: number }).shownAt !== undefined, null, {
      timeout: 60_000,
    });
    return await p.evaluate((key) => {
      const w = window as unknown as Record<string, number>;
      return w.shownAt - w[key];
    }, startKey);
  } finally {
    await context.close();
  }
}

/**
 * Changes state held by the back office, not by one browser, so it outlasts a context and has to
 * be put back. A call without bulk sends 0.
 */
async function setPageSize(servers: BenchServers, size: number, bulk = 0): Promise<void> {
  await fetch(`${servers.apiOrigin}/__control/customers`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ page_size: size, bulk }),
  });
}

export const figures: BenchFigure[] = [
  {
    name: 'customers-search-ms',
    note: 'search answered with a first page of up to 1000 subscribers; the floor renders every row',
    async run() {
      const files = { 'plain-list.html': page('list', '<div id="list"></div>'), 'plain-list.js': PLAIN_LIST_JS };
      return withServers(files, async (browser, servers) => {
        await setPageSize(servers, 1000, 700);
        try {
          // A login and search of their own, outside the timed runs, only to count the rows really
          // returned for the figure's note.
          const login = await fetch(`${servers.apiOrigin}/api/admin/login`, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
            body: JSON.stringify({ email: EMAIL, password: demoPassword() }),
          });
          const { token } = (await login.json()) as { token: string };
          const reply = await fetch(`${servers.apiOrigin}/api/admin/customers?type=all&page=1&search=${SEARCH}`, {
            headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
          });
          const rows = ((await reply.json()) as { data: { data: unknown[] } }).data.data;
          const watch = WATCH_SEARCH;
          const search = async (p: Page) => {
            // fill sets the text in one step, and the span starts when the request goes out, so
            // any wait between typing and sending is not counted.
            const cdp = await p.context().newCDPSession(p);
            await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
            await p.getByLabel('Search customers').fill(SEARCH);
          };
          const app: number[] = [];
          const floor: number[] = [];
          // App and floor take turns, so a change in the machine's load falls on both medians
          // alike.
          for (let i = 0; i < RUNS; i++) {
            app.push(await measure(browser, servers, undefined, watch, search, 'sentAt'));
            floor.push(await measure(browser, servers, 'plain-list.html', watch, search, 'sentAt'));
          }
          return { value: median(app), floor: median(floor), unit: 'ms', note: `${rows.length} rows` };
        } finally {
          // Runs even when a measurement throws, so the large page size does not stay behind for
          // whatever uses the servers next.
          await setPageSize(servers, 50);
        }
      });
    },
  },
  {
    name: 'bandwidth-shown-ms',
    async run() {
      const files = {
        'plain-chart.html': page('chart', '<canvas id="chart" width="358" height="200"></canvas>'),
        'plain-chart.js': PLAIN_CHART_JS,
      };
      return withServers(files, async (browser, servers) => {
        // Reaches the customer's details at full speed and slows the CPU only for the tap that is
        // measured.
        const open = async (p: Page) => {
          await p.getByLabel('Search customers').fill('OLV-1002');
          await p.getByTestId('customer-list').getByText('OLV-1002').tap();
          const button = p.getByRole('button', { name: 'View Bandwidth & Usage Diagnostics' });
          await button.waitFor();
          const cdp = await p.context().newCDPSession(p);
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
          // The tap on the customer's row has already set tapAt, and WATCH_CHART records a
          // pointer-down only while the mark is unset. Without this delete the span would start at
          // the row and take in the loading of the details.
          await p.evaluate('delete window.tapAt');
          await button.tap();
        };
        const watch = WATCH_CHART;
        const app: number[] = [];
        const floor: number[] = [];
        for (let i = 0; i < RUNS; i++) {
          app.push(await measure(browser, servers, undefined, watch, open, 'tapAt'));
          floor.push(await measure(browser, servers, 'plain-chart.html', watch, open, 'tapAt'));
        }
        return { value: median(app), floor: median(floor), unit: 'ms' };
      });
    },
  },
];
