/**
 * The subscriber directory under a 4x CPU slowdown: a one-letter search answered with a first page of
 * 1000 subscribers, from its key-down to the first card of the reply fully visible, beside a plain page
 * whose field sends the same request and renders all 1000 rows; and the diagnostics, from the tap on
 * their button to the chart drawn and fully visible, beside a plain page that fetches the same reply and
 * draws the two lines on a canvas.
 */
import type { Browser, Page } from '@playwright/test';
import { demoPassword } from '../../backoffice/context';
import { throttleCpu } from '../../e2e/helpers';
import type { BenchServers } from './servers';
import { withServers } from './sharedServers';
import type { BenchFigure } from './types';
import { PUSHED_NOTE, SCREEN_CSS, taskFigure, timeTap, watchedContext, type TapRun } from './visible';

const RUNS = 5;
const EMAIL = 'admin@olvanter.test';
/**
 * Goes into the request's address without encoding, and SEARCHED looks for it there as written, so
 * it should stay a plain letter or word.
 */
const SEARCH = 'a';
const CUSTOMER = 2;

/**
 * Script text placed at the head of both plain pages. It signs in by itself against the address
 * kept in localStorage, which must be there before the page loads. The button and the field are
 * enabled only once the token has come; measure waits for that, so signing in stays out of the
 * timed part. The password is quoted by JSON.stringify, while the email sits between bare quotes
 * and must not contain one.
 */
const LOGIN_JS = `const base = localStorage.getItem('CapacitorStorage.app_base_url');
let token = '';
fetch(base + '/admin/login', { method: 'POST', headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
  body: JSON.stringify({ email: '${EMAIL}', password: ${JSON.stringify(demoPassword())} }) })
  .then((r) => r.json()).then((j) => { token = j.token; document.getElementById('go').disabled = false; document.getElementById('q').disabled = false; });
const get = (path) => fetch(base + path, { headers: { Accept: 'application/json', Authorization: 'Bearer ' + token } }).then((r) => r.json());
const esc = (s) => String(s ?? '').replace(/[&<>"]/g, (c) => '&#' + c.charCodeAt(0) + ';');
`;

/**
 * The page loads plain-NAME.js, so the name has to agree with the keys under which the figure
 * hands over its files. The field's label is the one the app uses, which lets a single search
 * function drive both. The empty icon saves the browser a request for one.
 */
const page = (name: string, body: string) => `<!doctype html>
<html lang="en-US"><head><meta charset="UTF-8"><link rel="icon" href="data:,">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${name}</title>
<style>body{font-family:system-ui,sans-serif;margin:0}.r{padding:12px;border-bottom:1px solid #eee}
${SCREEN_CSS}</style>
</head><body><button id="go" disabled>Go</button><input id="q" aria-label="Search customers" disabled>${body}<script src="plain-${name}.js"></script></body></html>`;

/**
 * Asks on each input event without delay and writes the rows in one go, so little beyond the
 * request and the layout is timed.
 */
const PLAIN_LIST_JS = `${LOGIN_JS}
document.getElementById('q').addEventListener('input', async (e) => {
  const reply = await get('/admin/customers?type=all&page=1&search=' + encodeURIComponent(e.target.value));
  document.getElementById('list').innerHTML = reply.data.data.map((c) => '<div class="r"><b>' + esc(c.name) + '</b> '
    + esc(c.customer_id) + '<br>' + esc(c.status) + ' ' + esc(c.connection_type) + ' ' + esc(c.phone) + ' ' + esc(c.address) + '</div>').join('');
});`;

/**
 * Both lines share one scale: with a canvas 200 high and a maximum of 400, a value of 100 is drawn
 * at y = 150. The 1 in the maximum avoids dividing by zero when all counts are 0. The drawn mark
 * is set last, after both strokes, because CHART takes it as the sign that the chart is finished.
 */
const PLAIN_CHART_JS = `${LOGIN_JS}
document.getElementById('go').addEventListener('click', async () => {
  const d = (await get('/admin/customers/${CUSTOMER}/bandwidth')).data;
  document.getElementById('out').className = 'pushed';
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
  c.dataset.drawn = '1';
});`;

/** The first card of the search's reply (a list kept from before may show the same first card). */
const SEARCHED = `() => {
  const replied = performance.getEntriesByType('resource').some((e) =>
    e.name.includes('/admin/customers?') && e.name.includes('search=${SEARCH}') && e.startTime >= window.__bench.startAt);
  const first = replied && document.querySelector('[data-testid="customer-list"] [data-index="0"], #list .r');
  return first ? [first] : null;
}`;

