/**
 * The collection route with a 4x CPU slowdown: the first page shown, the third page appended and the
 * map's first tiles, each beside a plain HTML page that fetches the same JSON or the same tile images.
 */
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { demoPassword } from '../../backoffice/context';
import { setupAndSignIn, throttleCpu } from '../../e2e/helpers';
import { median, type BenchServers } from './servers';
import { withServers as withSharedServers } from './sharedServers';
import type { BenchFigure } from './types';

const RUNS = 5;
const COLLECTOR = { latitude: 23.8103, longitude: 90.4125, accuracy: 6 };

// The floor: fetch a route page and write its rows, or load a set of tile images.
const PLAIN_HTML = `<!doctype html>
<html lang="en-US"><head><meta charset="UTF-8"><link rel="icon" href="data:,">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>Route</title>
<style>body{font-family:system-ui,sans-serif;background:#f7f8fa;margin:0}.row{background:#fff;margin:8px;padding:12px;border-radius:12px}
#tiles{position:relative;width:390px;height:700px;overflow:hidden}#tiles img{position:absolute;width:256px;height:256px}</style>
</head><body><div id="list"></div><div id="tiles"></div><script src="plain-route.js"></script></body></html>`;

const PLAIN_JS = `
function row(c) {
  const d = document.createElement('div');
  d.className = 'row';
  d.textContent = (c.route_sequence ?? '') + ' ' + (c.name ?? 'N/A') + ' ' + (c.address ?? '') + ' ' + (c.formatted_distance ?? '') + ' ৳' + (c.due_total ?? 0);
  return d;
}
window.loadPage = async (url, auth, replace) => {
  const t0 = performance.now();
  const res = await fetch(url, { headers: { Accept: 'application/json', Authorization: auth } });
  const body = await res.json();
  const list = document.getElementById('list');
  if (replace) list.textContent = '';
  for (const c of body.customers) list.appendChild(row(c));
  await new Promise((r) => requestAnimationFrame(() => r()));
  return performance.now() - t0;
};
window.loadTiles = (urls) => new Promise((resolve) => {
  const t0 = performance.now();
  const box = document.getElementById('tiles');
  let left = urls.length;
  urls.forEach((u, i) => {
    const img = new Image();
    img.style.left = (i % 3) * 256 + 'px';
    img.style.top = Math.floor(i / 3) * 256 + 'px';
    img.onload = img.onerror = () => { if (--left === 0) resolve(performance.now() - t0); };
    img.src = u;
    box.appendChild(img);
  });
});`;

interface Session {
  context: BrowserContext;
  page: Page;
  /** The first-page request the console sent, and its bearer header. */
  firstPageUrl: string;
  auth: string;
}

// tsx names inner functions with a helper that pages do not have.
const NAME_HELPER = 'globalThis.__name = (f) => f;';

/** A signed-in collector on the route tab, with the first page shown. */
async function openRoute(browser: Browser, servers: BenchServers): Promise<Session> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    geolocation: COLLECTOR,
    permissions: ['geolocation'],
    baseURL: servers.appUrl,
  });
  await context.addInitScript(NAME_HELPER);
  await context.addInitScript(
    (url) => localStorage.setItem('map_tile_url', url),
    `${servers.apiOrigin}/tiles/{z}/{x}/{y}.png`,
  );
  await context.route(/tile\.openstreetmap\.org/, (r) => r.abort());
  const page = await context.newPage();
  let firstPageUrl = '';
  let auth = '';
  page.on('request', (req) => {
    const url = req.url();
    if (url.includes('/route-customers') && url.includes('page=1&') && url.includes('user_lat')) {
      firstPageUrl = url;
      auth = req.headers()['authorization'] ?? '';
    }
  });
  await setupAndSignIn(page, 'collector@olvanter.test', demoPassword(), servers.typedServer);
  await page.getByRole('tab', { name: 'Payments' }).click();
  await page.getByRole('tab', { name: 'Route Collection' }).click();
  await page.getByText(/^Active: /).waitFor();
  // Order the route from the collector's position.
  await page.getByTestId('route-scroller').getByRole('button', { name: 'Refresh' }).click();
  await page
    .getByRole('article')
    .first()
    .getByText(/ away$/)
    .waitFor();
  await page.getByRole('button', { name: /^Load More/ }).waitFor();
  if (!firstPageUrl) throw new Error('no first-page request with a position was seen');
  return { context, page, firstPageUrl, auth };
}

/** Presses the route's search control and waits for a new first page of 30 cards. */
function timeFirstPage(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const before = document.querySelector('article');
        const button = document.querySelector<HTMLButtonElement>('button[aria-label="Search building"]');
        const t0 = performance.now();
        button?.click();
        const check = () => {
          const first = document.querySelector('article');
          if (first && first !== before && document.querySelectorAll('article').length >= 30) {
            resolve(performance.now() - t0);
          } else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
  );
}

