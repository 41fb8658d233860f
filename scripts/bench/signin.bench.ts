/**
 * The sign-in screen's first load, cold (a fresh browser context each time): gzipped JavaScript
 * fetched until the form is usable, the time to a usable form and the first contentful paint with a
 * 4x CPU slowdown, each beside a plain HTML page with the same form.
 */
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from '@playwright/test';
import { throttleCpu } from '../../e2e/helpers';
import { median, type BenchServers } from './servers';
import { withServers } from './sharedServers';
import type { BenchFigure } from './types';

/**
 * Loads per side for each figure. An odd count makes the median a load that really happened; with
 * an even count `median` would average the two middle ones.
 */
const RUNS = 5;

/**
 * `USABLE_WATCH` finds the form by the aria-label "Email" and a button whose text is exactly
 * "Login", so both must stay as they are here. The button starts disabled, which keeps the page
 * from counting as usable before its script has run.
 */
const PLAIN_HTML = `<!doctype html>
<html lang="en-US"><head><meta charset="UTF-8"><link rel="icon" href="data:,">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>Sign in</title>
<style>body{font-family:system-ui,sans-serif;background:#f7f8fa;margin:0}form{max-width:420px;margin:80px auto;padding:24px}
input,button{display:block;width:100%;box-sizing:border-box;height:52px;margin:12px 0;border-radius:12px;font-size:16px}
input{border:1px solid #e5e7eb;padding:0 14px;background:#fff}button{border:0;background:#2563eb;color:#fff;font-weight:600}</style>
</head><body><form id="f" novalidate><h1>Operations Portal</h1><p>Sign in with your Admin or Staff credentials</p>
<p id="m" role="alert" hidden></p><input aria-label="Email" placeholder="Email" autocomplete="username">
<input aria-label="Password" placeholder="Password" type="password" autocomplete="current-password">
<button type="submit" disabled>Login</button></form><script src="plain-signin.js"></script></body></html>`;

/**
 * Served as its own file rather than inline, so it arrives as a script response and counts towards
 * the floor's JavaScript bytes. Enabling the button has to stay the last statement: that attribute
 * change is what the watcher's observer reacts to.
 */
const PLAIN_JS = `document.getElementById('f').addEventListener('submit', async (e) => {
  e.preventDefault();
  const [email, password] = [...e.target.querySelectorAll('input')].map((i) => i.value);
  const m = document.getElementById('m');
  if (!email || !password) { m.hidden = false; m.textContent = 'Username is required'; return; }
  const res = await fetch(localStorage.getItem('CapacitorStorage.app_base_url') + '/admin/login', {
    method: 'POST', headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ email: email.trim(), password }),
  });
  const body = await res.json().catch(() => ({}));
  if (res.ok && body.token) { localStorage.setItem('signed-in', '1'); location.reload(); }
  else { m.hidden = false; m.textContent = res.status === 401 ? 'Invalid email or password.' : String(body.message); }
});
// The form is usable once its handler is attached, as the app's is once its code runs.
document.querySelector('button').disabled = false;`;

// Notes the moment, from navigation start, when the form takes input and its button is enabled.
// A plain text, so the bench's own compiler adds no helpers the page lacks.
const USABLE_WATCH = `(() => {
  const check = () => {
    if (window.usableAt !== undefined) return;
    const email = document.querySelector('input[aria-label="Email"]');
    const button = [...document.querySelectorAll('button')].find((b) => b.textContent === 'Login');
    if (!email || !button || button.disabled) return;
    window.usableAt = performance.now();
    observer.disconnect();
    if (window.onUsable) window.onUsable(window.usableAt);
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { subtree: true, childList: true, attributes: true });
})();`;

/**
 * What one load gives: the sum of the separately gzipped scripts in bytes, and two times in
 * milliseconds from navigation start.
 */
interface Load {
  jsGzBytes: number;
  usableMs: number;
  firstPaintMs: number;
}

/**
 * `path` starts with a slash, since `appUrl` ends without one. The init scripts, the throttling
 * and the response listener are all set up before `goto`; anything added later would miss the
 * start of the load.
 */
