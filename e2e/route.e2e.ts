/*
 * Follows a bill collector through the route screen: the paged list, the filters, tagging a
 * customer's position, the map and a payment started from a pin. The browser reports a fixed
 * position, so distances and coordinates can be compared as text. Map tiles are redirected to the
 * test's own server, while a counter shared by the hooks fails a test if one is requested from the
 * public server. Waits matter throughout, because the list, the map and the notices change some
 * time after the clicks that cause it.
 */
import { expect, test, type Page } from '@playwright/test';
import { addFault, apiOrigin, resetBackoffice, setupAndSignIn } from './helpers';

/**
 * Screenshots are taken only when this variable is set; otherwise shot does nothing, so a run
 * needs no folder for them.
 */
const SHOTS = process.env.ROUTE_SHOTS_DIR;
const COLLECTOR = { latitude: 23.8103, longitude: 90.4125 };

// With the permission granted up front, the page gets this position without a prompt.
test.use({ geolocation: { ...COLLECTOR, accuracy: 6 }, permissions: ['geolocation'] });

let publicTiles = 0;

test.beforeEach(async ({ page }) => {
  await resetBackoffice();
  // Kept at module level so that afterEach can read it; it has to be zeroed here or one test's
  // count would carry into the next.
  publicTiles = 0;
  // The map draws from the stand-in's tiles; nothing may reach the public tile server.
  await page.addInitScript((url) => localStorage.setItem('map_tile_url', url), `${apiOrigin}/tiles/{z}/{x}/{y}.png`);
  await page.route(/tile\.openstreetmap\.org/, (route) => {
    publicTiles++;
    return route.abort();
  });
});

test.afterEach(() => {
  expect(publicTiles).toBe(0);
});

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

async function openRoute(page: Page): Promise<void> {
  await setupAndSignIn(page, 'collector@olvanter.test');
  await page.getByRole('tab', { name: 'Payments' }).click();
  await page.getByRole('tab', { name: 'Route Collection' }).click();
  await expect(page.getByText('Customer Proximity')).toBeVisible();
}

const cards = (page: Page) => page.getByRole('article');

