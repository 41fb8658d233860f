/**
 * mac-scan-ms: with an ONU sticker (a GPON serial above the MAC, Code 128) as the fake camera and a 4x
 * CPU slowdown, from the scanner's camera picture playing to the onboarding form's MAC field filled;
 * the floor is a plain page that plays the same video and runs the same detector until its first decode.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from '@playwright/test';
import { build, preview } from 'vite';
import { demoPassword } from '../../backoffice/context';
import { chromiumArgs, chromiumPath } from '../../e2e/chromium';
import { fakeCameraArgs, writeStickerVideo } from '../../e2e/fakeCamera';
import { setupAndSignIn, throttleCpu } from '../../e2e/helpers';
import { median, type BenchServers } from './servers';
import { withServers } from './sharedServers';
import type { BenchFigure } from './types';

const RUNS = 5;
/**
 * The form's spelling of the address, with colons. The sticker below encodes the same twelve
 * digits without them, so `WATCH` matches only once the scanned text has been reformatted and put
 * into the field.
 */
const MAC = '00:D5:9F:77:F6:10';

/**
 * Notes the camera picture's first playing and the first frame in which the form holds the MAC (a
 * script text: the bench's compiler would add helpers to a function handed to the page).
 */
const WATCH = `(() => {
  document.addEventListener('playing', () => { if (window.playingAt === undefined) window.playingAt = performance.now(); }, { capture: true });
  const frame = () => {
    const field = document.querySelector('input[autocapitalize="characters"]');
    if (window.playingAt !== undefined && field && field.value === ${JSON.stringify(MAC)}) {
      window.filledAt = performance.now();
      return;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

/**
 * Each run gets a context of its own, so it signs in afresh and takes no stored state from the run
 * before.
 */
async function appRun(browser: Browser, servers: BenchServers): Promise<number> {
  const context = await browser.newContext({
    baseURL: servers.appUrl,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    permissions: ['camera'],
  });
  try {
    // Added before the page exists, so that the watcher is in place in each document before the
    // app's own scripts. The two marks live on `window`, so a full page load would start them
    // again.
    await context.addInitScript({ content: WATCH });
    const page = await context.newPage();
    await setupAndSignIn(page, 'admin@olvanter.test', demoPassword(), servers.typedServer);
    await page.getByRole('tab', { name: 'Customers' }).click();
    await page.getByRole('button', { name: 'Add Customer' }).click();
    const scan = page.getByRole('button', { name: 'Scan MAC Barcode' });
    await scan.waitFor();
    // The slowdown starts only now: signing in and opening the form run at full speed, and the
    // scanner is slowed from its opening on.
    await throttleCpu(page);
    await scan.click();
    // `WATCH` sets `filledAt` only after `playingAt`, so waiting for the later mark is enough for
    // both to be there. If the MAC is not filled within 60 s this throws, and the context is still
    // closed.
    await page.waitForFunction(() => (window as unknown as { filledAt?: number }).filledAt !== undefined, null, {
      timeout: 60_000,
    });
    return await page.evaluate(() => {
      const w = window as unknown as { playingAt: number; filledAt: number };
      return w.filledAt - w.playingAt;
    });
  } finally {
    await context.close();
  }
}

/**
 * No watcher is added here: the floor page has to set `playingAt` and `decodedAt` on `window`
 * itself.
 */
async function floorRun(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ permissions: ['camera'] });
  try {
    const page = await context.newPage();
    // Throttled before loading, unlike the app's run, because no click follows: the page starts by
    // itself once opened.
    await throttleCpu(page);
    await page.goto(url);
    await page.waitForFunction(() => (window as unknown as { decodedAt?: number }).decodedAt !== undefined, null, {
      timeout: 60_000,
    });
    return await page.evaluate(() => {
      const w = window as unknown as { playingAt: number; decodedAt: number };
      return w.decodedAt - w.playingAt;
    });
  } finally {
    await context.close();
  }
}

export const figures: BenchFigure[] = [
  {
    name: 'mac-scan-ms',
    async run() {
      const dir = mkdtempSync(join(tmpdir(), 'mac-bench-'));
      const video = join(dir, 'sticker.y4m');
      // The serial comes first and the MAC second. The file has to be written before the launch
      // below, whose arguments name it as the camera.
      writeStickerVideo([['HWTC1A2B3C4D', '00D59F77F610']], video, 2);
      const outDir = join(dir, 'floor');
      // The HTML file keeps its path from the project root inside `outDir`, which is why the
      // address below repeats `scripts/bench/fixtures/`.
      await build({
        configFile: 'vite.config.ts',
        logLevel: 'error',
        build: { outDir, emptyOutDir: true, rollupOptions: { input: 'scripts/bench/fixtures/mac-floor.html' } },
      });
      // The camera file is a launch argument, so this figure needs its own browser and ignores the
      // shared one that `withServers` offers.
      const browser = await chromium.launch({
        executablePath: chromiumPath(),
        args: [...chromiumArgs, ...fakeCameraArgs(video)],
      });
      // Port 0 lets the system pick a free port, so the address has to be read from
      // `resolvedUrls`. Browsers allow the camera on localhost without HTTPS.
      const server = await preview({
        configFile: 'vite.config.ts',
        logLevel: 'error',
        build: { outDir },
        preview: { host: 'localhost', port: 0 },
      });
      try {
        const url = `${server.resolvedUrls?.local[0] ?? ''}scripts/bench/fixtures/mac-floor.html`;
        const app: number[] = [];
        await withServers({}, async (_shared, servers) => {
          // One run at a time, so that runs don't compete for the processor.
          for (let i = 0; i < RUNS; i++) app.push(await appRun(browser, servers));
        });
        const floor: number[] = [];
        for (let i = 0; i < RUNS; i++) floor.push(await floorRun(browser, url));
        return { value: median(app), floor: median(floor), unit: 'ms', floorRuns: floor };
      } finally {
        // The folder goes last, as the server serves from it and the browser reads its video
        // there.
        await server.close();
        await browser.close();
        rmSync(dir, { recursive: true, force: true });
      }
    },
  },
];