/** The chart's canvas, drawn. */
const CHART = `() => {
  const canvas = document.querySelector('[data-testid="traffic-chart"] canvas, #chart[data-drawn]');
  return canvas && canvas.width > 0 ? [canvas] : null;
}`;

/**
 * Ends on the Customers tab with its list present, the point from which both timed actions start.
 */
async function signIn(p: Page): Promise<void> {
  await p.getByLabel('Email', { exact: true }).fill(EMAIL);
  await p.getByLabel('Password', { exact: true }).fill(demoPassword());
  await p.getByRole('button', { name: 'Login', exact: true }).click();
  await p.getByRole('tablist', { name: 'Main' }).getByRole('tab', { name: 'Customers' }).tap();
  await p.getByTestId('customer-list').waitFor();
}

/**
 * Makes one run in a browser context of its own, so no sign-in or cached reply passes from one run
 * to the next. Without a plain page name it opens the app and signs in; with one it opens that
 * page and waits for its token.
 */
async function measure(
  browser: Browser,
  servers: BenchServers,
  plain: string | undefined,
  act: (p: Page) => Promise<TapRun>,
): Promise<TapRun> {
  const context = await watchedContext(browser, servers);
  try {
    const p = await context.newPage();
    if (plain) {
      await p.goto(`${servers.appUrl}/${plain}`);
      await p.locator('#go:not([disabled])').waitFor();
    } else {
      await p.goto(servers.appUrl);
      await signIn(p);
    }
    return await act(p);
  } finally {
    await context.close();
  }
}

/**
 * The setting is held by the back office and outlives the browser contexts, so whoever changes it
 * has to set it back. Leaving out bulk sends 0.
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
          // Signs in outside the browser just to count the rows of the same search, so the note
          // gives the number really returned and not the page size asked for.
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
          const search = async (p: Page) => {
            const field = p.getByLabel('Search customers');
            await field.focus();
            // The browser keeps a limited number of resource timings. Emptying them leaves room
            // for the entry of the search request, without which SEARCHED would never match.
            await p.evaluate(() => performance.clearResourceTimings());
            // Slowed only now, so loading, signing in and focusing run at full speed and just the
            // timed part bears the slowdown.
            await throttleCpu(p);
            return timeTap(p, { want: SEARCHED, start: 'keydown', act: () => p.keyboard.type(SEARCH) });
          };
          const app: TapRun[] = [];
          const floor: TapRun[] = [];
          // App and plain page take turns, so a change in the machine's load during the run falls
          // on both sides.
          for (let i = 0; i < RUNS; i++) {
            app.push(await measure(browser, servers, undefined, search));
            floor.push(await measure(browser, servers, 'plain-list.html', search));
          }
          return { ...taskFigure(app, floor), note: `${rows.length} rows` };
        } finally {
          // Runs even when a measurement throws, so the large page does not carry over to a figure
          // that follows on the same servers.
          await setPageSize(servers, 50);
        }
      });
    },
  },
  {
    name: 'bandwidth-shown-ms',
    note: PUSHED_NOTE,
    async run() {
      const files = {
        'plain-chart.html': page('chart', '<div id="out"><canvas id="chart" width="358" height="200"></canvas></div>'),
        'plain-chart.js': PLAIN_CHART_JS,
      };
      return withServers(files, async (browser, servers) => {
        const open = async (p: Page) => {
          // Only the app has to find and open a subscriber first; the plain page shows its button
          // from the start.
          if (!p.url().includes('plain-')) {
            await p.getByLabel('Search customers').fill('OLV-1002');
            await p.getByTestId('customer-list').getByText('OLV-1002').tap();
          }
          // Matches the plain page's button or the app's, whichever is there, so both sides are
          // timed by the same code.
          const button = p.locator('#go').or(p.getByRole('button', { name: 'View Bandwidth & Usage Diagnostics' }));
          await button.waitFor();
          await throttleCpu(p);
          // The tap goes to the button itself, and the run ends when CHART finds a drawn canvas in
          // either page.
          return timeTap(p, { want: CHART, target: button });
        };
        const app: TapRun[] = [];
        const floor: TapRun[] = [];
        for (let i = 0; i < RUNS; i++) {
          app.push(await measure(browser, servers, undefined, open));
          floor.push(await measure(browser, servers, 'plain-chart.html', open));
        }
        return taskFigure(app, floor);
      });
    },
  },
];