test('works through the route: pages, a zone filter, a doorstep tag, the map and a collection from a pin', async ({
  page,
}) => {
  await openRoute(page);

  // The known position shows in the header; "Refresh" reorders the route from it.
  await expect(page.getByText('Active: 23.8103, 90.4125')).toBeVisible();
  await expect(cards(page).first()).toBeVisible();
  // Starts listening before the click; begun afterwards, the wait could miss a fast reply and time
  // out.
  const refreshed = page.waitForResponse((r) => r.url().includes('/route-customers') && r.url().includes('page=1'));
  await page.getByTestId('route-scroller').getByRole('button', { name: 'Refresh' }).click();
  await refreshed;
  await expect(cards(page).first()).toContainText('away');
  const loadMore = page.getByRole('button', { name: /^Load More \(Showing 30 of \d+\)$/ });
  await expect(loadMore).toBeVisible();
  await shot(page, 'route-list');

  // Scrolling to the end appends the next page (the list draws only the cards in view).
  const showing60 = page.getByRole('button', { name: /^Load More \(Showing 60 of \d+\)$/ });
  // Scroll and check are repeated together, since scrollHeight can grow while cards are drawn and
  // one scroll may stop short of the end.
  await expect(async () => {
    await page.getByTestId('route-scroller').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(showing60).toBeVisible({ timeout: 2000 });
  }).toPass({ timeout: 15_000 });
  await page.getByTestId('route-scroller').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // Indexes start at 0, so 59 is the 60th card, the last of the second page of 30.
  await expect(page.locator('[data-index="59"]').getByRole('article')).toBeAttached();

  // A zone narrows the route, and its sub-zones become choosable.
  await page.getByTestId('route-scroller').evaluate((el) => el.scrollTo(0, 0));
  // Exact, because Zone is also part of the name Sub-Zone.
  await page.getByRole('combobox', { name: 'Zone', exact: true }).click();
  const zoneOptions = page.getByRole('option');
  await expect(zoneOptions.first()).toHaveText('All Zones');
  await page.waitForTimeout(400);
  await shot(page, 'route-filters');
  await zoneOptions.nth(1).click();
  await expect(page.getByRole('button', { name: 'Clear Filters' })).toBeVisible();
  await expect(page.getByRole('combobox', { name: 'Sub-Zone' })).not.toHaveAttribute('aria-disabled', 'true');
  await expect(page.getByText(/^\d+ Due Customers/)).toBeVisible();
  // The zone's cards replace the whole route's once its reply is drawn.
  await expect.poll(() => cards(page).count()).toBeGreaterThan(0);
  await expect.poll(() => cards(page).count()).toBeLessThan(30);

  // Tag the doorstep of a customer without coordinates, found by her building.
  await page.getByRole('button', { name: 'Clear Filters' }).click();
  await expect(page.getByRole('button', { name: 'Clear Filters' })).toHaveCount(0);
  await page.getByRole('textbox', { name: 'Filter building / street name' }).fill('Shapla Residency');
  await page.getByRole('textbox', { name: 'Filter building / street name' }).press('Enter');
  const untagged = cards(page).filter({ hasText: 'Nasima Akter' });
  await expect(untagged.getByText('No GPS')).toBeVisible();
  await untagged.scrollIntoViewIfNeeded();
  // The name is read before tagging so that the same card can be found again afterwards, when its
  // text has changed.
  const label = (await untagged.getAttribute('aria-label')) ?? '';
  await untagged.getByRole('button', { name: 'Tag GPS Location' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Tag Customer GPS')).toBeVisible();
  await expect(dialog.getByText('GPS Fixed (Doorstep)')).toBeVisible();
  await expect(dialog.getByText('Lat: 23.810300')).toBeVisible();
  await dialog.getByRole('textbox').fill('Flat 3B, House 14, Road 3');
  await shot(page, 'route-tag-dialog');
  await dialog.getByRole('button', { name: 'Save & Tag GPS' }).click();
  const tagNotice = page.getByText(/^Location tagged for .+ successfully!$/);
  await expect(tagNotice).toBeVisible();
  const tagged = page.getByRole('article', { name: label });
  // The tag uses the position the browser reports, the same one distances are measured from, hence
  // 0 m.
  await expect(tagged.getByText('0 m away')).toBeVisible();
  await expect(tagged.getByRole('button', { name: 'Update GPS Location' })).toBeVisible();
  await expect(tagged).toContainText('Flat 3B, House 14, Road 3');

  // The map, drawn from the stand-in's tiles, with the whole route on it.
  await expect(tagNotice).toHaveCount(0, { timeout: 8000 });
  await page.getByRole('textbox', { name: 'Filter building / street name' }).fill('');
  await page.getByRole('button', { name: 'Search building' }).click();
  await expect(page.getByRole('button', { name: /^Load More \(Showing 30 of \d+\)$/ })).toBeVisible();
  await page.getByTestId('route-scroller').evaluate((el) => el.scrollTo(0, 0));
  await page.getByRole('tab', { name: 'Map View' }).click();
  await expect(page.getByText(/^Customer Locations \(\d+\/\d+ mapped\)$/)).toBeVisible();
  await expect(page.getByText('© OpenStreetMap contributors')).toBeVisible();
  await expect.poll(() => page.locator('img.leaflet-tile-loaded').count(), { timeout: 15_000 }).toBeGreaterThan(3);
  // Asks the tile server for its own count, which shows that tiles were fetched from it.
  const served = (await (await fetch(`${apiOrigin}/__control/tiles`)).json()) as { served: number };
  expect(served.served).toBeGreaterThan(3);

  await page.getByRole('button', { name: 'Fit all pins into view' }).click();
  const pin = page.locator('.route-pin').first();
  await pin.click();
  const card = page.getByRole('region', { name: 'Customer details' });
  await expect(card).toBeVisible();
  await page.waitForTimeout(800);
  // A tile without the loaded class is still pending; the screenshot waits until there are none.
  await expect
    .poll(() => page.evaluate(() => document.querySelectorAll('img.leaflet-tile:not(.leaflet-tile-loaded)').length))
    .toBe(0);
  await shot(page, 'route-map');
  await card.getByRole('button', { name: 'Collect' }).click();
  const pay = page.getByRole('dialog');
  await expect(pay.getByText('Collect Bill / Payment')).toBeVisible();
  await pay.getByRole('button', { name: /^Confirm Pay ৳/ }).click();
  await expect(page.getByRole('dialog')).toContainText(/receipt|Payment/i);
});

test('a failing route shows its error and loads again on "Try Again"', async ({ page }) => {
  await openRoute(page);
  await expect(cards(page).first()).toBeVisible();
  // Set after the first cards have shown, so the single failure meets the search and Try Again
  // gets a normal reply.
  await addFault({ path: '/route-customers', mode: 'status', status: 500, times: 1 });
  await page.getByRole('button', { name: 'Search building' }).click();
  await expect(
    page.getByText('Error: Exception: Error loading route customers: Exception: Failed to fetch route customers: 500'),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Try Again' }).click();
  await expect(cards(page).first()).toBeVisible();
});
