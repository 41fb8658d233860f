/**
 * The collection route with a 4x CPU slowdown: the building search (from the tap on its control to
 * the new first card and count fully visible), the third page scrolled to as a user does, the map's
 * first tiles beside the same map library on a plain page, and the longest main-thread task when
 * switching views and typing in the building filter.
 */
import { readFileSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { demoPassword } from '../../backoffice/context';
import { setupAndSignIn, throttleCpu } from '../../e2e/helpers';
import { START_ZOOM } from '../../src/widgets/routeMapLogic';
import { median, type BenchServers } from './servers';
import { taskFigure, timeTap, WATCH_SCRIPT, type TapRun } from './visible';
import { withServers as withSharedServers } from './sharedServers';
import type { BenchFigure } from './types';

/**
 * How often the timed part repeats. The search loop makes RUNS * 2 taps, five for each of its two
 * searches; the third-page and map loops go from 0 to RUNS inclusive, so they make six rounds and
 * drop the first.
 */
const RUNS = 5;
/**
 * Given to the console's browser as its geolocation and to the plain map as its centre. Both read
 * this one constant, so the two maps look at the same place.
 */
const COLLECTOR = { latitude: 23.8103, longitude: 90.4125, accuracy: 6 };

// The floor: fetch a route page and write its rows, or load a set of tile images.
// The floor: fetch a route page on a tap and write its rows and count.
const PLAIN_HTML = `<!doctype html>
<html lang="en-US"><head><meta charset="UTF-8"><link rel="icon" href="data:,">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>Route</title>
<style>body{font-family:system-ui,sans-serif;background:#f7f8fa;margin:0}.row{background:#fff;margin:8px;padding:12px;border-radius:12px}
.sum{margin:8px;font-weight:700}</style>
</head><body><button id="search" aria-label="Search building">Search</button><p class="sum" data-testid="route-count"></p>
<div id="list"></div><script src="plain-route.js"></script></body></html>`;

/**
 * `row` is a top-level function of a classic script, so it is global, and PLAIN_APPEND, evaluated
 * in the page later, calls it. The "(N total)" ending of the count is the text searchShown looks
 * for, so the two must change together.
 */
const PLAIN_JS = `
function row(c) {
  const d = document.createElement('article');
  d.className = 'row';
  d.textContent = (c.route_sequence ?? '') + ' ' + (c.name ?? 'N/A') + ' ' + (c.address ?? '') + ' ' + (c.formatted_distance ?? '') + ' ৳' + (c.due_total ?? 0);
  return d;
}
// Set by the bench before each tap: the page to load and its bearer header.
window.next = { url: '', auth: '' };
document.getElementById('search').addEventListener('click', async () => {
  const res = await fetch(window.next.url, { headers: { Accept: 'application/json', Authorization: window.next.auth } });
  const body = await res.json();
  const list = document.getElementById('list');
  list.textContent = '';
  for (const c of body.customers) list.appendChild(row(c));
  document.querySelector('.sum').textContent = body.summary.total_customers + ' Due Customers (' + body.pagination.total + ' total)';
});`;

/**
 * What openRoute hands to a figure. The figure then owns the context and closes it in its
 * `finally`.
 */
interface Session {
  context: BrowserContext;
  page: Page;
  /** The first-page request the console sent, and its bearer header. */
  firstPageUrl: string;
  /**
   * The whole header value as the console sent it, scheme included, so it is passed on unchanged
   * by the floor page and by the fetches made here.
   */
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
  // Init scripts run in each new document before the document's own scripts, and only in documents
  // loaded after they are added. They therefore come before the first navigation, so the long-task
  // list and the tile address exist by the time the console starts.
  await context.addInitScript(NAME_HELPER);
  await context.addInitScript(LONG_TASKS);
  await context.addInitScript({ content: WATCH_SCRIPT });
  // The function runs inside the page and cannot see `servers`, so the address travels as its
  // argument. The {z}/{x}/{y} parts stay literal here; the map library fills them in for each
  // tile.
  await context.addInitScript(
    (url) => localStorage.setItem('map_tile_url', url),
    `${servers.apiOrigin}/tiles/{z}/{x}/{y}.png`,
  );
  // Requests for the public map tiles are dropped, so neither their number nor the network's speed
  // can enter a figure.
  await context.route(/tile\.openstreetmap\.org/, (r) => r.abort());
  const page = await context.newPage();
  let firstPageUrl = '';
  let auth = '';
  // Listening starts before sign-in so that no route request is missed. Each later match
  // overwrites both values, so they belong to the same, most recent request. The "&" in "page=1&"
  // keeps page=10 or page=12 from matching, and pageUrl relies on finding exactly that text.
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
  // A distance on the first card shows that the list now drawn was answered for a position, so the
  // first-page request carrying user_lat has gone out by then.
  await page
    .getByRole('article')
    .first()
    .getByText(/ away$/)
    .waitFor();
  await page.getByRole('button', { name: /^Load More/ }).waitFor();
  // The searches, the page addresses and the map pins are all built from this address, so a run
  // without it stops here with a clear message and not later on an invalid URL.
  if (!firstPageUrl) throw new Error('no first-page request with a position was seen');
  return { context, page, firstPageUrl, auth };
}

/** A building search: the text typed, and the first card's name and the count it must show. */
interface Search {
  /**
   * The text goes into the console's filter field, while `url` holds the same search as a ready
   * address for the floor page. `firstName` and `total` are the expected result that searchShown
   * checks in both pages.
   */
  text: string;
  firstName: string;
  total: number;
  url: string;
}

/**
 * Keeps the position and the other parameters of the console's own request and replaces just the
 * building text. `set` also encodes it, so "Road 12" becomes building_search=Road+12. An empty
 * text leaves an empty parameter, which stands for the whole route.
 */
const withBuilding = (firstPageUrl: string, text: string) => {
  const u = new URL(firstPageUrl);
  u.searchParams.set('building_search', text);
  return u.href;
};

/** Two searches with different first cards and counts, asked of the stand-in as the console asks. */
async function twoSearches(s: Session): Promise<[Search, Search]> {
  // Runs in the bench process and not in a page, so it costs the measured pages nothing. Missing
  // names and addresses become empty strings, which the loop below passes over.
  const ask = async (text: string): Promise<Search & { addresses: string[] }> => {
    const url = withBuilding(s.firstPageUrl, text);
    const body = (await (
      await fetch(url, { headers: { Accept: 'application/json', Authorization: s.auth } })
    ).json()) as {
      customers: Array<{ name?: string; address?: string }>;
      pagination: { total: number };
    };
    return {
      text,
      url,
      firstName: body.customers[0]?.name ?? '',
      total: body.pagination.total,
      addresses: body.customers.map((c) => c.address ?? ''),
    };
  };
  const all = await ask('');
  // Tries the second comma-separated part of each address from the second customer on: "House 4,
  // Road 12, Dhaka" gives "Road 12". An address without a comma gives an empty place and is
  // skipped. The requests go one after another and stop at the first text that fits.
  for (const address of all.addresses.slice(1)) {
    const place = address.split(',')[1]?.trim() ?? '';
    if (!place) continue;
    const narrow = await ask(place);
    // Both the first name and the total must differ from the whole route's, because searchShown
    // looks at nothing else. If the two searches shared them, the result of one would pass for the
    // result of the other.
    if (narrow.firstName && narrow.firstName !== all.firstName && narrow.total !== all.total) return [all, narrow];
  }
  throw new Error('no building search narrows the route to another first card');
}

/** The first card with `firstName` and the count of `total`, both in the page. */
const searchShown = (q: Search) => `() => {
  const first = document.querySelector('article');
  const count = [...document.querySelectorAll('p, [data-testid="route-count"]')].find((e) =>
    e.textContent.includes(${JSON.stringify(`(${q.total} total)`)}));
  return first && count && first.textContent.includes(${JSON.stringify(q.firstName)}) ? [first, count] : null;
}`;

/** Types the search text (untimed), then times the tap on the search control to its result fully visible. */
async function timeSearch(page: Page, q: Search): Promise<TapRun> {
  // The timing ends when the first card is fully visible, so a list left scrolled down by earlier
  // steps is brought back to its top first.
  await page.getByTestId('route-scroller').evaluate((e) => e.scrollTo({ top: 0 }));
  await page.getByRole('textbox', { name: 'Filter building / street name' }).fill(q.text);
  return timeTap(page, { want: searchShown(q), target: page.getByRole('button', { name: 'Search building' }) });
}

/** Searches the whole route again and waits for its first page. */
async function resetRoute(page: Page): Promise<void> {
  await page.getByRole('textbox', { name: 'Filter building / street name' }).fill('');
  await page.getByRole('button', { name: 'Search building' }).click();
  // "Showing 30 of" appears only once the list is back to a single page of 30. That page size is
  // also where the positions 30 and 60 in the third-page figure come from.
  await page.getByRole('button', { name: /^Load More \(Showing 30 of/ }).waitFor();
}

/**
 * Scrolls the route to its end every frame, as a user flicks through it, until a card at list position
 * `past` or later is drawn; gives the time from the first scroll.
 */
function timeScrolledTo(page: Page, past: number): Promise<number> {
  // The whole loop runs inside the page, so it checks once per frame and no round trip to the
  // bench process is counted in the time.
  return page.evaluate(
    (n) =>
      new Promise<number>((resolve) => {
        const scroller = document.querySelector<HTMLElement>('[data-testid="route-scroller"]');
        const t0 = performance.now();
        const check = () => {
          const cards = [...document.querySelectorAll('article')];
          // A card's place among the drawn articles equals its list position only if all cards are
          // drawn, so a `data-index` on an enclosing element takes precedence. Positions count
          // from 0: with n = 30 the first match is the 31st card, the first of page two.
          const seen = cards.some((a, i) => {
            const holder = a.closest<HTMLElement>('[data-index]');
            return (holder ? Number(holder.dataset.index) : i) >= n;
          });
          if (seen) resolve(performance.now() - t0);
          else {
            // The height is read again on each frame because it grows as pages are added. Setting
            // scrollTop to the full height is enough, since the browser limits it to the furthest
            // possible position.
            if (scroller) scroller.scrollTop = scroller.scrollHeight;
            requestAnimationFrame(check);
          }
        };
        check();
      }),
    past,
  );
}

/**
 * For page 3, "page=1&" becomes "page=3&" and everything else stays as the console sent it. The
 * text is certain to be there, as openRoute keeps only addresses that contain it.
 */
const pageUrl = (firstPageUrl: string, page: number) => firstPageUrl.replace('page=1&', `page=${page}&`);

/**
 * Opens the floor in a context of its own, with the console's viewport and touch settings. The
 * page comes back already slowed down, whereas openRoute leaves the throttling to its caller. The
 * caller closes the context.
 */
async function plainPage(browser: Browser, servers: BenchServers): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  await context.addInitScript(NAME_HELPER);
  await context.addInitScript({ content: WATCH_SCRIPT });
  const page = await context.newPage();
  await page.goto(`${servers.appUrl}/plain-route.html`);
  await throttleCpu(page);
  return { context, page };
}

// The floor pages are served beside the built console, on its origin.
const withServers = <T>(fn: (browser: Browser, servers: BenchServers) => Promise<T>): Promise<T> =>
  withSharedServers({ 'plain-route.html': PLAIN_HTML, 'plain-route.js': PLAIN_JS }, fn);

const searchFigure: BenchFigure = {
  name: 'route-search-ms',
  note: 'Two building searches in turn; one of each warms up before the timed ones.',
  run: () =>
    withServers(async (browser, servers) => {
      const s = await openRoute(browser, servers);
      const plain = await plainPage(browser, servers);
      try {
        const searches = await twoSearches(s);
        // Slowed down only now, so that signing in and looking for the two searches run at full
        // speed.
        await throttleCpu(s.page);
        // Puts the address and header in place before the tap, so the floor's time covers the
        // request, the drawing and nothing of the set-up. It waits for the same first card and
        // count as the console does.
        const floorTap = (q: Search) =>
          plain.page
            .evaluate((n) => ((window as unknown as { next: typeof n }).next = n), { url: q.url, auth: s.auth })
            .then(() => timeTap(plain.page, { want: searchShown(q), target: plain.page.locator('#search') }));
        // Warm-up: each search once, in both.
        for (const q of [...searches].reverse()) {
          await timeSearch(s.page, q);
          await floorTap(q);
        }
        const app: TapRun[] = [];
        const floor: TapRun[] = [];
        // Even rounds search the whole route and odd rounds the narrow text, which makes five of
        // each. Console and floor take the same search within a round, so their lists line up.
        for (let i = 0; i < RUNS * 2; i++) {
          const q = searches[i % 2];
          app.push(await timeSearch(s.page, q));
          floor.push(await floorTap(q));
        }
        // The note comes after the spread so that it wins over any note among the spread fields.
        return {
          ...taskFigure(app, floor),
          note: `"${searches[1].text}" (${searches[1].total}) and the whole route (${searches[0].total}).`,
        };
      } finally {
        await s.context.close();
        await plain.context.close();
      }
    }),
};

const thirdSeenFigure: BenchFigure = {
  name: 'route-third-seen-ms',
  note: 'From the first scroll, flicking to the end each frame, to a card of the third page drawn; the floor appends the third page to a plain list. The first of the runs warms up and is not counted.',
  run: () =>
    withServers(async (browser, servers) => {
      const s = await openRoute(browser, servers);
      const plain = await plainPage(browser, servers);
      try {
        await throttleCpu(s.page);
        // Defines `loadPage` on the plain page once. It stays there for all rounds, because that
        // page is not navigated again.
        await plain.page.evaluate(PLAIN_APPEND);
        const app: number[] = [];
        const floor: number[] = [];
        type Loader = { loadPage: (u: string, a: string, r: boolean) => Promise<number> };
        for (let i = 0; i <= RUNS; i++) {
          await resetRoute(s.page);
          // Brings the second page in without keeping the time. The clock of the next call
          // therefore starts with card 31 or a later one drawn, and it stops when position 60, the
          // first card of page three, or a later one is drawn.
          await timeScrolledTo(s.page, 30);
          const ms = await timeScrolledTo(s.page, 60);
          // Rebuilds the floor's list untimed: page 1 replaces the old rows and page 2 is
          // appended. The timed third page is then added to a list that already holds two pages,
          // as in the console.
          for (const [n, replace] of [
            [1, true],
            [2, false],
          ] as const)
            await plain.page.evaluate(([url, auth, r]) => (window as unknown as Loader).loadPage(url, auth, r), [
              pageUrl(s.firstPageUrl, n),
              s.auth,
              replace,
            ] as const);
          // The time is taken by `loadPage` itself with the page's clock. It covers the request,
          // the parsing, the appended rows and the wait for one animation frame.
          const plainMs = await plain.page.evaluate(
            ([url, auth]) => (window as unknown as Loader).loadPage(url, auth, false),
            [pageUrl(s.firstPageUrl, 3), s.auth] as const,
          );
          // Skipped only after both sides have run, so the first round warms the console and the
          // floor alike. Five of the six rounds remain.
          if (i === 0) continue; // warm-up
          app.push(ms);
          floor.push(plainMs);
        }
        return { value: median(app), floor: median(floor), unit: 'ms', floorRuns: floor };
      } finally {
        await s.context.close();
        await plain.context.close();
      }
    }),
};

// The third page's floor: fetch a page and append its rows.
const PLAIN_APPEND = `window.loadPage = async (url, auth, replace) => {
  const t0 = performance.now();
  const res = await fetch(url, { headers: { Accept: 'application/json', Authorization: auth } });
  const body = await res.json();
  const list = document.getElementById('list');
  if (replace) list.textContent = '';
  for (const c of body.customers) list.appendChild(row(c));
  await new Promise((r) => requestAnimationFrame(() => r()));
  return performance.now() - t0;
}`;

// The same map library on a plain page, loaded at the tap, with the same tiles, camera and pins.
const LEAFLET_DIR = 'node_modules/leaflet/dist';
const PLAIN_MAP_HTML = `<!doctype html>
<html lang="en-US"><head><meta charset="UTF-8"><link rel="icon" href="data:,">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>Map</title>
<style>body{margin:0}#map{background:#E0E0E0}.pin{background:#2563EB;border:2px solid #fff;border-radius:50%}</style>
</head><body><button id="open">Map View</button><div id="map"></div><script src="plain-map.js"></script></body></html>`;

/**
 * The box gets its size before the map is created, because the library reads the container's size
 * to decide which tiles it needs. `zoomSnap: 0` keeps a fractional zoom from being rounded.
 * Stylesheet and script are added inside the tap handler, so loading the library counts in the
 * floor's time.
 */
const PLAIN_MAP_JS = `
// Set by the bench before the tap: the console's camera, tiles and pins.
window.camera = undefined;
document.getElementById('open').addEventListener('click', () => {
  const camera = window.camera;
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
  };
  document.head.appendChild(script);
});`;

/**
 * Copied into the plain page through `evaluate`, so it may hold only plain data such as numbers,
 * strings and arrays.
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
  const res = await fetch(s.firstPageUrl, { headers: { Accept: 'application/json', Authorization: s.auth } });
  // The coordinates are typed unknown and turned into numbers below. A numeric string such as
  // "23.81" converts; a missing value becomes NaN and null becomes 0, and the filter drops both.
  const body = (await res.json()) as { customers: Array<{ latitude?: unknown; longitude?: unknown }> };
  return body.customers
    .map((c) => [Number(c.latitude), Number(c.longitude)] as [number, number])
    .filter(([a, b]) => Number.isFinite(a) && Number.isFinite(b) && a !== 0 && b !== 0);
}

/** Every map tile meeting the viewport, once every tile asked for has loaded (and faded in). */
const TILES_SHOWN = `() => {
  const all = [...document.querySelectorAll('img.leaflet-tile')];
  if (all.length === 0 || all.some((t) => !t.classList.contains('leaflet-tile-loaded'))) return null;
  const meeting = all.filter((t) => { const r = t.getBoundingClientRect(); return r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth; });
  meeting.partly = true;
  return meeting;
}`;

const mapLibraryFigure: BenchFigure = {
  name: 'map-first-tiles-ms',
  note: 'From the tap on "Map View" to every tile in view loaded and faded in, beside the same map library opened by a tap on a plain page with the same camera, tiles and pins. One opening of each warms up first.',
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
        const app: TapRun[] = [];
        const floor: TapRun[] = [];
        // Each round uses fresh contexts for both sides, so the tiles and the library are not left
        // over in a browser cache from the round before. Round 0 runs in full, but its times are
        // not kept.
        for (let i = 0; i <= RUNS; i++) {
          const s = await openRoute(browser, servers);
          let camera: Camera;
          try {
            await throttleCpu(s.page);
            const run = await timeTap(s.page, {
              want: TILES_SHOWN,
              target: s.page.getByRole('tab', { name: 'Map View' }),
            });
            // Measured from the map the console has just drawn, because the size of the box
            // decides how many tiles are needed. Without a box the plain map falls back to 390 by
            // 600.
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
            if (i > 0) app.push(run);
          } finally {
            // Closed before the plain page opens, so the console's map does not compete with the
            // floor for the processor.
            await s.context.close();
          }
          const context = await browser.newContext({
            viewport: { width: 390, height: 844 },
            isMobile: true,
            hasTouch: true,
          });
          try {
            await context.addInitScript({ content: WATCH_SCRIPT });
            const page = await context.newPage();
            await page.goto(`${servers.appUrl}/plain-map.html`);
            // Set after the navigation, since loading a document gives the page a new `window`,
            // and before the tap, whose handler reads it.
            await page.evaluate((c) => ((window as unknown as { camera: Camera }).camera = c), camera);
            await throttleCpu(page);
            const run = await timeTap(page, { want: TILES_SHOWN, target: page.locator('#open') });
            if (i > 0) floor.push(run);
          } finally {
            await context.close();
          }
        }
        return taskFigure(app, floor);
      },
    ),
};

