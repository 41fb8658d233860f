/**
 * The collection route with a 4x CPU slowdown: the first page shown (cards in the page, and the first
 * card and count drawn), the third page appended (cards in the page, and scrolled to as a user does),
 * the map's first tiles (beside plain tile images and beside the same map library on a plain page), and
 * the longest main-thread task when switching views and typing in the building filter.
 */
import { readFileSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { demoPassword } from '../../backoffice/context';
import { setupAndSignIn, throttleCpu } from '../../e2e/helpers';
import { START_ZOOM } from '../../src/widgets/routeMapLogic';
import { median, type BenchServers } from './servers';
import { withServers as withSharedServers } from './sharedServers';
import type { BenchFigure } from './types';

/**
 * An odd count makes the median a reading that was really taken. Loops written `i <= RUNS` make
 * one pass more, and that first pass is dropped.
 */
const RUNS = 5;
/**
 * Used twice: as the browser's reported position, and as the centre of the plain map's camera, so
 * both maps look at the same place.
 */
const COLLECTOR = { latitude: 23.8103, longitude: 90.4125, accuracy: 6 };

// The floor: fetch a route page and write its rows, or load a set of tile images.
const PLAIN_HTML = `<!doctype html>
<html lang="en-US"><head><meta charset="UTF-8"><link rel="icon" href="data:,">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>Route</title>
<style>body{font-family:system-ui,sans-serif;background:#f7f8fa;margin:0}.row{background:#fff;margin:8px;padding:12px;border-radius:12px}
#tiles{position:relative;width:390px;height:700px;overflow:hidden}#tiles img{position:absolute;width:256px;height:256px}</style>
</head><body><div id="list"></div><div id="tiles"></div><script src="plain-route.js"></script></body></html>`;

/**
 * `loadPage` times the fetch, the parsing, the rows and the wait for one animation frame;
 * `replace` decides whether the list is emptied first or appended to. `loadTiles` lays images out
 * three to a row, so index 4 lands at left 256 px, top 256 px. A failed image counts as finished,
 * and the list must hold at least one URL, because only an image event can settle the promise.
 */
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

/**
 * What `openRoute` hands over. The caller owns the context and closes it in a `finally`; the URL
 * and header let the plain page repeat the console's own request.
 */
interface Session {
  context: BrowserContext;
  page: Page;
  /** The first-page request the console sent, and its bearer header. */
  firstPageUrl: string;
  auth: string;
}

// tsx names inner functions with a helper that pages do not have.
const NAME_HELPER = 'globalThis.__name = (f) => f;';

// Every main-thread task over 50 ms, from the browser's long-task entries.
const LONG_TASKS = `window.longTasks = [];
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) window.longTasks.push({ start: e.startTime, duration: e.duration });
}).observe({ type: 'longtask', buffered: true });`;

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
  // Init scripts run before a page's own scripts on each navigation, so they are added before any
  // page exists. The long-task observer is then in place before the app does any work.
  await context.addInitScript(NAME_HELPER);
  await context.addInitScript(LONG_TASKS);
  await context.addInitScript(
    (url) => localStorage.setItem('map_tile_url', url),
    `${servers.apiOrigin}/tiles/{z}/{x}/{y}.png`,
  );
  // Requests to the public tile server fail at once, so no timing depends on the outside network.
  await context.route(/tile\.openstreetmap\.org/, (r) => r.abort());
  const page = await context.newPage();
  let firstPageUrl = '';
  let auth = '';
  // Attached before sign-in so that no request is missed. The `&` after `page=1` keeps out page 10
  // and up, and `pageUrl` later replaces that same piece. Requests without `user_lat` are passed
  // over, as they were sent without a position. A later match overwrites an earlier one.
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
  // A distance on the first card shows that a reply using the position has been drawn, not just
  // requested.
  await page
    .getByRole('article')
    .first()
    .getByText(/ away$/)
    .waitFor();
  await page.getByRole('button', { name: /^Load More/ }).waitFor();
  // Without this URL the plain page would have nothing to fetch, so the run stops here instead of
  // giving a figure with no matching floor.
  if (!firstPageUrl) throw new Error('no first-page request with a position was seen');
  return { context, page, firstPageUrl, auth };
}

