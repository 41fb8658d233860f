/**
 * The two log screens under a 4x CPU slowdown, from the reply's last byte to the list drawn: the
 * activity log's first screen of a 200-entry timeline beside the same 200 entries drawn naively as plain
 * DOM, and the sign-in log's 100 cards, all built at once, beside the same 100 cards as plain DOM.
 */
import type { Browser, Page } from '@playwright/test';
import { demoPassword } from '../../backoffice/context';
import { configuredPhoneContext, median, type BenchServers } from './servers';
import { withServers } from './sharedServers';
import type { BenchFigure } from './types';

const RUNS = 5;
const EMAIL = 'admin@olvanter.test';

/**
 * The button starts disabled and the script enables it after its sign-in, which is what `runOnce`
 * waits for. `name` must be the base name under which `figure` serves the script.
 */
const plainHtml = (name: string) => `<!doctype html>
<html lang="en-US"><head><meta charset="UTF-8"><link rel="icon" href="data:,">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>Logs</title>
<style>body{font-family:system-ui,sans-serif;background:#f7f8fa;margin:0;padding:16px}
.c{background:#fff;border-radius:14px;padding:12px;margin-bottom:10px}.p{float:right;font-size:11px}.d{color:#6b7280;font-size:12px}</style>
</head><body><button id="open" disabled>Open</button><div id="out"></div>
<script src="${name}.js"></script></body></html>`;

/**
 * The arguments are pasted in as source text: `path` inside a quoted string, `listKey` as a
 * property name, and `card` as an expression that may use `e` and `esc`. JSON.stringify turns the
 * password into a valid string literal whatever quotes it holds. The script reads its server
 * address from localStorage, so that key must be set in the context before the page loads.
 */
const plainJs = (
  path: string,
  listKey: string,
  card: string,
) => `const base = localStorage.getItem('CapacitorStorage.app_base_url');
let token = '';
fetch(base + '/admin/login', { method: 'POST', headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
  body: JSON.stringify({ email: '${EMAIL}', password: ${JSON.stringify(demoPassword())} }) })
  .then((r) => r.json()).then((j) => { token = j.token; document.getElementById('open').disabled = false; });
const esc = (s) => String(s ?? '').replace(/[&<>"]/g, (c) => '&#' + c.charCodeAt(0) + ';');
document.getElementById('open').addEventListener('click', async () => {
  const list = (await (await fetch(base + '${path}', { headers: { Accept: 'application/json', Authorization: 'Bearer ' + token } })).json()).${listKey}.data;
  document.getElementById('out').innerHTML = list.map((e) => ${card}).join('');
});`;

/**
 * This is source text, evaluated in the plain page once per entry `e`. Its test id must equal the
 * `testId` of the matching Setup, because the same watcher counts rows on both pages.
 */
const ACTIVITY_CARD = `'<div class="c" data-testid="log-entry"><span class="p">' + esc(e.user_type) + '</span><b>' + esc(e.action)
  + '</b><div class="d">' + esc(e.details) + '</div><div class="d">' + esc(e.ip_address) + ' ' + esc(e.created_at) + '</div></div>'`;
/**
 * An attempt without a user passes null to `esc` and shows an empty name instead of throwing.
 */
const SIGNIN_CARD = `'<div class="c" data-testid="attempt-card"><span class="p">' + esc(e.status) + '</span><b>' + esc(e.user && e.user.name)
  + '</b><div class="d">' + esc(e.email) + '</div><div class="d">' + esc(e.device) + ' ' + esc(e.browser) + ' ' + esc(e.ip_address)
  + '</div><div class="d">' + esc(e.platform) + ' ' + esc(e.login_at) + '</div></div>'`;

/**
 * Notes the first frame in which `count` rows of `testId` stand. A text, not a function: the bench
 * runner's compiler would wrap named inner functions in a helper that the page does not have.
 */
const watch = (testId: string, count: number) => `(() => {
  window.shownAt = undefined;
  requestAnimationFrame(function frame() {
    if (document.querySelectorAll('[data-testid="${testId}"]').length >= ${count}) {
      window.shownAt = performance.now();
      return;
    }
    requestAnimationFrame(frame);
  });
})()`;

/**
 * One screen's settings for both pages. `path` serves twice: it is the request the plain page
 * sends and the text by which `runOnce` finds the reply among the loaded resources. `entry` must
 * match the menu text exactly.
 */
