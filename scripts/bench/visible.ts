import type { Browser, BrowserContext, Locator, Page } from '@playwright/test';
import { demoPassword } from '../../backoffice/context';
import { throttleCpu } from '../../e2e/helpers';
import { median, type BenchServers } from './servers';
import { withServers } from './sharedServers';

/**
 * The one watcher of every task figure, for the console and its floor page alike. A plain text, put
 * into each page before its own scripts (the bench runner's compiler names inner functions with a
 * helper pages lack, so the helper comes first).
 *
 * Once armed with `want` (a function giving the elements of the result, or nothing while it is not
 * there), the start is the next pointer-down (or the last key-down, for typed figures), and the end is
 * the first frame in which every element given is fully visible: drawn with a size, inside the viewport
 * from side to side and meeting it from top to bottom, and at a composed opacity of 0.9 or more (its own
 * opacity times every ancestor's); a list marked `partly` (map tiles) needs only to meet the viewport
 * from side to side too. The check runs in the frame's animation callback (style and layout
 * are taken then); the end is read in the task after that frame's paint. The longest main-thread task
 * from the start to the end comes from the browser's long-task entries (50 ms and more; 0 when none).
 */
export const WATCH_SCRIPT = `globalThis.__name = globalThis.__name || ((f) => f);
(() => {
  const b = (window.__bench = { tasks: [], startAt: undefined, shownAt: undefined, want: undefined, start: 'pointerdown' });
  let observer;
  try {
    observer = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) b.tasks.push([e.startTime, e.duration]);
    });
    observer.observe({ type: 'longtask', buffered: true });
  } catch (e) {
    observer = undefined;
  }
  const stamp = (e) => (e.timeStamp > 0 && e.timeStamp <= performance.now() ? e.timeStamp : performance.now());
  addEventListener('pointerdown', (e) => {
    if (b.want && b.start === 'pointerdown' && b.startAt === undefined) b.startAt = stamp(e);
  }, true);
  addEventListener('keydown', (e) => {
    if (b.want && b.start === 'keydown' && b.shownAt === undefined) b.startAt = stamp(e);
  }, true);
  const opacity = (el) => {
    let o = 1;
    for (let n = el; n && n.nodeType === 1; n = n.parentElement || (n.getRootNode() && n.getRootNode().host)) {
      const s = getComputedStyle(n);
      if (s.display === 'none') return 0;
      o *= parseFloat(s.opacity);
    }
    return getComputedStyle(el).visibility === 'visible' ? o : 0;
  };
  const shown = (el, partly) => {
    const r = el.getBoundingClientRect();
    if (r.width <= 0 || r.height <= 0 || r.bottom <= 0 || r.top >= innerHeight) return false;
    if (partly ? r.right <= 0 || r.left >= innerWidth : r.left < -1 || r.right > innerWidth + 1) return false;
    return opacity(el) >= 0.9;
  };
  const painted = new MessageChannel();
  painted.port1.onmessage = () => {
    if (b.shownAt === undefined) b.shownAt = performance.now();
  };
  b.shown = shown;
  b.arm = (want, start) => {
    b.want = want;
    b.start = start || 'pointerdown';
    b.startAt = undefined;
    b.shownAt = undefined;
    b.tasks = [];
    const frame = () => {
      if (b.startAt !== undefined) {
        const els = b.want();
        if (els && els.length > 0 && Array.prototype.every.call(els, (el) => shown(el, els.partly === true))) {
          painted.port2.postMessage(0);
          return;
        }
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  };
  b.longest = () => {
    if (observer) for (const e of observer.takeRecords()) b.tasks.push([e.startTime, e.duration]);
    let most = 0;
    for (const [at, d] of b.tasks) if (at + d > b.startAt && at < b.shownAt) most = Math.max(most, d);
    return most;
  };
})();`;

/**
 * A floor page's "#out" as a screen of the console: a screen of its own (what slides in does not widen
 * the page), shown once it has the class "shown", or "pushed" to slide in over 250 ms as a pushed screen.
 */
export const SCREEN_CSS = `@keyframes pushed { from { transform: translateX(100%); } to { transform: none; } }
#out { position: fixed; inset: 0; overflow: hidden auto; padding: 16px; background: #f7f8fa; }
#out:not(.pushed):not(.shown) { display: none; }
.pushed { animation: pushed 250ms cubic-bezier(0, 0, 0.2, 1) both; }`;

/** Said beside a figure whose floor plays the push. */
export const PUSHED_NOTE =
  "Both include the 250 ms slide of a pushed screen (the floor's screen slides in the same way).";

/** One timed tap: ms from its start to the result fully visible, and the longest task meanwhile. */
export interface TapRun {
  ms: number;
  longestTaskMs: number;
}

/**
 * Arms the watcher with `want` (a function's source, run in the page), does `act` (by default a tap on
 * `target`) and waits for the result fully visible.
 */
