/*
 * Drives the customer form from sign-in to the saved record, feeding it a fake camera video and a
 * fixed position in place of real hardware. The video is written while the module loads, since the
 * browser is launched with its path as an argument. What the scanner and the GPS button fill in is
 * checked first on the form and again on the detail page, so the values are followed through
 * saving. The backoffice is reset before the test, which lets the same username be created on
 * every run.
 */
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { chromiumArgs, chromiumPath } from './chromium';
import { fakeCameraArgs, writeStickerVideo } from './fakeCamera';
import { resetBackoffice, setupAndSignIn, typedServer } from './helpers';

const SHOTS = process.env.CUSTOMER_SHOTS_DIR;
// An ONU sticker: the camera first sees only the GPON serial, then the serial above the MAC.
const video = join(tmpdir(), `ostrel-sticker-${typedServer.replace(/\W/g, '-')}.y4m`);
writeStickerVideo([['HWTC1A2B3C4D'], ['HWTC1A2B3C4D', '00D59F77F610']], video, 3);

// The position returns later in the assertions: accuracy 7 is shown as "±7.0m", and the two
// coordinates appear on the detail page. `launchOptions` set here replaces the configured object
// as a whole, which is why the browser path and the common arguments are given again.
test.use({
  permissions: ['camera', 'geolocation'],
  geolocation: { latitude: 23.80691, longitude: 90.36812, accuracy: 7 },
  launchOptions: { executablePath: chromiumPath(), args: [...chromiumArgs, ...fakeCameraArgs(video)] },
});

test.beforeEach(async () => {
  await resetBackoffice();
});

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

test('onboards a subscriber with a scanned ONU MAC and a GPS fix, then finds it', async ({ page }) => {
  await setupAndSignIn(page, 'admin@olvanter.test');
  await page.getByRole('tab', { name: 'Customers' }).click();
  await page.getByRole('button', { name: 'Add Customer' }).click();
  await expect(page.getByRole('heading', { name: 'Add PPPoE Customer' })).toBeVisible();

  await page.getByLabel('Full Name *').fill('Sadia Afrin');
  await page.getByLabel('Customer ID / Username *').fill('sadia.e2e');
  await page.getByLabel('Password *').fill('pppoe-secret');
  await page.getByLabel('Phone Number').fill('01712345678');
  await page.getByLabel('Full Address').fill('House 5, Road 2, Mirpur-10');

  await page.getByRole('button', { name: 'Scan MAC Barcode' }).click();
  await expect(page.getByRole('heading', { name: 'Scan ONU MAC Address' })).toBeVisible();
  // The serial is as long as a MAC without separators, twelve characters, but H, W and T are not
  // hex digits. The notice has to be awaited before the MAC, while the video still shows the
  // serial alone.
  await expect(page.getByText('Ignored PON S/N: HWTC1A2B3C4D')).toBeVisible({ timeout: 15_000 });
  await shot(page, 'onboarding-scanner');
  // The sticker carries `00D59F77F610`; the form must hold it in pairs joined by colons,
  // `00:D5:9F:77:F6:10`.
  await expect(page.getByText('ONU MAC Address scanned: 00:D5:9F:77:F6:10')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByLabel('ONU MAC Address')).toHaveValue('00:D5:9F:77:F6:10');

  await page.getByLabel('Select Package').click();
  await page.getByRole('option', { name: 'Home Basic 10 Mbps' }).click();
  await page.getByLabel('Select Router (MikroTik)').click();
  await page.getByRole('option', { name: '10.30.0.1' }).click();
  await page.getByRole('button', { name: 'Fetch GPS' }).click();
  await expect(page.getByText('GPS Coordinates Captured')).toBeVisible();
  await expect(page.getByText('High accuracy (±7.0m)')).toBeVisible();
  await page.getByTestId('gps-card').scrollIntoViewIfNeeded();
  await shot(page, 'onboarding-form');

  await page.getByRole('button', { name: 'Create Customer' }).click();
  await expect(page.getByText('Customer Sadia Afrin (sadia.e2e) created successfully.')).toBeVisible();
  // The search goes by username while the card is picked by full name, so the hit has to carry
  // both values of the new record.
  await page.getByLabel('Search customers').fill('sadia.e2e');
  const card = page.getByTestId('customer-list').getByText('Sadia Afrin');
  await expect(card).toBeVisible();
  await card.click();
  await expect(page.getByRole('heading', { name: 'Sadia Afrin' })).toBeVisible();
  await expect(page.getByText('23.80691, 90.36812')).toBeVisible();
  await expect(page.getByText('00:D5:9F:77:F6:10')).toBeVisible();
});