const BUDGET_MS = 100;
const BUDGET_NOTE = `The floor is the ${BUDGET_MS} ms budget for one main-thread task (the longest of the browser's long-task entries).`;

/** The longest task from `t0` on, once the page has been quiet for a moment. */
async function longestSince(page: Page, t0: number): Promise<number> {
  // Long-task entries reach the observer only after a task has ended, so the pause lets late work
  // finish and its entries arrive.
  await page.waitForTimeout(600);
  // The list is never emptied, so tasks that began before `t0` are filtered out by their start.
  // The leading 0 covers an empty result: without it `Math.max` would give -Infinity. With tasks
  // of 70 and 130 ms the answer is 130; a 0 means that no task over 50 ms was reported.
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
 * Read in the page because long-task entries use that page's clock, which starts with its
 * document. A time from the bench process could not be compared with them.
 */
const now = (page: Page) => page.evaluate(() => performance.now());

/** Loads every page of the route by scrolling to its end. */
async function loadWholeRoute(page: Page): Promise<number> {
  // Takes the second number of the list's own count: "Showing 30 of 142" gives 142.
  const total = Number(
    /of (\d+)/.exec(
      (await page
        .getByText(/Showing \d+ of \d+/)
        .first()
        .textContent()) ?? '',
    )?.[1] ?? 0,
  );
  // Positions count from 0, so the last of 142 customers is at 141. Each scroll to the end brings
  // in more until that card is drawn.
  await timeScrolledTo(page, total - 1);
  return total;
}

/**
 * Opens the map from inside the page and ends when every tile image is loaded. The switch figure
 * awaits it so that the return to the list starts from a finished map.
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
          // The check for more than 0 is needed because before the first tile exists both counts
          // are 0 and would already be equal.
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
        // The whole route is loaded before the slowdown starts, so this long scroll runs at full
        // speed. Its tasks also lie before every `t0` and are not counted.
        const loaded = await loadWholeRoute(s.page);
        await throttleCpu(s.page);
        const worst: number[] = [];
        const parts: string[] = [];
        for (let i = 0; i < RUNS; i++) {
          await s.page.getByRole('tab', { name: 'Single Lookup' }).click();
          await s.page.getByRole('textbox', { name: 'Search Customer ID or Phone...' }).waitFor();
          // Lets the work of leaving the route settle, so that it falls before `t0` and is not
          // charged to the switch back.
          await s.page.waitForTimeout(300);
          let t0 = await now(s.page);
          await s.page.getByRole('tab', { name: 'Route Collection' }).click();
          await s.page.getByRole('article').first().waitFor();
          const toRoute = await longestSince(s.page, t0);
          await openMapTimed(s.page);
          await s.page.waitForTimeout(300);
          // A new start for the second switch. The tasks of opening the map began earlier and are
          // left out.
          t0 = await now(s.page);
          await s.page.getByRole('tab', { name: 'List View' }).click();
          await s.page.getByRole('article').first().waitFor();
          const toList = await longestSince(s.page, t0);
          // Keeps the slower direction of each run, and the median is taken over these. Runs of
          // 120/85 and 90/140 ms contribute 120 and 140.
          worst.push(Math.max(toRoute, toList));
          parts.push(`${toRoute.toFixed(0)}/${toList.toFixed(0)}`);
        }
        return {
          value: median(worst),
          floor: BUDGET_MS,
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
          // Emptied before `t0`, with a pause for the list to recover, so that redrawing the whole
          // route is not counted as typing.
          await field.fill('');
          await s.page.waitForTimeout(300);
          const t0 = await now(s.page);
          // Sends the seven characters one at a time, 150 ms apart, so the filter reacts to each
          // of them. `fill` would set the text in one step and show a single reaction.
          await field.pressSequentially('Road 12', { delay: 150 });
          worst.push(await longestSince(s.page, t0));
        }
        return { value: median(worst), floor: BUDGET_MS, unit: 'ms', note: `${loaded} customers loaded.` };
      } finally {
        await s.context.close();
      }
    }),
};

/**
 * Each entry signs in and opens its own contexts inside `run`, so nothing is started when this
 * module is merely imported.
 */
export const figures: BenchFigure[] = [
  searchFigure,
  thirdSeenFigure,
  mapLibraryFigure,
  routeSwitchFigure,
  buildingKeyFigure,
];
