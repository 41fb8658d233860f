/*
 * Walks one subscriber through the customer pages as an admin: search and filter, copy the ID,
 * save a GPS position for the doorstep, then open the usage chart. It is a single run in which
 * each page is reached from the one before. The browser's position and clipboard rights are set
 * for the whole file, because the middle steps depend on them.
 */
import { expect, test, type Page } from '@playwright/test';
import { resetBackoffice, setupAndSignIn } from './helpers';

const SHOTS = process.env.CUSTOMER_SHOTS_DIR;
/**
 * The assertions below repeat these numbers as text, so a change here has to be made there too.
 */
const DOOR = { latitude: 23.755881, longitude: 90.374519 };

// Reading the clipboard back in the test needs its own permission. The accuracy of 5 is what the
// dialog shows as ±5.0m.
test.use({
  geolocation: { ...DOOR, accuracy: 5 },
  permissions: ['geolocation', 'clipboard-read', 'clipboard-write'],
});

// The test saves a position and expects to find the subscriber untagged, so a second run needs the
// reset.
test.beforeEach(async () => {
  await resetBackoffice();
});

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

test('finds a subscriber, copies its ID, tags its doorstep and reads its diagnostics', async ({ page }) => {
  await setupAndSignIn(page, 'admin@olvanter.test');
  await page.getByRole('tab', { name: 'Customers' }).click();
  const list = page.getByTestId('customer-list');
  await expect(list.getByRole('button').first()).toBeVisible();
  await shot(page, 'customer-list');

  // Starts listening before the text is typed, as a fast reply could otherwise arrive unnoticed.
  // The search term in the condition passes over replies to the unfiltered list.
  const listed = page.waitForResponse(
    (r) => r.url().includes('/admin/customers?') && r.url().includes('search=Nasima'),
  );
  await page.getByLabel('Search customers').fill('Nasima');
  await listed;
  await page.getByRole('group', { name: 'Connection type' }).getByRole('button', { name: 'Static' }).click();
  await expect(list.getByText('Nasima Akter')).toBeVisible();
  await expect(list.getByText('OLV-1002')).toBeVisible();
  await list.getByText('Nasima Akter').click();

  await expect(page.getByRole('heading', { name: 'Nasima Akter' })).toBeVisible();
  await page.getByRole('button', { name: 'Copy Customer ID' }).click();
  await expect(page.getByText('Copied: OLV-1002')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('OLV-1002');
  await shot(page, 'customer-detail');

  await page.getByRole('button', { name: 'Tag Doorstep GPS Location' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('GPS Fixed (±5.0m)')).toBeVisible();
  await expect(dialog.getByText('Lat: 23.755881')).toBeVisible();
  await shot(page, 'customer-tag-dialog');
  await dialog.getByRole('button', { name: 'Save GPS' }).click();
  await expect(page.getByText('Location updated successfully!')).toBeVisible();
  // The button's new name shows that the page now treats the subscriber as tagged.
  await expect(page.getByRole('button', { name: 'Update GPS Location' })).toBeVisible();
  await expect(page.getByText('23.755881, 90.374519')).toBeVisible();

  await page.getByRole('button', { name: 'View Bandwidth & Usage Diagnostics' }).click();
  await expect(page.getByRole('heading', { name: 'Bandwidth Diagnostics' })).toBeVisible();
  const chart = page.getByTestId('traffic-chart').locator('canvas');
  await chart.scrollIntoViewIfNeeded();
  await expect(chart).toBeVisible();
  // Taken after scrolling and before the tap, as the picture that the later ones are compared
  // with.
  const before = await chart.screenshot();
  // boundingBox() gives null for an element that is not visible; the check above is what justifies
  // the `!`.
  const box = (await chart.boundingBox())!;
  // Aims three quarters across and halfway down: a box at x 20 and 400 wide is tapped at x 320.
  // Playwright needs a context with touch enabled for this.
  await page.touchscreen.tap(box.x + box.width * 0.75, box.y + box.height / 2);
  // The tooltip is drawn on the canvas: the picture changes under the finger.
  await expect.poll(async () => Buffer.compare(await chart.screenshot(), before) !== 0).toBe(true);
  await shot(page, 'customer-bandwidth');
});
