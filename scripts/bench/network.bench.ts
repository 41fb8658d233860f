/**
 * The network screens with a 4x CPU slowdown: the ONU list of 1000 drawn, one search keystroke over it, 50
 * routers' status cards settled, and the resource monitor's idle main thread, each beside a plain HTML page
 * that does the same with the same data (or, for the statuses, 50 plain parallel requests).
 */
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { demoPassword } from '../../backoffice/context';
import { setupAndSignIn, throttleCpu } from '../../e2e/helpers';
import { median, type BenchServers } from './servers';
import { withServers } from './sharedServers';
import type { BenchFigure, Measured } from './types';
import { taskFigure, timeTap, WATCH_SCRIPT, type TapRun } from './visible';

/**
 * The ONU and router figures take five app and floor pairs each. The idle monitor sets its own
 * count of three, because one of its pairs already spends two nine-second windows waiting.
 */
const RUNS = 5;
// tsx names inner functions with a helper that pages do not have.
const NAME_HELPER = 'globalThis.__name = (f) => f;';

/**
 * The measuring code finds its way by this markup: it taps `#open`, types into the only `input`,
 * and looks for `article` elements inside `#list`. The empty `data:` icon keeps the browser from
 * requesting a favicon.
 */
const PLAIN_HTML = `<!doctype html>
<html lang="en-US"><head><meta charset="UTF-8"><link rel="icon" href="data:,">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>Network</title>
<style>body{font-family:system-ui,sans-serif;background:#f7f8fa;margin:0}
.card{background:#fff;margin:0 16px 12px;padding:16px;border-radius:14px;border:1px solid #eef0f4}
.row{display:flex;gap:12px;align-items:center}.pic{width:44px;height:44px;border-radius:12px;background:#f0fdf4}
.name{font-weight:700}.sn{font-family:monospace;font-size:12px;color:#6b7280}.user{color:#0ea5e9;font-size:12px}
.pill{margin-left:auto;padding:4px 10px;border-radius:20px;background:#ecfdf5;color:#10b981;font-size:12px}
.metrics{display:flex;border-top:1px solid #eee;margin-top:12px;padding-top:12px}.metrics div{flex:1;text-align:center}
input{margin:16px;width:calc(100% - 32px);padding:10px;border-radius:12px;border:1px solid #ddd;box-sizing:border-box}
</style></head><body><button id="open">ONUs</button><input aria-label="Search ONUs"><div id="list"></div><script src="plain-network.js"></script></body></html>`;

/**
 * Cards must stay `article` elements whose serial reads 'SN: ' plus the serial, since the bench
 * recognises the first card by that text. The input filter keeps list order and tests the
 * lower-cased name and serial, the same rule by which `halfQuery` picks its character. `statuses`
 * reads each body to its end before the clock stops, and rejects if one reply is not 200.
 */
const PLAIN_JS = `
let all = [];
function card(o) {
  const d = document.createElement('article');
  d.className = 'card';
  const serial = o.sn ?? o.mac_address ?? 'N/A';
  d.innerHTML = '<div class="row"><div class="pic"></div><div><div class="name"></div><div class="sn"></div><div class="user"></div></div><span class="pill"></span></div>' +
    '<div class="metrics"><div></div><div></div><div></div></div>';
  d.querySelector('.name').textContent = o.name ?? 'Unknown ONU';
  d.querySelector('.sn').textContent = 'SN: ' + serial;
  d.querySelector('.user').textContent = o.username ?? '';
  d.querySelector('.pill').textContent = o.status ?? 'offline';
  const m = d.querySelectorAll('.metrics div');
  m[0].textContent = 'Rx Power ' + (o.rx_power ?? 'N/A');
  m[1].textContent = 'Distance ' + (o.distance ?? 'N/A');
  m[2].textContent = 'Tx Power ' + (o.tx_power ?? 'N/A');
  return d;
}
function draw(list) {
  const box = document.getElementById('list');
  box.textContent = '';
  for (const o of list) box.appendChild(card(o));
}
// Set by the bench before the tap on "#open": the list to load and the bearer header.
window.next = { url: '', auth: '' };
document.getElementById('open').addEventListener('click', async () => {
  const res = await fetch(window.next.url, { headers: { Accept: 'application/json', 'Content-Type': 'application/json', Authorization: window.next.auth } });
  all = (await res.json()).data;
  draw(all);
});
document.querySelector('input').addEventListener('input', (e) => {
  const q = e.target.value.toLowerCase();
  draw(all.filter((o) => String(o.name ?? '').toLowerCase().includes(q) || String(o.sn ?? o.mac_address ?? '').toLowerCase().includes(q)));
});
window.statuses = async (urls, auth) => {
  const t0 = performance.now();
  const codes = await Promise.all(urls.map((u) => fetch(u, { headers: { Accept: 'application/json', 'Content-Type': 'application/json', Authorization: auth } }).then((r) => r.text().then(() => r.status))));
  if (codes.some((c) => c !== 200)) throw new Error('status replies ' + codes.join(' '));
  return performance.now() - t0;
};`;