// The old card-count figures end when so many cards exist in the page; a list that draws only the
// cards in view never gets there, so they give up and say so.
const CARD_COUNT_LIMIT_MS = 15_000;
const CARD_COUNT_WHY =
  'the route list draws only the cards in view, so the page never holds that many cards; route-first-seen-ms and route-third-seen-ms measure what is seen';

/** Presses the route's search control and waits for a new first page of 30 cards. */
function timeFirstPage(page: Page): Promise<number> {
  // Click, clock and check all run inside the page, so the traffic between the test process and
  // the browser is not in the measured time.
  return page.evaluate(
    ([limit, why]) =>
      new Promise<number>((resolve, reject) => {
        // The timer is never cleared. If the cards arrive first, its later `reject` does nothing,
        // since a promise settles only once.
        setTimeout(() => reject(new Error(why)), limit);
        const before = document.querySelector('article');
        const button = document.querySelector<HTMLButtonElement>('button[aria-label="Search building"]');
        const t0 = performance.now();
        button?.click();
        const check = () => {
          const first = document.querySelector('article');
          // The old cards can stay up while the search runs, so a count of 30 alone could pass at
          // once. Comparing the first element by identity demands that the list was really redrawn
          // with a new node.
          if (first && first !== before && document.querySelectorAll('article').length >= 30) {
            resolve(performance.now() - t0);
          } else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    [CARD_COUNT_LIMIT_MS, CARD_COUNT_WHY] as const,
  );
}

/** Presses "Load More" and waits until the cards grow to `expected`. */
function timeNextPage(page: Page, expected: number): Promise<number> {
  // Here the count is enough, because appending leaves the old cards in place: going from 30 to 60
  // can only mean that the next page arrived. `expected` is therefore a total for the list, not
  // the size of one page.
  return page.evaluate(
    ([count, limit, why]) =>
      new Promise<number>((resolve, reject) => {
        setTimeout(() => reject(new Error(why)), limit);
        const button = [...document.querySelectorAll('button')].find((b) => b.textContent?.startsWith('Load More'));
        const t0 = performance.now();
        button?.click();
        const check = () => {
          if (document.querySelectorAll('article').length >= count) resolve(performance.now() - t0);
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    [expected, CARD_COUNT_LIMIT_MS, CARD_COUNT_WHY] as const,
  );
}

/**
 * Presses the route's search control, at the top of the list as a user sees it, and waits until the new
 * first card and the "Showing 30 of" count are drawn.
 */
function timeFirstSeen(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        // A previous run may have left the list far down. Going back to the top first means that
        // `before` and the new first card are read with the scroll position reset.
        document.querySelector('[data-testid="route-scroller"]')?.scrollTo({ top: 0 });
        const before = document.querySelector('article');
        const button = document.querySelector<HTMLButtonElement>('button[aria-label="Search building"]');
        const t0 = performance.now();
        button?.click();
        const check = () => {
          const first = document.querySelector('article');
          const count = [...document.querySelectorAll('button, p, span')].some((e) =>
            e.textContent?.includes('Showing 30 of'),
          );
          // Both conditions are needed: the count text may still be there from the previous
          // search, and a new first card alone does not show that the count was drawn.
          if (first && first !== before && count) resolve(performance.now() - t0);
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
  );
}

/**
 * Scrolls the route to its end every frame, as a user flicks through it, until a card at list position
 * `past` or later is drawn; gives the time from the first scroll.
 */
function timeScrolledTo(page: Page, past: number): Promise<number> {
  return page.evaluate(
    (n) =>
      new Promise<number>((resolve) => {
        const scroller = document.querySelector<HTMLElement>('[data-testid="route-scroller"]');
        const t0 = performance.now();
        const check = () => {
          const cards = [...document.querySelectorAll('article')];
          // A list that draws only part of its rows has few `article` elements, so the position
          // comes from `data-index` on the holder; without a holder the order in the page is used.
          // Positions start at 0: with 30 cards a page, `past` 60 is the first card of the third
          // page.
          const seen = cards.some((a, i) => {
            const holder = a.closest<HTMLElement>('[data-index]');
            return (holder ? Number(holder.dataset.index) : i) >= n;
          });
          if (seen) resolve(performance.now() - t0);
          else {
            // The scroll height is read afresh each frame because it grows as pages are added. One
            // jump to the old end would stop short of the new cards.
            if (scroller) scroller.scrollTop = scroller.scrollHeight;
            requestAnimationFrame(check);
          }
        };
        // Called directly, not through a frame, so a card that is already drawn gives a time close
        // to zero.
        check();
      }),
    past,
  );
}

/**
 * Swaps only the page number and keeps the position and other parameters, so page 3 is asked for
 * as `page=3&` with the same ordering as the first.
 */
const pageUrl = (firstPageUrl: string, page: number) => firstPageUrl.replace('page=1&', `page=${page}&`);

/**
 * Opens the floor page in a phone-sized context like the console's. The slowdown is set after
 * loading, so it applies to the timed calls and not to the page's own start. The caller closes the
 * context.
 */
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

/**
 * Builds one figure around either timing function, so the card-count figure and the seen figure
 * share the same setup, floor and number of runs.
 */
const firstPage = (name: string, time: (page: Page) => Promise<number>): BenchFigure => ({
  name,
  note: 'One search warms up before the timed ones.',
  run: () =>
    withServers(async (browser, servers) => {
      const s = await openRoute(browser, servers);
      const plain = await plainPage(browser, servers);
      try {
        // Set after `openRoute`, so signing in and the first ordering run at full speed and only
        // the searches are slowed.
        await throttleCpu(s.page);
        await time(s.page); // warm-up
        const app: number[] = [];
        const floor: number[] = [];
        // App and floor readings alternate, so a change in the machine's load during the run
        // touches both lists and not just one.
        for (let i = 0; i < RUNS; i++) {
          app.push(await time(s.page));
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
});

/**
 * `seen` picks how progress is judged: by cards scrolled into view, or by the number of cards in
 * the page. The floor is measured the same way in both cases.
 */
const thirdPage = (name: string, seen: boolean): BenchFigure => ({
  name,
  note: 'The first of the runs warms up and is not counted.',
  run: () =>
    withServers(async (browser, servers) => {
      const s = await openRoute(browser, servers);
      const plain = await plainPage(browser, servers);
      try {
        await throttleCpu(s.page);
        // Reads the route's size from the button's label: text ending in "of 120)" gives 120. If
        // the pattern is not found the total is 0.
        const total = Number(
          /of (\d+)\)/.exec((await s.page.getByRole('button', { name: /^Load More/ }).textContent()) ?? '')?.[1] ?? 0,
        );
        // A route of 75 customers ends its third page at 75 cards, so waiting for 90 would run
        // into the time limit.
        const expected = Math.min(total, 90);
        const app: number[] = [];
        const floor: number[] = [];
        type Loader = { loadPage: (u: string, a: string, r: boolean) => Promise<number> };
        for (let i = 0; i <= RUNS; i++) {
          let ms: number;
          if (seen) {
            // The new search puts the list back to its first 30, so each run loads the later pages
            // again. Reaching position 30 brings in the second page untimed; only the step to
            // position 60 is kept.
            await timeFirstSeen(s.page);
            await timeScrolledTo(s.page, 30);
            ms = await timeScrolledTo(s.page, 60);
          } else {
            await timeFirstPage(s.page);
            await timeNextPage(s.page, 60);
            ms = await timeNextPage(s.page, expected);
          }
          // Pages 1 and 2 rebuild the plain list without being counted, with `true` emptying what
          // the last run left. The timed third page is then appended behind the rows of two
          // earlier pages, as in the console.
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
});

/** Opens the map and times it until every tile it asked for has loaded; gives the time and the tile URLs. */
async function timeMap(browser: Browser, servers: BenchServers): Promise<{ ms: number; tiles: string[] }> {
  // Each call signs in with a new context, whose browser cache starts empty, so tiles loaded in
  // one reading do not shorten the next.
  const s = await openRoute(browser, servers);
  try {
    const tiles: string[] = [];
    // Added after the route is open and before the map is, so the list holds the tiles that the
    // map asks for.
    s.page.on('request', (r) => {
      if (r.url().includes('/tiles/')) tiles.push(r.url());
    });
    await throttleCpu(s.page);
    const ms = await openMapTimed(s.page);
    // A tile requested twice would otherwise be loaded twice by the floor page. The set keeps the
    // order of first request.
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
        // A new plain context per run starts with an empty cache too, so the floor really fetches
        // the same tile addresses that the console has just used.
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

// The same map library on a plain page, loaded at the tap, with the same tiles, camera and pins.
const LEAFLET_DIR = 'node_modules/leaflet/dist';
const PLAIN_MAP_HTML = `<!doctype html>
<html lang="en-US"><head><meta charset="UTF-8"><link rel="icon" href="data:,">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>Map</title>
<style>body{margin:0}#map{background:#E0E0E0}.pin{background:#2563EB;border:2px solid #fff;border-radius:50%}</style>
</head><body><div id="map"></div><script src="plain-map.js"></script></body></html>`;

/**
 * The clock starts before the stylesheet and script are added, so loading the library is part of
 * the floor. The box gets its size first because Leaflet reads it when the map is made. `zoomSnap:
 * 0` lets the map keep a fractional zoom. The check needs at least one tile, since zero loaded of
 * zero asked would otherwise end the timing at once.
 */
const PLAIN_MAP_JS = `
window.openMap = (camera) => new Promise((resolve) => {
  const t0 = performance.now();
  const box = document.getElementById('map');
  box.style.width = camera.width + 'px';
  box.style.height = camera.height + 'px';
  const css = document.createElement('link');
  css.rel = 'stylesheet';
  css.href = 'plain-leaflet.css';
  document.head.appendChild(css);
  const script = document.createElement('script');
  script.src = 'plain-leaflet.js';
  script.onload = () => {
    const map = L.map(box, { center: [camera.lat, camera.lng], zoom: camera.zoom, zoomSnap: 0, zoomControl: false, attributionControl: false });
    L.tileLayer(camera.tiles, { tileSize: 256, maxNativeZoom: 19, maxZoom: 22 }).addTo(map);
    const icon = L.divIcon({ className: 'pin', iconSize: [28, 28] });
    for (const p of camera.pins) L.marker(p, { icon }).addTo(map);
    L.marker([camera.lat, camera.lng], { icon }).addTo(map);
    const check = () => {
      const all = box.querySelectorAll('img.leaflet-tile');
      const loaded = box.querySelectorAll('img.leaflet-tile-loaded');
      if (all.length > 0 && loaded.length === all.length) resolve(performance.now() - t0);
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  };
  document.head.appendChild(script);
});`;

/**
 * Passed from the test process into the page, so it holds only plain values that can be
 * serialised.
 */
interface Camera {
  lat: number;
  lng: number;
  zoom: number;
  width: number;
  height: number;
  tiles: string;
  pins: Array<[number, number]>;
}

/** The first page's doorsteps, as the map pins them (both coordinates numbers, neither 0). */
async function routePins(s: Session): Promise<Array<[number, number]>> {
  // Fetched from the test process with the console's own URL and header, so the pins come from the
  // same first-page query that the route shows.
  const res = await fetch(s.firstPageUrl, { headers: { Accept: 'application/json', Authorization: s.auth } });
  const body = (await res.json()) as { customers: Array<{ latitude?: unknown; longitude?: unknown }> };
  // `Number` accepts numeric strings, so "23.81" becomes 23.81. A missing coordinate turns into
  // NaN and a null into 0; the filter drops both.
  return body.customers
    .map((c) => [Number(c.latitude), Number(c.longitude)] as [number, number])
    .filter(([a, b]) => Number.isFinite(a) && Number.isFinite(b) && a !== 0 && b !== 0);
}

const mapLibraryFigure: BenchFigure = {
  name: 'map-vs-library-ms',
  note: 'One opening of each warms up first.',
  run: () =>
    withSharedServers(
      {
        'plain-route.html': PLAIN_HTML,
        'plain-route.js': PLAIN_JS,
        'plain-map.html': PLAIN_MAP_HTML,
        'plain-map.js': PLAIN_MAP_JS,
        'plain-leaflet.js': readFileSync(`${LEAFLET_DIR}/leaflet.js`, 'utf8'),
        'plain-leaflet.css': readFileSync(`${LEAFLET_DIR}/leaflet.css`, 'utf8'),
      },
      async (browser, servers) => {
        const app: number[] = [];
        const floor: number[] = [];
        // Each pass opens the console's map and then the plain one with the camera just taken from
        // it, so both have the same size and pins. Pass 0 is left out of both lists.
        for (let i = 0; i <= RUNS; i++) {
          const s = await openRoute(browser, servers);
          let camera: Camera;
          try {
            await throttleCpu(s.page);
            const ms = await openMapTimed(s.page);
            // Measured after the timing ends, so the lookup adds nothing to it. If no box is
            // found, 390 by 600 is used.
            const box = await s.page.locator('.leaflet-container').boundingBox();
            camera = {
              lat: COLLECTOR.latitude,
              lng: COLLECTOR.longitude,
              zoom: START_ZOOM,
              width: Math.round(box?.width ?? 390),
              height: Math.round(box?.height ?? 600),
              tiles: `${servers.apiOrigin}/tiles/{z}/{x}/{y}.png`,
              pins: await routePins(s),
            };
            if (i > 0) app.push(ms);
          } finally {
            await s.context.close();
          }
          const context = await browser.newContext({
            viewport: { width: 390, height: 844 },
            isMobile: true,
            hasTouch: true,
          });
          try {
            const page = await context.newPage();
            await page.goto(`${servers.appUrl}/plain-map.html`);
            // The library is requested only inside `openMap`, so running it falls under the
            // slowdown although the page itself loaded without it.
            await throttleCpu(page);
            const ms = await page.evaluate(
              (c) => (window as unknown as { openMap: (c: Camera) => Promise<number> }).openMap(c),
              camera,
            );
            if (i > 0) floor.push(ms);
          } finally {
            await context.close();
          }
        }
        return { value: median(app), floor: median(floor), unit: 'ms' };
      },
    ),
};

const BUDGET_NOTE =
  "The floor is the 200 ms budget for one main-thread task (the longest of the browser's long-task entries).";

/** The longest task from `t0` on, once the page has been quiet for a moment. */
async function longestSince(page: Page, t0: number): Promise<number> {
  // Long-task entries reach the observer after the task has ended, so reading the list at once
  // could miss the last one. The wait also takes in work that the action set off a little later.
  await page.waitForTimeout(600);
  return page.evaluate(
    (from) =>
      Math.max(
        0,
        ...(window as unknown as { longTasks: Array<{ start: number; duration: number }> }).longTasks
          .filter((e) => e.start >= from)
          .map((e) => e.duration),
      ),
    t0,
  );
}

/**
 * Read from the page's clock, because long-task start times are counted from the same origin; a
 * time from the test process could not be compared with them.
 */
const now = (page: Page) => page.evaluate(() => performance.now());

/** Loads every page of the route by scrolling to its end. */
async function loadWholeRoute(page: Page): Promise<number> {
  // Takes the second number of the count text: "Showing 30 of 120" gives 120. The last card then
  // has index 119, hence the `total - 1` below.
  const total = Number(
    /of (\d+)/.exec(
      (await page
        .getByText(/Showing \d+ of \d+/)
        .first()
        .textContent()) ?? '',
    )?.[1] ?? 0,
  );
  await timeScrolledTo(page, total - 1);
  return total;
}

/**
 * Shared by the map figures and the switch figure. It resolves on the first frame where at least
 * one tile exists and none is still loading, and the tab is found by its exact text.
 */
async function openMapTimed(page: Page): Promise<number> {
  return page.evaluate(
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
}

const routeSwitchFigure: BenchFigure = {
  name: 'route-switch-longest-task-ms',
  note: `Single Lookup to Route Collection, and Map View to List View, with the whole route loaded; the longer of the two, median of ${RUNS} runs. ${BUDGET_NOTE}`,
  run: () =>
    withServers(async (browser, servers) => {
      const s = await openRoute(browser, servers);
      try {
        // Done before the slowdown, so collecting the whole route goes at full speed and only the
        // switches run slowed.
        const loaded = await loadWholeRoute(s.page);
        await throttleCpu(s.page);
        const worst: number[] = [];
        const parts: string[] = [];
        for (let i = 0; i < RUNS; i++) {
          await s.page.getByRole('tab', { name: 'Single Lookup' }).click();
          await s.page.getByRole('textbox', { name: 'Search Customer ID or Phone...' }).waitFor();
          // Lets work left over from leaving the route finish before the start time is read, so it
          // is not charged to the switch back.
          await s.page.waitForTimeout(300);
          let t0 = await now(s.page);
          await s.page.getByRole('tab', { name: 'Route Collection' }).click();
          await s.page.getByRole('article').first().waitFor();
          const toRoute = await longestSince(s.page, t0);
          // The time returned is not used here; the call serves to bring the map up with its tiles
          // loaded before the switch to the list is measured.
          await openMapTimed(s.page);
          await s.page.waitForTimeout(300);
          // A new start time leaves out the tasks that opening the map caused.
          t0 = await now(s.page);
          await s.page.getByRole('tab', { name: 'List View' }).click();
          await s.page.getByRole('article').first().waitFor();
          const toList = await longestSince(s.page, t0);
          // One slow direction is enough to make the run slow: 140 ms to the route and 90 ms to
          // the list count as 140. The note keeps both parts, as "140/90".
          worst.push(Math.max(toRoute, toList));
          parts.push(`${toRoute.toFixed(0)}/${toList.toFixed(0)}`);
        }
        // Unlike the other figures, the floor is a fixed budget and not a measured page. With no
        // task over 50 ms in any run, the value is 0.
        return {
          value: median(worst),
          floor: 200,
          unit: 'ms',
          note: `${loaded} customers loaded; per run (to route / to list): ${parts.join(', ')} ms.`,
        };
      } finally {
        await s.context.close();
      }
    }),
};

const buildingKeyFigure: BenchFigure = {
  name: 'building-key-longest-task-ms',
  note: `Typing "Road 12" into the building filter with the whole route loaded; median over ${RUNS} typings of the longest task. ${BUDGET_NOTE}`,
  run: () =>
    withServers(async (browser, servers) => {
      const s = await openRoute(browser, servers);
      try {
        const loaded = await loadWholeRoute(s.page);
        await throttleCpu(s.page);
        const field = s.page.getByRole('textbox', { name: 'Filter building / street name' });
        const worst: number[] = [];
        for (let i = 0; i < RUNS; i++) {
          // Clearing the field makes the list redraw as well. That happens before the start time,
          // with a pause after it, so only the typing is measured.
          await field.fill('');
          await s.page.waitForTimeout(300);
          const t0 = await now(s.page);
          // The seven characters are sent one by one with a 150 ms delay, so the filter gets
          // separate key events. The result is the longest single task over all of them, not their
          // sum.
          await field.pressSequentially('Road 12', { delay: 150 });
          worst.push(await longestSince(s.page, t0));
        }
        return { value: median(worst), floor: 200, unit: 'ms', note: `${loaded} customers loaded.` };
      } finally {
        await s.context.close();
      }
    }),
};

/**
 * The seen figures stand next to the card-count ones because they time the same actions by another
 * measure. Each entry opens its own servers and sessions inside `run`, so nothing starts when this
 * list is built.
 */
export const figures: BenchFigure[] = [
  firstPage('route-first-page-ms', timeFirstPage),
  firstPage('route-first-seen-ms', timeFirstSeen),
  thirdPage('route-third-page-ms', false),
  thirdPage('route-third-seen-ms', true),
  mapFigure,
  mapLibraryFigure,
  routeSwitchFigure,
  buildingKeyFigure,
];
