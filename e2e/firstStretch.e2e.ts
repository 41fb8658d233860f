/*
 * Checks the collector's route screen in a real browser: the sizes and touch reach of the card
 * controls, the payment dialog, and where the map ends. Before each test the server data is reset,
 * and map tiles are pointed at the local test server. openRoute then signs in and leaves the page
 * on a loaded route list, which both kinds of test start from. Geometry is read as viewport pixels
 * from bounding boxes and hit tests.
 */
import { expect, test, type Page } from '@playwright/test';
import { apiOrigin, resetBackoffice, setupAndSignIn } from './helpers';

test.use({ geolocation: { latitude: 23.8103, longitude: 90.4125, accuracy: 6 }, permissions: ['geolocation'] });

test.beforeEach(async ({ page }) => {
  await resetBackoffice();
  // Init scripts run before the page's own code, so the tile address is already stored when
  // openRoute first loads the app. The {z}/{x}/{y} parts have no dollar sign and stay literal for
  // the map to fill in.
  await page.addInitScript((url) => localStorage.setItem('map_tile_url', url), `${apiOrigin}/tiles/{z}/{x}/{y}.png`);
  await page.route(/tile\.openstreetmap\.org/, (route) => route.abort());
});

async function openRoute(page: Page): Promise<void> {
  await setupAndSignIn(page, 'collector@olvanter.test');
  await page.getByRole('tab', { name: 'Payments' }).click();
  await page.getByRole('tab', { name: 'Route Collection' }).click();
  await page.getByRole('article').first().waitFor();
}

/** The control that takes a tap at (x, y). */
const controlAt = (page: Page, x: number, y: number) =>
  page.evaluate(
    ([px, py]) => document.elementFromPoint(px, py)?.closest('button')?.getAttribute('aria-label') ?? '',
    [x, y],
  );

test('route card: corners in pixels, 48 px touch areas that do not overlap, and a named payment dialog', async ({
  page,
}) => {
  await openRoute(page);
  const card = page.getByRole('article').first();
  expect(await card.evaluate((e) => getComputedStyle(e).borderTopLeftRadius)).toBe('14px');

  const names = ['Call Customer', 'Navigate in Maps', 'Update GPS Location'];
  const centres: number[] = [];
  for (const name of names) {
    const box = await card.getByRole('button', { name, exact: true }).boundingBox();
    if (!box) throw new Error(`no ${name}`);
    // The drawn button is narrower than its touch area, so the corner taps below land partly
    // outside the box.
    expect(box.width).toBeLessThan(48);
    const cx = box.x + box.width / 2;
    const cy = box.y + box.height / 2;
    centres.push(cx);
    // Every corner of a 46 px square around the centre still reaches the same control.
    for (const [dx, dy] of [
      [-23, -23],
      [23, -23],
      [-23, 23],
      [23, 23],
    ]) {
      expect(await controlAt(page, cx + dx, cy + dy)).toBe(name);
    }
  }
  // Centres 48 px apart let 48 px areas touch without overlapping: at 100 and 148 they span 76 to
  // 124 and 124 to 172. The names must be listed from left to right.
  for (let i = 1; i < centres.length; i++) expect(centres[i] - centres[i - 1]).toBeGreaterThanOrEqual(48);

  await card.getByRole('button', { name: /^Collect Bill/ }).click();
  const dialog = page.getByRole('dialog', { name: 'Collect Bill / Payment' });
  await expect(dialog).toBeVisible();
  expect(await dialog.evaluate((e) => getComputedStyle(e).borderTopLeftRadius)).toBe('16px');
});

for (const size of [
  { width: 360, height: 740 },
  { width: 844, height: 390 },
]) {
  test(`the route map stays inside its area at ${size.width} by ${size.height}`, async ({ page }) => {
    await page.setViewportSize(size);
    await openRoute(page);
    await page.getByRole('tab', { name: 'Map View' }).click();
    // Leaflet sets this class once a tile image has loaded, so the map is measured after it has
    // really drawn.
    await page.locator('img.leaflet-tile-loaded').first().waitFor();
    const map = await page.locator('.leaflet-container').boundingBox();
    const tabBar = await page.getByRole('tab', { name: 'Payments' }).boundingBox();
    if (!map || !tabBar) throw new Error('map or tab bar missing');
    // Half a pixel of slack absorbs fractional layout positions.
    expect(map.x + map.width).toBeLessThanOrEqual(size.width + 0.5);
    expect(map.y + map.height).toBeLessThanOrEqual(tabBar.y + 0.5);
  });
}
