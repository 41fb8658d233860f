/**
 * The ticket conversation with 200 replies under a 4x CPU slowdown: from the tap on the ticket to the
 * conversation shown at its end, and the main thread's time on one 5-second refresh of the unchanged
 * conversation; each beside a plain page that draws (and, for the refresh, replaces) the same 200
 * bubbles as plain DOM.
 */
import type { Browser, CDPSession, Page } from '@playwright/test';
import { demoPassword } from '../../backoffice/context';
import { LONG_THREAD_ID } from '../../backoffice/data/tickets';
import { median, type BenchServers } from './servers';
import { withServers } from './sharedServers';
import type { BenchFigure } from './types';
import { PUSHED_NOTE, taskFigure, timeTap, watchedContext, type TapRun } from './visible';

const RUNS = 5;
/**
 * Used both in the console's sign-in form and in the plain page's script, so the two sides read
 * the ticket as the same account.
 */
const EMAIL = 'staff@olvanter.test';

/**
 * The list covers the whole screen, so it is hidden while empty; otherwise it would lie over the
 * button to be tapped. Its slide therefore starts when the first replies are filled in, and later
 * refreshes don't replay it. The test id is what `AT_END` looks up.
 */
const PLAIN_HTML = `<!doctype html>
<html lang="en-US"><head><meta charset="UTF-8"><link rel="icon" href="data:,">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>Ticket</title>
<style>body{font-family:system-ui,sans-serif;margin:0}
@keyframes pushed { from { transform: translateX(100%); } to { transform: none; } }
#list{position:fixed;inset:0;box-sizing:border-box;overflow-y:auto;background:#eaf0fb;padding:8px}#list:empty{display:none}
.pushed { animation: pushed 250ms cubic-bezier(0, 0, 0.2, 1) both; }
.b{max-width:70%;margin:4px 0;padding:8px 12px;border-radius:16px}.s{margin-left:auto;background:#0f3460;color:#fff}
.c{background:#fff}.n{font-size:12px;font-weight:700}.t{font-size:11px;text-align:right}</style>
</head><body><button id="open" disabled>Ticket</button><div id="list" data-testid="conversation"></div>
<script src="plain-ticket.js"></script></body></html>`;

/**
 * The button is enabled only after the token has arrived, because `load` sends it. `load` scrolls
 * to the end, as `AT_END` requires, and the interval repeats it every 5 seconds for the refresh
 * figure. `esc` turns special characters into numeric references, so "<" becomes "&#60;" and
 * message text can't add elements.
 */
const PLAIN_JS = `const base = localStorage.getItem('CapacitorStorage.app_base_url');
let token = '';
fetch(base + '/admin/login', { method: 'POST', headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
  body: JSON.stringify({ email: '${EMAIL}', password: ${JSON.stringify(demoPassword())} }) })
  .then((r) => r.json()).then((j) => { token = j.token; document.getElementById('open').disabled = false; });
const esc = (s) => String(s ?? '').replace(/[&<>"]/g, (c) => '&#' + c.charCodeAt(0) + ';');
const list = document.getElementById('list');
async function load() {
  const t = (await (await fetch(base + '/admin/tickets/${LONG_THREAD_ID}', { headers: { Accept: 'application/json', Authorization: 'Bearer ' + token } })).json()).data;
  list.innerHTML = t.replies.map((r) => '<div class="b ' + (r.user_id === null ? 'c' : 's') + '"><div class="n">'
    + (r.user_id === null ? esc(t.customer && t.customer.name) : 'Admin') + '</div><div>' + esc(r.message) + '</div><div class="t">'
    + esc(r.created_at) + '</div></div>').join('');
  list.scrollTop = list.scrollHeight;
}
document.getElementById('open').addEventListener('click', () => { list.className = 'pushed'; load(); setInterval(load, 5000); });`;

/** The conversation, once it stands at its end with the last reply. */
const AT_END = `() => {
  const list = document.querySelector('[data-testid="conversation"]');
  return list && list.textContent.includes('(#200)') && list.scrollTop + list.clientHeight >= list.scrollHeight - 2 ? [list] : null;
}`;

/**
 * Signs in, opens the long ticket and times that tap. The context is returned still open, so the
 * refresh figure can go on watching the page; the caller has to close it.
 */
