/**
 * The partner portal's subscriber search with a 4x CPU slowdown: a three-letter search typed one key
 * every 80 ms on the Subscribers tab (a search that matches every address: a first page of 100), timed from the last keystroke to the cards
 * of the final text drawn, beside a plain HTML page that sends the same final request and writes all its
 * cards as plain DOM.
 */
import type { Browser, Page } from '@playwright/test';
import { demoPassword } from '../../backoffice/context';
import { setupAndSignIn, throttleCpu } from '../../e2e/helpers';
import { median, type BenchServers } from './servers';
import { withServers } from './sharedServers';
import type { BenchFigure } from './types';

const RUNS = 5;
/**
 * `measure` recognises the final request by `search=` followed by this text, so it has to read the
 * same once URL-encoded; a space or an accented letter would not be found as written here.
 */
const TEXT = 'dha';
const KEY_DELAY_MS = 80;

const PLAIN_HTML = `<!doctype html>
<html lang="en-US"><head><meta charset="UTF-8"><link rel="icon" href="data:,">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>Subscribers</title>
<style>body{font-family:system-ui,sans-serif;background:#f7f8fa;margin:0}.card{background:#fff;margin:10px 16px;padding:14px;border-radius:14px;border:1px solid #eef0f4}</style>
</head><body><div id="list"></div><script src="plain-portal.js"></script></body></html>`;

/**
 * `search` starts its clock just before the fetch and stops it in an animation frame after the
 * last card is appended, so the request, the JSON parsing and the DOM work are all counted. The
 * list is emptied first, or a second run would stack its 100 cards on the previous 100. A due bill
 * without a positive `due_amount` falls back to the wholesale price: 0 with a wholesale price of
 * 500 is written as ৳500.00.
 */
const PLAIN_JS = `
function card(c) {
  const d = document.createElement('div');
  d.className = 'card';
  const due = c.has_due_invoice === true && c.due_invoice_id !== undefined;
  d.textContent = (c.name ?? 'Customer') + ' ' + (c.status ?? '') + ' PPPoE: ' + c.customer_id + ' • ' + (c.phone || 'No phone') +
    ' Package ' + c.package_name + ' ৳' + c.package_price + ' / ৳' + c.wholesale_price + ' ' + (c.next_invoice_date ?? 'N/A') +
    (due ? ' Due invoice pending: ৳' + (c.due_amount > 0 ? c.due_amount : c.wholesale_price).toFixed(2) : '');
  return d;
}
window.search = async (url, auth) => {
  const t0 = performance.now();
  const res = await fetch(url, { headers: { Accept: 'application/json', Authorization: auth } });
  const body = await res.json();
  const list = document.getElementById('list');
  list.textContent = '';
  for (const c of body.customers) list.appendChild(card(c));
  await new Promise((r) => requestAnimationFrame(() => r()));
  return performance.now() - t0;
};`;

// tsx names inner functions with a helper that pages do not have.
const NAME_HELPER = 'globalThis.__name = (f) => f;';

