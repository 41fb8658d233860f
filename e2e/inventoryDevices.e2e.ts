/*
 * Drives the inventory screens with a fake camera that plays QR labels from a generated video,
 * then assigns and releases a tracked device. The video is written while the module loads, since
 * the browser is launched with its path as an argument. Each test resets the server and enters
 * through openInventory; the scanning test goes on through openScanner. Stock counts and list
 * filters are then used to confirm that the server kept the change.
 */
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { chromiumArgs, chromiumPath } from './chromium';
import { fakeCameraArgs, writeQrVideo } from './fakeCamera';
import { resetBackoffice, setupAndSignIn, typedServer } from './helpers';

const shots = process.env.E2E_SHOTS;
/**
 * Lower case with dashes on the label; the queue is expected to show it as A4:C6:4F:10:20:30, so
 * the scan has to normalise it.
 */
const MAC_LABEL = 'a4-c6-4f-10-20-30';
const SERIAL = 'VSOL-E2E-0007';

// Three labels in turn, looped: a MAC with dashes, a serial, the same MAC again.
const video = join(tmpdir(), `ostrel-inventory-${typedServer.replace(/\W/g, '-')}.y4m`);
// The file name carries the server address with other characters turned into dashes, such as
// 127-0-0-1-8790, so runs on different ports do not overwrite each other's video.
writeQrVideo([MAC_LABEL, SERIAL, MAC_LABEL], video, 25);

test.use({
  permissions: ['camera'],
  launchOptions: { executablePath: chromiumPath(), args: [...chromiumArgs, ...fakeCameraArgs(video)] },
});

async function shot(page: Page, name: string): Promise<void> {
  // Without E2E_SHOTS this returns at once, so ordinary runs skip the pause as well.
  if (!shots) return;
  mkdirSync(shots, { recursive: true });
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${shots}/${name}.png` });
}

async function openInventory(page: Page): Promise<void> {
  await setupAndSignIn(page, 'store@olvanter.test');
  await page.getByRole('tablist', { name: 'Main' }).getByRole('tab', { name: 'Inventory' }).click();
  await expect(page.getByRole('group', { name: 'Devices In-Stock' })).toBeVisible();
}

/**
 * Needs the inventory screen to be open. It takes the first list item after the search, so the
 * product text must be specific enough to bring the wanted product to the top.
 */
async function openScanner(page: Page, product: string): Promise<void> {
  await page.getByRole('tab', { name: 'Products Stock' }).click();
  await page.getByLabel('Search products').fill(product);
  await page
    .getByRole('listitem')
    .first()
    .getByRole('button', { name: /Actions for/ })
    .click();
  await page.getByRole('menuitem', { name: 'Scan Devices' }).click();
  await expect(page.getByRole('heading', { name: /^Scan for: / })).toBeVisible();
}

test.beforeEach(async () => {
  await resetBackoffice();
});

test('a batch of scanned labels is committed at once, and a single scan is stored at once', async ({ page }) => {
  await openInventory(page);
  const inStock = page.getByRole('group', { name: 'Devices In-Stock' }).getByTestId('stat-value');
  // Taken before scanning, as the baseline for the count after the commit.
  const before = Number(await inStock.textContent());
  await openScanner(page, 'HG8546M');

  const rows = page.getByRole('list', { name: 'Scanned queue' }).getByRole('listitem');
  await expect(rows).toHaveCount(2, { timeout: 20_000 });
  // The serial is second in the video but expected in the first row: the newest scan goes on top.
  await expect(rows.nth(0)).toContainText(`SN: ${SERIAL}`);
  // The VSOL serial is shown as a V-SOL ONU, while the bare MAC below gets the general name
  // Device.
  await expect(rows.nth(0)).toContainText('V-SOL ONU');
  await expect(rows.nth(1)).toContainText('MAC: A4:C6:4F:10:20:30');
  await expect(rows.nth(1)).toContainText('Device');
  // The third label repeats the MAC, which must raise this message and leave the queue at two
  // rows.
  await expect(page.getByText('Duplicate! Device already in current batch queue.')).toBeVisible({ timeout: 15_000 });
  await expect(rows).toHaveCount(2);
  await shot(page, 'scanner-queue');
  await page.getByRole('button', { name: 'Commit Batch (2 Items)' }).click();
  await expect(page.getByText('Batch Saved! 2 added, 0 duplicate skipped.')).toBeVisible();
  await page.getByRole('tab', { name: 'Overview' }).click();
  // The locator is resolved again on use, so it reads the figure now on screen. With 10 before, it
  // must read 12.
  await expect(inStock).toHaveText(String(before + 2));

  // Single mode, on a fresh stock: the first label read is stored and the scanner closes.
  await resetBackoffice();
  // The same video is still looping, and the batch above has stored both of its labels; the reset
  // makes them new to the stock again.
  await openScanner(page, 'V2802RH');
  // Batch mode is on when the scanner opens, so this click turns it off.
  await page.getByRole('switch', { name: 'Continuous batch mode' }).click();
  await expect(page.getByText('Mode: Single Scan')).toBeVisible();
  await expect(page.getByText(/Device added to .* stock\./)).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole('heading', { name: 'Inventory Management' })).toBeVisible();
});

test('a tracked device is assigned to a subscriber found by a search, then released', async ({ page }) => {
  await openInventory(page);
  await page.getByRole('button', { name: /Tracked Devices & ONUs.*In-Stock/ }).click();
  await expect(page.getByRole('heading', { name: 'Tracked Devices & ONUs' })).toBeVisible();
  // Device cards are buttons too and carry IN STOCK in their text, so the filter is matched by its
  // exact name.
  await page.getByRole('button', { name: 'In Stock', exact: true }).click();
  const cards = page.getByRole('list', { name: 'Tracked devices' }).getByRole('button');
  await expect(cards.first()).toContainText('IN STOCK');
  await shot(page, 'device-list');
  await cards.filter({ hasText: '48:57:02:AA:10:3C' }).click();
  await expect(page.getByText('Not Assigned (In Stock)')).toBeVisible();
  await page.getByLabel('Search customers').fill('Nasima');
  const row = page.getByRole('button', { name: /Nasima Akter/ });
  await expect(row).toContainText('ID: OLV-1002');
  await shot(page, 'device-sheet-search');
  await row.click();
  await expect(page.getByText('Device assigned to Nasima Akter')).toBeVisible();

  // Searching by MAC under the Assigned filter leaves this device's card to check, and both
  // settings stay in place until the end.
  await page.getByLabel('Search devices').fill('48:57:02:AA:10:3C');
  await page.getByLabel('Search devices').press('Enter');
  await page.getByRole('button', { name: 'Assigned', exact: true }).click();
  const card = cards.filter({ hasText: '48:57:02:AA:10:3C' });
  await expect(card).toContainText('Nasima Akter (OLV-1002)');
  await expect(card).toContainText('ASSIGNED');
  await card.click();
  // A loose match ignores case and would also accept the message "Device assigned to Nasima
  // Akter".
  await expect(page.getByText('Assigned to Nasima Akter', { exact: true })).toBeVisible();
  await shot(page, 'device-sheet-assigned');
  await page.getByRole('button', { name: 'Unassign' }).click();
  await expect(page.getByText('Device unassigned')).toBeVisible();
  // The list still asks for assigned devices with this MAC, so an empty result shows that the
  // device was released.
  await expect(page.getByText('No tracked devices found')).toBeVisible();
});