async function open(browser: Browser, servers: BenchServers, plain: boolean) {
  const context = await watchedContext(browser, servers);
  const page: Page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  let target;
  if (plain) {
    await page.goto(`${servers.appUrl}/plain-ticket.html`);
    target = page.locator('#open:not([disabled])');
  } else {
    await page.goto(servers.appUrl);
    await page.getByLabel('Email', { exact: true }).fill(EMAIL);
    await page.getByLabel('Password', { exact: true }).fill(demoPassword());
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await page.getByRole('tablist', { name: 'Main' }).getByRole('tab', { name: 'Tickets' }).tap();
    // This text must pick out the ticket with `LONG_THREAD_ID`. `refreshCost` waits for replies to
    // that id, and would time out on another ticket.
    target = page.getByText('Frequent disconnections (long thread)');
  }
  await target.waitFor();
  // Slowed down only now, so that signing in and finding the target run at full speed while the
  // tap and later refreshes are throttled.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const run = await timeTap(page, { want: AT_END, target });
  return { context, page, cdp, run };
}

/**
 * TaskDuration is a running total in seconds, so only the difference between two readings means
 * anything. The Performance domain must be enabled first, which `refreshCost` does.
 */
const taskSeconds = async (cdp: CDPSession) => {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
};

/** Main-thread time from just before one refresh's reply until the page has been quiet for a second. */
async function refreshCost(page: Page, cdp: CDPSession): Promise<number> {
  await cdp.send('Performance.enable');
  // The first reply only fixes where the page is in its 5-second cycle. The 1.5 seconds after it
  // let that refresh's work finish, so the baseline is read in the quiet stretch before the next
  // one.
  await page.waitForResponse((r) => r.url().endsWith(`/admin/tickets/${LONG_THREAD_ID}`), { timeout: 15_000 });
  await page.waitForTimeout(1500);
  // The wait is registered before the baseline is read, so a reply that comes during the reading
  // is not missed.
  const reply = page.waitForResponse((r) => r.url().endsWith(`/admin/tickets/${LONG_THREAD_ID}`), { timeout: 15_000 });
  const before = await taskSeconds(cdp);
  await reply;
  await page.waitForTimeout(1000);
  return (await taskSeconds(cdp)) - before;
}

/** The same window with no refresh in it: the page's own idle work, taken off both sides. */
async function idleCost(page: Page, cdp: CDPSession): Promise<number> {
  // Call this straight after `refreshCost`: the Performance domain is then enabled, and about a
  // second has passed since a reply, so this second ends well before the next refresh is due.
  const before = await taskSeconds(cdp);
  await page.waitForTimeout(1000);
  return (await taskSeconds(cdp)) - before;
}

export const figures: BenchFigure[] = [
  {
    name: 'ticket-open-200-ms',
    note: PUSHED_NOTE,
    async run() {
      const files = { 'plain-ticket.html': PLAIN_HTML, 'plain-ticket.js': PLAIN_JS };
      return withServers(files, async (browser, servers) => {
        await (await open(browser, servers, false)).context.close(); // warm the server and the disk cache
        const app: TapRun[] = [];
        const floor: TapRun[] = [];
        for (let i = 0; i < RUNS; i++) {
          for (const plain of [false, true]) {
            // Each run gets a fresh context, so no sign-in or loaded conversation carries over
            // from the run before.
            const opened = await open(browser, servers, plain);
            (plain ? floor : app).push(opened.run);
            await opened.context.close();
          }
        }
        // Besides the medians, this keeps every floor run and the longest task of each side.
        return taskFigure(app, floor);
      });
    },
  },
  {
    name: 'ticket-refresh-200-ms',
    note: 'CPU task time of one refresh (reply to quiet), less the same window idle',
    async run() {
      const files = { 'plain-ticket.html': PLAIN_HTML, 'plain-ticket.js': PLAIN_JS };
      return withServers(files, async (browser, servers) => {
        const app: number[] = [];
        const floor: number[] = [];
        // A run takes several seconds even when all goes well, since it sits through two refreshes
        // of the open conversation.
        for (let i = 0; i < RUNS; i++) {
          for (const plain of [false, true]) {
            const run = await open(browser, servers, plain);
            const cost = await refreshCost(run.page, run.cdp);
            const idle = await idleCost(run.page, run.cdp);
            // Seconds become milliseconds: a cost of 0.18 less 0.03 idle gives 150 ms. Where noise
            // makes the idle reading the larger one, the result is held at 0 rather than going
            // negative.
            (plain ? floor : app).push(Math.max(0, cost - idle) * 1000);
            await run.context.close();
          }
        }
        return { value: median(app), floor: median(floor), unit: 'ms', floorRuns: floor };
      });
    },
  },
];