// The monitor's floor: the same figures, banner and pulse, without the app.
const PLAIN_RESOURCES = `<!doctype html>
<html lang="en-US"><head><meta charset="UTF-8"><link rel="icon" href="data:,">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>Resources</title>
<style>body{font-family:system-ui,sans-serif;background:#f1f5f9;margin:0;padding:16px}
@keyframes pulse{from{opacity:.6}to{opacity:1}}
.box{background:#fff;border:1px solid #e2e8f0;border-radius:14px;padding:16px;margin-bottom:12px}
.banner{position:relative;background:#fff1f2;border:1px solid #fecdd3;border-radius:14px;padding:14px;margin-bottom:12px;color:#ef4444}
.glow{position:absolute;inset:0;border-radius:14px;box-shadow:0 0 12px 2px rgba(239,68,68,.078);animation:pulse 1200ms ease-in-out infinite alternate}
.dot{width:10px;height:10px;border-radius:50%;background:#ef4444;animation:pulse 1200ms ease-in-out infinite alternate}
.bar{height:7px;background:#f1f5f9;border-radius:4px;margin-top:14px}.bar div{height:100%;border-radius:4px;background:linear-gradient(90deg,#ef4444b4,#ef4444)}
.tiles{display:flex;gap:10px;margin-bottom:12px}.tiles div{flex:1;text-align:center}</style></head>
<body><header class="box" style="display:flex;align-items:center;gap:10px"><b style="flex:1">Server Resources</b><div class="dot"></div></header>
<div class="banner"><div class="glow"></div><b>High Resource Usage Detected</b><br>Push notification will be sent to admins</div>
<div class="tiles"><div class="box">91%<br>CPU</div><div class="box">64%<br>Memory</div><div class="box">71%<br>Disk</div></div>
<div class="box">CPU Load 91.2% HIGH<br>4 cores · Load avg 2.0<div class="bar"><div style="width:91.2%"></div></div></div>
<div class="box">Memory (RAM) 64.0% MEDIUM<br>4768 MB used of 8192 MB<div class="bar"><div style="width:64%"></div></div></div>
<div class="box">Disk Usage 71.3% MEDIUM<br>142.6 GB used of 200 GB<div class="bar"><div style="width:71.3%"></div></div></div>
<div class="tiles"><div class="box">Uptime<br>18d 6h 42m</div><div class="box">Alert Threshold<br>≥ 80%</div></div></body></html>`;

/**
 * The keys are the paths the pages are opened by under the app's own address, and the HTML loads
 * its script by the same relative name, so a renamed key must change in both places.
 */
const FILES = {
  'plain-network.html': PLAIN_HTML,
  'plain-network.js': PLAIN_JS,
  'plain-resources.html': PLAIN_RESOURCES,
};

/**
 * Each figure calls this before sign-in with the load it measures, and again after closing its
 * contexts with other values, so that its load does not stay set on the server for whatever runs
 * next.
 */
async function control(servers: BenchServers, settings: Record<string, unknown>): Promise<void> {
  await fetch(`${servers.apiOrigin}/__control/network`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(settings),
  });
}

/** What the plain page offers the bench. */
interface Plain {
  /**
   * Resolves to the milliseconds from just before the first request to the last body read, on the
   * page's own clock.
   */
  statuses(urls: string[], auth: string): Promise<number>;
}

/**
 * The caller owns `context` and has to close it, which closes `page` too. `auth` is the complete
 * header value, with the word Bearer in front of the token.
 */
interface Session {
  context: BrowserContext;
  page: Page;
  auth: string;
}