/** Waits until the drawn cards are the first cards of `names`, in order; gives ms since the last key. */
function untilDrawn(page: Page, names: string[]): Promise<number> {
  return page.evaluate(
    (expected) =>
      new Promise<number>((resolve) => {
        const w = window as unknown as { lastKeyAt: number };
        const check = () => {
          const cards = [...document.querySelectorAll('[data-testid="subscriber-card"]')];
          // A skeleton that is in the DOM but not displayed has no client rects, so it does not
          // hold the check back.
          const skeleton = [...document.querySelectorAll('[data-testid="skeleton-panel"]')].some(
            (el) => el.getClientRects().length > 0,
          );
          const shown = cards.map((c) => c.querySelector('p')?.textContent ?? '');
          // Fewer cards than names will do as long as they agree from the top: 8 cards against 100
          // names pass if those 8 match, while 101 cards fail. The test for at least one card is
          // needed because `every` is true for an empty list.
          const ok =
            !skeleton &&
            cards.length > 0 &&
            shown.length <= expected.length &&
            shown.every((n, i) => n === expected[i]);
          if (ok) resolve(performance.now() - w.lastKeyAt);
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    names,
  );
}

/**
 * Signs in once and runs the search `RUNS` times in the same page, then replays the captured
 * request as many times on the plain page. The floor depends on the console having gone first,
 * since `finalUrl` and `auth` come from its traffic.
 */
async function measure(
  browser: Browser,
  servers: BenchServers,
): Promise<{ value: number; floor: number; note: string }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    baseURL: servers.appUrl,
  });
  await context.addInitScript(NAME_HELPER);
  // Listening on the window in the capture phase notes the time before handlers deeper in the page
  // run. Each key overwrites the last, so after "dha" the value is that of the "a". `untilDrawn`
  // reads the same page clock, so the two times can be subtracted.
  await context.addInitScript(() => {
    window.addEventListener(
      'keydown',
      () => ((window as unknown as { lastKeyAt: number }).lastKeyAt = performance.now()),
      {
        capture: true,
      },
    );
  });
  try {
    const page = await context.newPage();
    let finalUrl = '';
    let auth = '';
    // The requests for "d" and "dh" do not contain the whole text and are passed over, so the
    // address kept is one for the finished search.
    page.on('request', (req) => {
      if (req.url().includes('/reseller/customers') && req.url().includes(`search=${TEXT}`)) {
        finalUrl = req.url();
        auth = req.headers()['authorization'] ?? '';
      }
    });
    await setupAndSignIn(page, 'partner@olvanter.test', demoPassword(), servers.typedServer);
    await page.getByRole('tablist', { name: 'Main' }).getByRole('tab', { name: 'Subscribers' }).click();
    await page.getByTestId('subscriber-card').first().waitFor();
    const field = page.getByLabel('Search by name, PPPoE username, phone...');
    // Slowed down after sign-in and the first list, so that setup runs at full speed and the
    // searches do not.
    await throttleCpu(page);

    const times: number[] = [];
    let names: string[] = [];
    for (let i = 0; i < RUNS; i++) {
      // Back to the unfiltered list before each run, with a pause for it to settle. `fill` sets
      // the value without key events, so it leaves `lastKeyAt` alone.
      await field.fill('');
      await page.getByTestId('subscriber-card').first().waitFor();
      await page.waitForTimeout(300);
      await field.focus();
      await page.keyboard.type(TEXT, { delay: KEY_DELAY_MS });
      if (names.length === 0) {
        // The final reply's names, asked once the console has sent the request.
        while (!finalUrl) await page.waitForTimeout(20);
        const body = (await (await fetch(finalUrl, { headers: { Authorization: auth } })).json()) as {
          customers: Array<{ name?: string }>;
        };
        names = body.customers.map((c) => c.name ?? 'Customer');
        // A shorter reply would mean fewer cards to draw and a figure that cannot be compared, so
        // the run stops instead.
        if (names.length < 100) throw new Error(`the search "${TEXT}" finds only ${names.length} subscribers`);
      }
      times.push(await untilDrawn(page, names));
    }

    // A context of its own: the console's service worker would answer the floor page's address.
    const floorContext = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
    });
    const plain = await floorContext.newPage();
    // The slowdown is set page by page, so the floor page needs its own to be measured on equal
    // terms.
    await throttleCpu(plain);
    await plain.goto(`${servers.appUrl}/plain-portal.html`);
    const floors: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      floors.push(
        await plain.evaluate(
          ([u, a]) => (window as unknown as { search: (u: string, a: string) => Promise<number> }).search(u, a),
          [finalUrl, auth],
        ),
      );
    }
    await floorContext.close();
    return {
      value: median(times),
      floor: median(floors),
      note: `median of ${RUNS}; "${TEXT}" finds ${names.length} subscribers; the floor draws all of them`,
    };
  } finally {
    await context.close();
  }
}

export const figures: BenchFigure[] = [
  {
    name: 'portal-search-ms',
    note: 'last keystroke of a three-letter search (80 ms apart, 4x CPU slowdown) to its cards drawn',
    // The keys are the file names under the app's address: `measure` opens the first, and that
    // page loads the second by its relative `src`, so renaming one means changing those places
    // too.
    run: () =>
      withServers({ 'plain-portal.html': PLAIN_HTML, 'plain-portal.js': PLAIN_JS }, async (browser, servers) => ({
        ...(await measure(browser, servers)),
        unit: 'ms',
      })),
  },
];