async function loadOnce(browser: Browser, servers: BenchServers, path: string, throttle: boolean): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  const apiRoot = `http://${servers.typedServer}/api`;
  await context.addInitScript((root) => localStorage.setItem('CapacitorStorage.app_base_url', root), apiRoot);
  await context.addInitScript(USABLE_WATCH);
  const page: Page = await context.newPage();
  if (throttle) await throttleCpu(page);
  const scripts: Array<Promise<number>> = [];
  let usable = false;
  page.on('response', (res) => {
    // Scripts that arrive once the form is known to be usable, such as ones loaded in the
    // background, are left out of the sum.
    if (usable || res.request().resourceType() !== 'script') return;
    // The size comes from compressing the body here, so it does not depend on how the server sent
    // it. A body that can't be read counts as 0 instead of failing the load.
    scripts.push(
      res.body().then(
        (b) => gzipSync(b).byteLength,
        () => 0,
      ),
    );
  });
  // Returns once the navigation is committed, without waiting for the load event, so the wait for
  // a usable form can begin while scripts are still arriving.
  await page.goto(`${servers.appUrl}${path}`, { waitUntil: 'commit' });
  const usableMs = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const w = window as unknown as { usableAt?: number; onUsable?: (t: number) => void };
        // The form may have become usable before this runs, in which case the noted time is taken
        // at once. Otherwise the watcher calls `onUsable` later. Both run on the page's main
        // thread, so the moment can't fall between the check and the assignment.
        if (w.usableAt !== undefined) resolve(w.usableAt);
        else w.onUsable = resolve;
      }),
  );
  usable = true;
  const firstPaintMs = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        // `buffered` also delivers paints from before the observer existed, which is the usual
        // case here as the form is already up.
        new PerformanceObserver((list) => {
          const fcp = list.getEntries().find((e) => e.name === 'first-contentful-paint');
          if (fcp) resolve(fcp.startTime);
        }).observe({ type: 'paint', buffered: true });
      }),
  );
  // The bodies are read from the open page, so they must be collected before the context closes.
  const jsGzBytes = (await Promise.all(scripts)).reduce((a, b) => a + b, 0);
  await context.close();
  return { jsGzBytes, usableMs, firstPaintMs };
}

/**
 * Each call makes its own loads, one to warm up and `RUNS` per side, and `pick` keeps a single
 * number from each.
 */
async function measure(
  throttle: boolean,
  pick: (l: Load) => number,
): Promise<{ value: number; floor: number; floorRuns: number[] }> {
  const files = { 'plain-signin.html': PLAIN_HTML, 'plain-signin.js': PLAIN_JS };
  return withServers(files, async (browser, servers) => {
    // Warms the server and the disk cache; each timed load is still a cold launch in a new context.
    await loadOnce(browser, servers, '/', throttle);
    const app: number[] = [];
    const plain: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      // App and plain loads take turns, so a slow spell of the machine falls on both sides rather
      // than on one.
      app.push(pick(await loadOnce(browser, servers, '/', throttle)));
      plain.push(pick(await loadOnce(browser, servers, '/plain-signin.html', throttle)));
    }
    return { value: median(app), floor: median(plain), floorRuns: plain };
  });
}

export const figures: BenchFigure[] = [
  {
    name: 'first-load-js-gz',
    async run() {
      // Runs without throttling, as this figure is a size and not a time. Value, floor and floor
      // runs are all divided by 1024 to share one unit: a median of 153600 bytes becomes 150 KiB.
      const { value, floor, floorRuns } = await measure(false, (l) => l.jsGzBytes);
      return { value: value / 1024, floor: floor / 1024, unit: 'KiB', floorRuns: floorRuns.map((b) => b / 1024) };
    },
  },
  {
    name: 'signin-usable-ms',
    async run() {
      return { ...(await measure(true, (l) => l.usableMs)), unit: 'ms' };
    },
  },
  {
    name: 'first-paint-ms',
    note: 'First contentful paint from navigation start.',
    async run() {
      return { ...(await measure(true, (l) => l.firstPaintMs)), unit: 'ms' };
    },
  },
];