/** A page of its own context (so its own renderer), for a floor page. */
async function plainPage(browser: Browser, slowdown: boolean): Promise<Page> {
  // The same viewport and touch settings as the signed-in context, so both sides lay out and draw
  // at the same size. There is no `baseURL` here, so callers must navigate with a full address.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  // Init scripts run ahead of a document's own scripts, but only for navigations after they are
  // added, so both are registered before the page exists and before the caller's `goto`.
  await context.addInitScript(NAME_HELPER);
  await context.addInitScript({ content: WATCH_SCRIPT });
  const page = await context.newPage();
  if (slowdown) await throttleCpu(page);
  return page;
}

/** A signed-in administrator on the shell (the CPU slowed down unless told), and a bearer header for floors. */
async function signIn(browser: Browser, servers: BenchServers, slowdown = true): Promise<Session> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    baseURL: servers.appUrl,
  });
  await context.addInitScript(NAME_HELPER);
  await context.addInitScript({ content: WATCH_SCRIPT });
  const page = await context.newPage();
  // Signing in comes before the throttle, so setup runs at full speed and only the steps after it
  // are slowed.
  await setupAndSignIn(page, 'admin@olvanter.test', demoPassword(), servers.typedServer);
  if (slowdown) await throttleCpu(page);
  // The floor pages send a bearer token of their own, from the same sign-in.
  const reply = await fetch(`${servers.apiOrigin}/api/admin/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ email: 'admin@olvanter.test', password: demoPassword() }),
  });
  // This token belongs to a second login made from Node; the console's page keeps using the
  // session it got through the form.
  const { token } = (await reply.json()) as { token: string };
  return { context, page, auth: `Bearer ${token}` };
}

/**
 * Returns as soon as the entry is clicked, without waiting for the section to be drawn, so callers
 * wait for whatever they need. The title must match exactly, or an entry that merely contains it
 * could be picked.
 */
async function openSection(page: Page, title: string): Promise<void> {
  await page.getByRole('tablist', { name: 'Main' }).getByRole('tab', { name: 'More' }).click();
  await page.getByRole('navigation', { name: 'More tools' }).getByText(title, { exact: true }).click();
}

/** The first ONU card, in the console's list or the floor's. */
const firstCard = (text?: string) => {
  // `JSON.stringify` turns the text into a quoted literal, so quotes or backslashes in a serial
  // cannot break the generated source. For 'SN: A1' the test becomes
  // `first.textContent.includes("SN: A1")`.
  const test = text === undefined ? 'true' : `first.textContent.includes(${JSON.stringify(text)})`;
  // The result is the source text of a page function, not a function. It gives null until the
  // first card qualifies, then a list holding that one element; later cards are not looked at.
  return `() => {
  const first = document.querySelector('[data-testid="onu-list"] article, #list article');
  return first && ${test} ? [first] : null;
}`;
};

/** Taps the More entry "ONUs" and times it to the first card fully visible. */
async function timeOnuList(page: Page): Promise<TapRun> {
  // This click is outside the timing. From the second round on it also takes the console out of
  // the ONU section, so the timed tap opens the section anew.
  await page.getByRole('tablist', { name: 'Main' }).getByRole('tab', { name: 'More' }).click();
  const entry = page.getByRole('navigation', { name: 'More tools' }).getByText('ONUs', { exact: true });
  return timeTap(page, { want: firstCard(), target: entry });
}

/**
 * The single character whose search leaves the share of the list closest to a half; the first ONU must
 * not match, so that the first card shown changes.
 */
function halfQuery(onus: Array<Record<string, string | number | undefined>>): string {
  // One pair per ONU, name then serial, with the MAC address standing in for a missing serial as
  // on the plain page.
  const texts = onus.map((o) => [
    String(o.name ?? '').toLowerCase(),
    String(o.sn ?? o.mac_address ?? '').toLowerCase(),
  ]);
  // If the first ONU happens to contain all 36 candidates, the loop skips each of them and 'a' is
  // returned unchanged.
  let best = 'a';
  let gap = 1;
  for (const ch of 'abcdefghijklmnopqrstuvwxyz0123456789') {
    if (texts[0][0].includes(ch) || texts[0][1].includes(ch)) continue;
    const share = texts.filter(([n, s]) => n.includes(ch) || s.includes(ch)).length / texts.length;
    // The comparison is strict, so the earlier character wins a tie. A share of 0.25 leaves a gap
    // of 0.25; a later 0.75 has the same gap and is passed over, while a later 0.6 replaces it.
    if (Math.abs(share - 0.5) < gap) {
      gap = Math.abs(share - 0.5);
      best = ch;
    }
  }
  return best;
}

/**
 * Opens the ONU section from the More tab (to its first card fully visible), or types one search
 * character over the list (from its key-down to the first match shown first), beside the plain page.
 */
async function onuFigure(pick: 'render' | 'search'): Promise<Measured> {
  // Both picks draw the list in every round, because the search needs a freshly drawn list to type
  // over. The pick only decides which of the timings is kept.
  return withServers(FILES, async (browser, servers) => {
    await control(servers, { onuCount: 1000 });
    const { context, page, auth } = await signIn(browser, servers);
    const url = `${servers.apiOrigin}/api/admin/onus?per_page=1000`;
    const reply = await fetch(url, { headers: { Authorization: auth } });
    // Stopping here keeps an error reply from being read as a list of ONUs.
    if (!reply.ok) throw new Error(`ONU list: status ${reply.status}`);
    const onus = ((await reply.json()) as { data: Array<Record<string, string | number | undefined>> }).data;
    const ch = halfQuery(onus);
    // Filtering keeps list order, so the first ONU that matches is the one whose card must come to
    // the top once the search is applied.
    const match = onus.find((o) =>
      [o.name ?? '', o.sn ?? o.mac_address ?? ''].some((t) => String(t).toLowerCase().includes(ch)),
    );
    const matchSerial = `SN: ${String(match?.sn ?? match?.mac_address ?? 'N/A')}`;
    const plain = await plainPage(browser, true);
    await plain.goto(`${servers.appUrl}/plain-network.html`);
    const app: TapRun[] = [];
    const floor: TapRun[] = [];
    for (let i = 0; i < RUNS; i++) {
      const rendered = await timeOnuList(page);
      // The floor starts from an empty list, as the console's section does.
      await plain.evaluate(
        (n) => {
          // The click handler reads `window.next` at the moment of the tap, so it has to be set
          // beforehand. The round number in the address makes each request distinct, so an earlier
          // round's cached reply cannot answer it.
          (window as unknown as { next: typeof n }).next = n;
          (document.getElementById('list') as HTMLElement).textContent = '';
        },
        { url: `${url}&run=${i}`, auth },
      );
      // App and floor take turns within a round, so a slow spell of the machine tends to touch
      // both sides rather than one.
      const plainRendered = await timeTap(plain, { want: firstCard(), target: plain.locator('#open') });
      if (pick === 'render') {
        app.push(rendered);
        floor.push(plainRendered);
      } else {
        // The awaited serial is not on the first card before the key, because `halfQuery` rules
        // out characters found in the first ONU. The condition therefore cannot hold until the
        // filtered list is drawn.
        const type = (p: Page) =>
          timeTap(p, { want: firstCard(matchSerial), start: 'keydown', act: () => p.keyboard.type(ch) });
        await page.getByRole('textbox', { name: 'Search ONUs' }).focus();
        app.push(await type(page));
        // The plain page is not reloaded between rounds, so its field still holds the last round's
        // character. Left there, the next key would make a two-character search.
        await plain.locator('input').fill('');
        await plain.locator('input').focus();
        floor.push(await type(plain));
      }
    }
    await context.close();
    await plain.context().close();
    await control(servers, { onuCount: 120 });
    return taskFigure(app, floor);
  });
}

/**
 * The value runs from the first frame with 50 cards to the first frame with no badge still reading
 * 'Checking...'. Loading the list itself is therefore not counted, and the floor likewise times
 * the status requests alone.
 */
async function routerFigure(): Promise<{ value: number; floor: number; floorRuns: number[] }> {
  return withServers(FILES, async (browser, servers) => {
    // With a 200 ms delay on each status, 50 requests sent one after another would take at least
    // 50 × 200 = 10,000 ms, while parallel ones can overlap. The figure thus shows how far the
    // console overlaps them.
    await control(servers, { routerCount: 50, statusDelayMs: 200 });
    // Neither side is slowed down here, as the time is mostly spent waiting for replies.
    const { context, page, auth } = await signIn(browser, servers, false);
    const plain = await plainPage(browser, false);
    await plain.goto(`${servers.appUrl}/plain-network.html`);
    const app: number[] = [];
    const floor: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      // Leaves the router list of the round before, so the watcher below does not start on its 50
      // settled cards.
      await page.getByRole('tablist', { name: 'Main' }).getByRole('tab', { name: 'More' }).click();
      await page.evaluate(() => {
        const w = window as unknown as { listAt?: number; doneAt?: number };
        // Without clearing the marks, the wait further down would be met at once by the previous
        // round's `doneAt`.
        w.listAt = undefined;
        w.doneAt = undefined;
        const check = () => {
          const cards = document.querySelectorAll('article');
          if (w.listAt === undefined && cards.length >= 50) w.listAt = performance.now();
          const checking = [...document.querySelectorAll('[data-testid="status-badge"]')].some(
            (b) => b.textContent === 'Checking...',
          );
          // The check runs once per animation frame, so both marks are only as fine as a frame,
          // about 16.7 ms at 60 Hz. Once `doneAt` is set no further frame is requested, and the
          // watcher ends.
          if (w.listAt !== undefined && !checking) w.doneAt = performance.now();
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      });
      // The watcher must already be running at this point, or the list could appear before anyone
      // notes the time.
      await openSection(page, 'Mikrotik');
      // The null is the argument for the page function; the options are only read from the third
      // position.
      await page.waitForFunction(() => (window as unknown as { doneAt?: number }).doneAt !== undefined, null, {
        timeout: 60_000,
      });
      app.push(
        await page.evaluate(() => {
          const w = window as unknown as { listAt: number; doneAt: number };
          return w.doneAt - w.listAt;
        }),
      );
      // The ids run from 100 (k = 0) to 149 (k = 49), one request for each of the 50 routers.
      const urls = Array.from(
        { length: 50 },
        (_x, k) => `${servers.apiOrigin}/api/admin/mikrotiks/${100 + k}/status?run=${i}`,
      );
      floor.push(await plain.evaluate(([u, a]) => (window as unknown as Plain).statuses(u, a), [urls, auth] as const));
    }
    await context.close();
    await plain.context().close();
    await control(servers, { routerCount: null });
    return { value: median(app), floor: median(floor), floorRuns: floor };
  });
}

/** Main-thread busy time in ms over `ms`, from the browser's task counter. */
async function busyOver(page: Page, ms: number): Promise<number> {
  // DevTools sessions exist only in Chromium, so this measurement does not work in other browsers.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const read = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    // `TaskDuration` is a running total in seconds, so only the difference of two readings means
    // anything. Readings of 1.25 and 1.34 give 0.09 s, returned as 90 ms.
    return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
  };
  const before = await read();
  await page.waitForTimeout(ms);
  const after = await read();
  await cdp.detach();
  return (after - before) * 1000;
}

async function resourcesFigure(): Promise<{ value: number; floor: number; floorRuns: number[] }> {
  return withServers(FILES, async (browser, servers) => {
    // The floor page has 91.2% and 64% written into its HTML, so a change here needs the same
    // change there to keep the two screens alike.
    await control(servers, { cpu: 91.2, memory: 64 });
    const { context, page } = await signIn(browser, servers);
    const plain = await plainPage(browser, true);
    await plain.goto(`${servers.appUrl}/plain-resources.html`);
    await openSection(page, 'Server Resources');
    // The banner brings the pulsing animation with it, so measuring starts only once it is on
    // screen.
    await page.getByText('High Resource Usage Detected').waitFor();
    const app: number[] = [];
    const floor: number[] = [];
    for (let i = 0; i < 3; i++) {
      // The window between two refreshes: from just after one tick's reply to just before the next.
      await page.waitForResponse((r) => r.url().includes('/admin/system-resources'), { timeout: 20_000 });
      await page.waitForTimeout(300);
      // The window ends about 9.3 s after the reply (300 ms + 9,000 ms), so it stays free of a
      // refresh only while the refresh interval is longer than that. The floor page requests
      // nothing, so its own window may start at any moment.
      app.push(await busyOver(page, 9_000));
      floor.push(await busyOver(plain, 9_000));
    }
    await context.close();
    await plain.context().close();
    await control(servers, { cpu: 37.5, memory: 58.2 });
    return { value: median(app), floor: median(floor), floorRuns: floor };
  });
}

/**
 * The two ONU entries are separate full runs of `onuFigure`, each with its own sign-in. The router
 * and monitor functions return no unit, so it is added here.
 */
export const figures: BenchFigure[] = [
  { name: 'onu-1000-render-ms', run: () => onuFigure('render') },
  { name: 'onu-search-ms', run: () => onuFigure('search') },
  { name: 'router-status-50-ms', run: async () => ({ ...(await routerFigure()), unit: 'ms' }) },
  { name: 'resources-idle-ms', run: async () => ({ ...(await resourcesFigure()), unit: 'ms' }) },
];
