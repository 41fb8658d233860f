import { expect, test, type Page } from '@playwright/test';
import { demoPassword } from '../backoffice/context';
import { addFault, apiOrigin, resetBackoffice, setupAndSignIn, shot as settledShot } from './helpers';

/**
 * Turns on the local `shot`, which captures at once. The helpers' version, imported as
 * `settledShot`, reads E2E_SHOTS instead and waits 600 ms first.
 */
const SHOTS = process.env.COLLECT_SHOTS_DIR;

// The payment dialog prints this position, so the GPS text expected below must change along with
// it.
test.use({ geolocation: { latitude: 23.8103, longitude: 90.4125, accuracy: 6 }, permissions: ['geolocation'] });

test.beforeEach(async () => {
  await resetBackoffice();
});

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * Works from either starting point: the Payments tab is clicked only when the collection screen's
 * Single Lookup tab is not showing. `isVisible` answers at once without waiting, so the wait for
 * the Payments tab has to come first.
 */
async function showCollection(page: Page): Promise<void> {
  await expect(page.getByRole('tab', { name: 'Payments' })).toBeVisible();
  if (!(await page.getByRole('tab', { name: 'Single Lookup' }).isVisible())) {
    await page.getByRole('tab', { name: 'Payments' }).click();
  }
  await expect(page.getByText('Manual Payment Collection')).toBeVisible();
  await expect(page.getByText('Shift Ledger: Rafiq Uddin')).toBeVisible();
}

async function openCollection(page: Page): Promise<void> {
  await setupAndSignIn(page, 'collector@olvanter.test');
  await showCollection(page);
}

/** Signs in again on a console that already knows its server. */
async function signIn(page: Page): Promise<void> {
  await page.getByLabel('Email', { exact: true }).fill('collector@olvanter.test');
  await page.getByLabel('Password', { exact: true }).fill(demoPassword());
  await page.getByRole('button', { name: 'Login', exact: true }).click();
}

async function lookUp(page: Page, text: string): Promise<void> {
  const field = page.getByRole('textbox', { name: 'Search Customer ID or Phone...' });
  await field.fill(text);
  await field.press('Enter');
  await expect(page.getByText('Customer Profile')).toBeVisible();
}

const receipt = (page: Page) => page.getByLabel('Payment Receipt');