/** Presses "Load More" and waits until the cards grow to `expected`. */
function timeNextPage(page: Page, expected: number): Promise<number> {
  return page.evaluate(
    (count) =>
      new Promise<number>((resolve) => {
        const button = [...document.querySelectorAll('button')].find((b) => b.textContent?.startsWith('Load More'));
        const t0 = performance.now();
        button?.click();
        const check = () => {
          if (document.querySelectorAll('article').length >= count) resolve(performance.now() - t0);
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    expected,
  );
}

const pageUrl = (firstPageUrl: string, page: number) => firstPageUrl.replace('page=1&', `page=${page}&`);

async function plainPage(browser: Browser, servers: BenchServers): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  await context.addInitScript(NAME_HELPER);
  const page = await context.newPage();
  await page.goto(`${servers.appUrl}/plain-route.html`);
  await throttleCpu(page);
  return { context, page };
}

// The floor pages are served beside the built console, on its origin.
const withServers = <T>(fn: (browser: Browser, servers: BenchServers) => Promise<T>): Promise<T> =>
  withSharedServers({ 'plain-route.html': PLAIN_HTML, 'plain-route.js': PLAIN_JS }, fn);

const firstPageFigure: BenchFigure = {
  name: 'route-first-page-ms',
  run: () =>
    withServers(async (browser, servers) => {
      const s = await openRoute(browser, servers);
      const plain = await plainPage(browser, servers);
      try {
        await throttleCpu(s.page);
        await timeFirstPage(s.page); // warm-up
        const app: number[] = [];
        const floor: number[] = [];
        for (let i = 0; i < RUNS; i++) {
          app.push(await timeFirstPage(s.page));
          floor.push(
            await plain.page.evaluate(
              ([url, auth]) =>
                (window as unknown as { loadPage: (u: string, a: string, r: boolean) => Promise<number> }).loadPage(
                  url,
                  auth,
                  true,
                ),
              [s.firstPageUrl, s.auth] as const,
            ),
          );
        }
        return { value: median(app), floor: median(floor), unit: 'ms' };
      } finally {
        await s.context.close();
        await plain.context.close();
      }
    }),
};

const thirdPageFigure: BenchFigure = {
  name: 'route-third-page-ms',
  run: () =>
    withServers(async (browser, servers) => {
      const s = await openRoute(browser, servers);
      const plain = await plainPage(browser, servers);
      try {
        await throttleCpu(s.page);
        const total = Number(
          /of (\d+)\)/.exec((await s.page.getByRole('button', { name: /^Load More/ }).textContent()) ?? '')?.[1] ?? 0,
        );
        const expected = Math.min(total, 90);
        const app: number[] = [];
        const floor: number[] = [];
        type Loader = { loadPage: (u: string, a: string, r: boolean) => Promise<number> };
        for (let i = 0; i <= RUNS; i++) {
          await timeFirstPage(s.page);
          await timeNextPage(s.page, 60);
          const ms = await timeNextPage(s.page, expected);
          await plain.page.evaluate(([url, auth]) => (window as unknown as Loader).loadPage(url, auth, true), [
            s.firstPageUrl,
            s.auth,
          ] as const);
          await plain.page.evaluate(([url, auth]) => (window as unknown as Loader).loadPage(url, auth, false), [
            pageUrl(s.firstPageUrl, 2),
            s.auth,
          ] as const);
          const plainMs = await plain.page.evaluate(
            ([url, auth]) => (window as unknown as Loader).loadPage(url, auth, false),
            [pageUrl(s.firstPageUrl, 3), s.auth] as const,
          );
          if (i === 0) continue; // warm-up
          app.push(ms);
          floor.push(plainMs);
        }
        return { value: median(app), floor: median(floor), unit: 'ms' };
      } finally {
        await s.context.close();
        await plain.context.close();
      }
    }),
};

/** Opens the map and times it until every tile it asked for has loaded; gives the time and the tile URLs. */
async function timeMap(browser: Browser, servers: BenchServers): Promise<{ ms: number; tiles: string[] }> {
  const s = await openRoute(browser, servers);
  try {
    const tiles: string[] = [];
    s.page.on('request', (r) => {
      if (r.url().includes('/tiles/')) tiles.push(r.url());
    });
    await throttleCpu(s.page);
    const ms = await s.page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const toggle = [...document.querySelectorAll('[role="tab"]')].find((b) => b.textContent === 'Map View');
          const t0 = performance.now();
          (toggle as HTMLElement | undefined)?.click();
          const check = () => {
            const all = document.querySelectorAll('img.leaflet-tile');
            const loaded = document.querySelectorAll('img.leaflet-tile-loaded');
            if (all.length > 0 && loaded.length === all.length) resolve(performance.now() - t0);
            else requestAnimationFrame(check);
          };
          requestAnimationFrame(check);
        }),
    );
    return { ms, tiles: [...new Set(tiles)] };
  } finally {
    await s.context.close();
  }
}

const mapFigure: BenchFigure = {
  name: 'map-first-tiles-ms',
  run: () =>
    withServers(async (browser, servers) => {
      await timeMap(browser, servers); // warm-up: the stand-in draws its tiles once
      const app: number[] = [];
      const floor: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        const { ms, tiles } = await timeMap(browser, servers);
        app.push(ms);
        const plain = await plainPage(browser, servers);
        floor.push(
          await plain.page.evaluate(
            (urls) => (window as unknown as { loadTiles: (u: string[]) => Promise<number> }).loadTiles(urls),
            tiles,
          ),
        );
        await plain.context.close();
      }
      return { value: median(app), floor: median(floor), unit: 'ms' };
    }),
};

export const figures: BenchFigure[] = [firstPageFigure, thirdPageFigure, mapFigure];