export async function timeTap(
  page: Page,
  how: { want: string; target?: Locator; act?: () => Promise<void>; start?: 'pointerdown' | 'keydown' },
): Promise<TapRun> {
  await page.evaluate(`window.__bench.arm(${how.want}, ${JSON.stringify(how.start ?? 'pointerdown')})`);
  if (how.act) await how.act();
  else if (how.target) await how.target.tap();
  else throw new Error('nothing to tap');
  await page.waitForFunction(
    () => (window as unknown as { __bench: { shownAt?: number } }).__bench.shownAt !== undefined,
    null,
    {
      timeout: 60_000,
    },
  );
  return page.evaluate(() => {
    const b = (window as unknown as { __bench: { startAt: number; shownAt: number; longest(): number } }).__bench;
    return { ms: b.shownAt - b.startAt, longestTaskMs: b.longest() };
  });
}

/** A phone-sized touch context with the watcher in every page and the stand-in configured as the server. */
export async function watchedContext(
  browser: Browser,
  servers: BenchServers,
  options: Parameters<Browser['newContext']>[0] = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    ...options,
  });
  await context.addInitScript(
    (root) => localStorage.setItem('CapacitorStorage.app_base_url', root),
    `http://${servers.typedServer}/api`,
  );
  await context.addInitScript({ content: WATCH_SCRIPT });
  return context;
}

/**
 * One timed tap on a fresh page with a 4x CPU slowdown: the console signed in as `email` with `target`
 * found on it, or the plain floor page with its button "#open" enabled.
 */
export async function timedTap(
  browser: Browser,
  servers: BenchServers,
  how: {
    plainPage?: string;
    email: string;
    /** Finds the control to tap, after any steps that lead to it. */
    target: (page: Page) => Locator | Promise<Locator>;
    want: string;
  },
): Promise<TapRun> {
  const context = await watchedContext(browser, servers);
  try {
    const page = await context.newPage();
    let target: Locator;
    if (how.plainPage) {
      await page.goto(`${servers.appUrl}/${how.plainPage}`);
      await page.locator('#open:not([disabled])').waitFor();
      target = page.locator('#open');
    } else {
      await page.goto(servers.appUrl);
      await page.getByLabel('Email', { exact: true }).fill(how.email);
      await page.getByLabel('Password', { exact: true }).fill(demoPassword());
      await page.getByRole('button', { name: 'Login', exact: true }).click();
      target = await how.target(page);
      await target.waitFor();
    }
    await throttleCpu(page);
    return await timeTap(page, { want: how.want, target });
  } finally {
    await context.close();
  }
}

/** The plain page's script: signs `email` in, then enables "#open". */
export function plainSignIn(email: string): string {
  return `const base = localStorage.getItem('CapacitorStorage.app_base_url');
let token = '';
fetch(base + '/admin/login', { method: 'POST', headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
  body: JSON.stringify({ email: ${JSON.stringify(email)}, password: ${JSON.stringify(demoPassword())} }) })
  .then((r) => r.json()).then((j) => { token = j.token; document.getElementById('open').disabled = false; });
`;
}

/** What a task figure gives: medians, every floor run (for its spread) and the longest tasks seen. */
export interface TaskFigure {
  value: number;
  floor: number;
  unit: string;
  floorRuns: number[];
  longestTaskMs: number;
  floorLongestTaskMs: number;
}

/** The medians of paired console and floor runs, and the longest task of each side over its runs. */
export function taskFigure(app: TapRun[], floor: TapRun[]): TaskFigure {
  return {
    value: median(app.map((r) => r.ms)),
    floor: median(floor.map((r) => r.ms)),
    unit: 'ms',
    floorRuns: floor.map((r) => r.ms),
    longestTaskMs: Math.max(0, ...app.map((r) => r.longestTaskMs)),
    floorLongestTaskMs: Math.max(0, ...floor.map((r) => r.longestTaskMs)),
  };
}

/** `runs` console taps and as many floor taps, taken in turn, after one warm-up tap of each. */
export function tapFigure(
  files: Record<string, string>,
  runs: number,
  tap: (browser: Browser, servers: BenchServers, plain: boolean) => Promise<TapRun>,
  around: { before?: (s: BenchServers) => Promise<unknown>; after?: (s: BenchServers) => Promise<unknown> } = {},
): Promise<TaskFigure> {
  return withServers(files, async (browser, servers) => {
    await around.before?.(servers);
    try {
      // Warms the server, the disk cache and the floor page.
      await tap(browser, servers, false);
      await tap(browser, servers, true);
      const app: TapRun[] = [];
      const floor: TapRun[] = [];
      for (let i = 0; i < runs; i++) {
        app.push(await tap(browser, servers, false));
        floor.push(await tap(browser, servers, true));
      }
      return taskFigure(app, floor);
    } finally {
      await around.after?.(servers);
    }
  });
}