// The sums build on each other: ৳600 of the ৳1200 March bill is paid online, then ৳1200 offline,
// giving ৳1800 in 2 transactions to hand over.
test('collects online and offline, replays the queue and hands the cash over', async ({ page, context }) => {
  await openCollection(page);
  await shot(page, 'screen-empty');

  // Online: half of the March bill.
  await lookUp(page, 'OLV-1001');
  await expect(page.getByText('Abdur Rahim Chowdhury')).toBeVisible();
  await expect(page.getByText('2 Pending')).toBeVisible();
  await shot(page, 'screen-lookup');
  await page.getByRole('button', { name: 'Pay', exact: true }).click();
  await expect(page.getByText('Invoice #5002 | Total: ৳1200')).toBeVisible();
  await expect(page.getByText('GPS Tagged (23.8103, 90.4125)')).toBeVisible();
  await page.getByRole('button', { name: 'Partial 50% (৳600)' }).click();
  await expect(page.getByText('PARTIAL PAYMENT: ৳600 will remain DUE.')).toBeVisible();
  await shot(page, 'dialog');
  await page.getByRole('button', { name: 'Confirm Pay ৳600' }).click();
  await expect(receipt(page).getByText('Partial Payment Recorded!')).toBeVisible();
  await expect(receipt(page).getByText('৳600 DUE')).toBeVisible();
  // The online receipt must not carry the offline note; a partial match is enough to catch it.
  await expect(receipt(page).getByText('Recorded offline', { exact: false })).toHaveCount(0);
  await shot(page, 'receipt-online');
  await receipt(page).getByRole('button', { name: 'Done & Close Receipt' }).click();
  await expect(page.getByText('Today: ৳600 collected (1 txns)')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Hand Over ৳600 to Accounts Desk (1 pending)' })).toBeVisible();

  // Offline: the rest of the February bill goes into the queue.
  await context.setOffline(true);
  // The first such button leads to a ৳1200 payment, so it is not the March bill, which has only
  // ৳600 left.
  await page.getByRole('button', { name: 'Pay Rest' }).first().click();
  await page.getByRole('button', { name: 'Confirm Pay ৳1200' }).click();
  await expect(receipt(page).getByText('Payment Successful!')).toBeVisible({ timeout: 20_000 });
  await expect(receipt(page).getByText('Field Staff (Offline)')).toBeVisible();
  await expect(receipt(page).getByText('Recorded offline. Receipt valid & stored in local queue.')).toBeVisible();
  await shot(page, 'receipt-offline');
  await receipt(page).getByRole('button', { name: 'Done & Close Receipt' }).click();
  await expect(page.getByText('1 Offline Payment Queued')).toBeVisible();
  await shot(page, 'screen-queued');

  // The row survives a reload. The route's first page fails, so no silent replay takes it first.
  await context.setOffline(false);
  await addFault({ path: '/admin/payments/manual/route-customers', mode: 'status', status: 500 });
  await page.reload();
  await signIn(page);
  await showCollection(page);
  await expect(page.getByText('1 Offline Payment Queued')).toBeVisible();
  // After the sync the queue notice must be gone and the total must rise from ৳600 to ৳1800, so
  // the queued payment has reached the day's ledger.
  await page.getByRole('button', { name: 'Sync Now' }).click();
  await expect(page.getByText('Successfully synced 1 offline payment(s)!')).toBeVisible();
  await expect(page.getByText('1 Offline Payment Queued')).toHaveCount(0);
  await expect(page.getByText('Today: ৳1800 collected (2 txns)')).toBeVisible();

  // Hand the cash over.
  await page.getByRole('button', { name: 'Hand Over ৳1800 to Accounts Desk (2 pending)' }).click();
  await expect(
    page.getByText('Confirm handing over physical cash of ৳1800 to the accounts office desk?'),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Confirm Handover' }).click();
  // The pattern leaves out the amount, so a button that merely shows another sum would still fail
  // this check.
  await expect(page.getByRole('button', { name: /^Hand Over/ })).toHaveCount(0);
  // Without `exact`, a longer text that contains ৳0, such as ৳0.00, would match too.
  await expect(page.getByText('৳0', { exact: true })).toBeVisible();
  await shot(page, 'screen-handed-over');
});

// The server has the payment while the console believes it failed and queues it, so the sync sends
// it a second time. The total must stay at ৳600 in 1 transaction; counting both would give ৳1200
// in 2.
test('a payment recorded behind a proxy that answers a 504 page is counted once after the sync', async ({ page }) => {
  await openCollection(page);
  await lookUp(page, 'OLV-1001');
  // The next payment is recorded, and a proxy in front answers its own 504 page.
  await fetch(`${apiOrigin}/__control/payments/gateway-reply`, { method: 'POST', body: JSON.stringify({ times: 1 }) });
  await page.getByRole('button', { name: 'Pay', exact: true }).click();
  await page.getByRole('button', { name: 'Partial 50% (৳600)' }).click();
  await page.getByRole('button', { name: 'Confirm Pay ৳600' }).click();
  await expect(receipt(page).getByText('Recorded offline. Receipt valid & stored in local queue.')).toBeVisible();
  await shot(page, 'receipt-behind-gateway-error');
  await receipt(page).getByRole('button', { name: 'Done & Close Receipt' }).click();
  await expect(page.getByText('1 Offline Payment Queued')).toBeVisible();
  await page.getByRole('button', { name: 'Sync Now' }).click();
  await expect(page.getByText('Successfully synced 1 offline payment(s)!')).toBeVisible();
  await expect(page.getByText('1 Offline Payment Queued')).toHaveCount(0);
  await lookUp(page, 'OLV-1001');
  await expect(page.getByText('Today: ৳600 collected (1 txns)')).toBeVisible();
});

// No share is chosen here, so the whole ৳1200 is paid and the receipt shows nothing due.
test('prints the receipt through the browser print dialog', async ({ page }) => {
  await openCollection(page);
  await lookUp(page, 'OLV-1001');
  await page.getByRole('button', { name: 'Pay', exact: true }).click();
  await page.getByRole('button', { name: 'Confirm Pay ৳1200' }).click();
  await expect(receipt(page).getByText('Payment Successful!')).toBeVisible();
  await expect(receipt(page).getByText('৳0.00 (PAID IN FULL)')).toBeVisible();
  // The PDF (its code loads now) goes to the print dialog from a hidden frame.
  await receipt(page).getByRole('button', { name: 'Print Thermal Receipt (58mm)' }).click();
  await expect(page.getByText('Receipt sent to Bluetooth/Thermal printer.')).toBeVisible();
});

/** The contrast ratio of two CSS colours given as "rgb(r, g, b)". */
function contrast(a: string, b: string): number {
  // Relative luminance as WCAG defines it: 0 for black, 1 for white.
  const lum = (css: string) => {
    // Only the first three numbers count, so the alpha of an "rgba(...)" value is ignored.
    const [r, g, bl] = (css.match(/[\d.]+/g) ?? []).slice(0, 3).map((v) => {
      const c = Number(v) / 255;
      // Turns the gamma-encoded channel into linear light; very dark values use the straight part
      // of the curve.
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Lighter first, so the order of the arguments does not matter and the ratio is at least 1.
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  // White on black gives (1 + 0.05) / (0 + 0.05) = 21, the highest ratio; equal colours give 1.
  return (hi + 0.05) / (lo + 0.05);
}

test('the busy confirm button keeps its label beside a spinner that stands out from it', async ({ page }) => {
  await openCollection(page);
  await lookUp(page, 'OLV-1001');
  await page.getByRole('button', { name: 'Pay', exact: true }).click();
  await page.getByRole('button', { name: 'Partial 50% (৳600)' }).click();
  // The payment is held until the busy button has been looked at.
  let release: () => void = () => undefined;
  // The promise runs its callback at once, so `release` already holds the real resolver when the
  // next line runs.
  const held = new Promise<void>((r) => (release = r));
  // Must be in place before the confirm click, or the request would go through and the busy state
  // could pass unseen.
  await page.route('**/admin/payments/manual/pay', async (route) => {
    await held;
    await route.continue();
  });
  await page.getByRole('button', { name: 'Confirm Pay ৳600' }).click();
  // Finding the button by its old name is part of the check: the label must survive the busy
  // state.
  const busy = page.getByRole('button', { name: 'Confirm Pay ৳600' });
  const spinner = busy.getByRole('progressbar', { name: 'Submitting payment' });
  await expect(spinner).toBeVisible();
  await expect(busy).toBeDisabled();
  await expect(busy).toContainText('Confirm Pay ৳600');
  const [fill, ring] = await Promise.all([
    busy.evaluate((b) => getComputedStyle(b).backgroundColor),
    spinner.evaluate((s) => getComputedStyle(s).color),
  ]);
  // 3:1 is the WCAG minimum for graphics that carry meaning, as this spinner does.
  expect(contrast(fill, ring)).toBeGreaterThanOrEqual(3);
  // This waits 600 ms before capturing, which works because the payment is still held.
  await settledShot(page, 'dialog-busy');
  // Lets the held request continue to the server, so the test ends on a normal receipt.
  release();
  await expect(receipt(page).getByText('Partial Payment Recorded!')).toBeVisible();
});
