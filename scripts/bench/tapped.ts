import type { Browser, Locator, Page } from '@playwright/test';
import { demoPassword } from '../../backoffice/context';
import { throttleCpu } from '../../e2e/helpers';
import { median, type BenchServers } from './servers';
import { withServers } from './sharedServers';

/**
 * One timed tap on a fresh page with a 4x CPU slowdown: the console signed in as `email` with `target`
 * found on it, or the plain floor page with its button "#open" enabled. `watch` runs in the page before
 * anything else (it notes the moments); `elapsed` reads the figure once `window.shownAt` is set.
 */
export async function timedTap(
  browser: Browser,
  servers: BenchServers,
  how: {
    plainPage?: string;
    email: string;
    /** Finds the control to tap, after any steps that lead to it. */
    target: (page: Page) => Locator | Promise<Locator>;
    watch: () => void;
    elapsed: () => number;
  },
): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  await context.addInitScript(
    (root) => localStorage.setItem('CapacitorStorage.app_base_url', root),
    `http://${servers.typedServer}/api`,
  );
  await context.addInitScript(how.watch);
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
  await target.tap();
  await page.waitForFunction(() => (window as unknown as { shownAt?: number }).shownAt !== undefined, null, {
    timeout: 60_000,
  });
  const ms = await page.evaluate(how.elapsed);
  await context.close();
  return ms;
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

/** The median of `runs` console taps and of as many floor taps, after one warm-up tap. */
export function tapFigure(
  files: Record<string, string>,
  runs: number,
  tap: (browser: Browser, servers: BenchServers, plain: boolean) => Promise<number>,
  around: { before?: (s: BenchServers) => Promise<unknown>; after?: (s: BenchServers) => Promise<unknown> } = {},
): Promise<{ value: number; floor: number; unit: string }> {
  return withServers(files, async (browser, servers) => {
    await around.before?.(servers);
    try {
      await tap(browser, servers, false); // warm the server and the disk cache
      const app: number[] = [];
      const floor: number[] = [];
      for (let i = 0; i < runs; i++) {
        app.push(await tap(browser, servers, false));
        floor.push(await tap(browser, servers, true));
      }
      return { value: median(app), floor: median(floor), unit: 'ms' };
    } finally {
      await around.after?.(servers);
    }
  });
}