interface Setup {
  path: string;
  plainPage: string;
  entry: string;
  testId: string;
  /** Rows that make the figure's "drawn": the first screen, or every card. */
  count: (plain: boolean) => number;
}

/**
 * Times one opening in a context of its own, so no page state is carried from run to run. Sign-in
 * and navigation happen at full speed; the slowdown starts once the target is there to tap.
 */
async function runOnce(browser: Browser, servers: BenchServers, s: Setup, plain: boolean): Promise<number> {
  const context = await configuredPhoneContext(browser, servers);
  const page: Page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  let target;
  if (plain) {
    await page.goto(`${servers.appUrl}/${s.plainPage}.html`);
    // The selector matches only after the page's script has stored its token and enabled the
    // button, so the tap cannot send the list request without one.
    target = page.locator('#open:not([disabled])');
  } else {
    await page.goto(servers.appUrl);
    await page.getByLabel('Email', { exact: true }).fill(EMAIL);
    await page.getByLabel('Password', { exact: true }).fill(demoPassword());
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await page.getByRole('tablist', { name: 'Main' }).getByRole('tab', { name: 'More' }).tap();
    target = page.getByRole('navigation', { name: 'More tools' }).getByText(s.entry, { exact: true });
  }
  await target.waitFor();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // The watcher has to run before the tap. Installed later, it could first look when the rows had
  // long been standing and note too late a time.
  await page.evaluate(watch(s.testId, s.count(plain)));
  await target.tap();
  await page.waitForFunction(() => (window as unknown as { shownAt?: number }).shownAt !== undefined, null, {
    timeout: 60_000,
  });
  // The last matching entry is the newest request for the list. Counting from its `responseEnd`
  // keeps server and transfer time out: a reply finished at 2000 and rows standing at 2350 give
  // 350 ms.
  const ms = await page.evaluate((path) => {
    const reply = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes(path))
      .pop() as PerformanceResourceTiming;
    return (window as unknown as { shownAt: number }).shownAt - reply.responseEnd;
  }, s.path);
  await context.close();
  return ms;
}

const sizes = (servers: BenchServers, activity: number, logins: number) =>
  fetch(`${servers.apiOrigin}/__control/logs/size`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ activity, logins }),
  });

/**
 * Ties a Setup to its plain page: `plainPage` names both served files and is the address `runOnce`
 * opens, while `listKey` is the reply field that holds the list.
 */
function figure(name: string, s: Setup, card: string, listKey: string): BenchFigure {
  return {
    name,
    async run() {
      const files = {
        [`${s.plainPage}.html`]: plainHtml(s.plainPage),
        [`${s.plainPage}.js`]: plainJs(`${s.path}?page=1`, listKey, card),
      };
      return withServers(files, async (browser, servers) => {
        // These sizes must cover the row counts in the setups, 200 entries and 100 attempts. With
        // fewer rows the watcher would not finish and the run would time out.
        await sizes(servers, 200, 100);
        try {
          await runOnce(browser, servers, s, false); // warm the server and the disk cache
          const app: number[] = [];
          const floor: number[] = [];
          // App and plain runs alternate, so a machine that slows down midway affects both sides
          // of the comparison.
          for (let i = 0; i < RUNS; i++) {
            app.push(await runOnce(browser, servers, s, false));
            floor.push(await runOnce(browser, servers, s, true));
          }
          return { value: median(app), floor: median(floor), unit: 'ms' };
        } finally {
          // Runs even when a measurement throws, so the large lists do not stay on the server for
          // whatever uses it next.
          await sizes(servers, 60, 40);
        }
      });
    },
  };
}

export const figures: BenchFigure[] = [
  figure(
    'activity-log-200-ms',
    {
      path: '/admin/activity-logs',
      plainPage: 'plain-activity',
      entry: 'Activity Logs',
      testId: 'log-entry',
      // The app's first screen holds a handful of entries; the plain page draws all 200.
      count: (plain) => (plain ? 200 : 4),
    },
    ACTIVITY_CARD,
    'logs',
  ),
  figure(
    'login-activity-100-ms',
    {
      path: '/admin/login-activities',
      plainPage: 'plain-signins',
      entry: 'Login Activity',
      testId: 'attempt-card',
      // Both pages must show the full 100 cards, the number of sign-ins that `figure` asks the
      // server for.
      count: () => 100,
    },
    SIGNIN_CARD,
    'activities',
  ),
];
