/*
 * Checks that a collector can go on taking payments while the network is gone, and that queued
 * payments reach the server later. The tests switch the browser context offline and online around
 * single steps: customer and route data are loaded while online, and payments are confirmed while
 * offline. The helpers open the collection screen, look up a customer and confirm a payment, and
 * the queue banner counts what is waiting. The second test also restarts the app offline, using
 * its service worker and a virtual fingerprint reader.
 */
import { expect, test, type Page } from '@playwright/test';
import { addFingerprintReader, resetBackoffice, setupAndSignIn } from './helpers';

const SHOTS = process.env.OFFLINE_SHOTS_DIR;

// A fixed position with the permission already granted, so a request for the location is answered
// without a prompt.
test.use({ geolocation: { latitude: 23.8103, longitude: 90.4125, accuracy: 6 }, permissions: ['geolocation'] });

test.beforeEach(async () => {
  await resetBackoffice();
});

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

const receipt = (page: Page) => page.getByLabel('Payment Receipt');

async function showCollection(page: Page): Promise<void> {
  const payments = page.getByRole('tab', { name: 'Payments' });
  await expect(payments).toBeVisible();
  // isVisible answers at once without waiting, so the Payments tab is awaited first. The click is
  // skipped when the collection screen is already open.
  if (!(await page.getByRole('tab', { name: 'Single Lookup' }).isVisible())) await payments.click();
  await expect(page.getByText('Manual Payment Collection')).toBeVisible();
}

/**
 * The callers go online before this, because the profile has to be loaded.
 */
async function lookUp(page: Page, text: string): Promise<void> {
  const field = page.getByRole('textbox', { name: 'Search Customer ID or Phone...' });
  await field.fill(text);
  await field.press('Enter');
  await expect(page.getByText('Customer Profile')).toBeVisible();
}

/** Confirms the open payment dialog and closes the offline receipt. */
async function payOffline(page: Page): Promise<void> {
  // The amount is part of the button's name and differs per bill, so only the start is matched.
  await page.getByRole('button', { name: /^Confirm Pay ৳/ }).click();
  await expect(receipt(page).getByText('Recorded offline. Receipt valid & stored in local queue.')).toBeVisible({
    timeout: 20_000,
  });
  // The receipt must be closed before the next payment can be started from the page behind it.
  await receipt(page).getByRole('button', { name: 'Done & Close Receipt' }).click();
}

test('without a network the collector keeps collecting from the lookup and from the route', async ({
  page,
  context,
}) => {
  await setupAndSignIn(page, 'collector@olvanter.test');
  await showCollection(page);
  await lookUp(page, 'OLV-1001');

  // The March bill paid in full offline: the records stay, the bill is marked, the next one can be paid.
  await context.setOffline(true);
  await page.getByLabel('Invoice #5002').getByRole('button', { name: 'Pay' }).click();
  await payOffline(page);
  await expect(page.getByLabel('Invoice #5002').getByText('Paid offline')).toBeVisible();
  await expect(page.getByText('Abdur Rahim Chowdhury')).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);
  await shot(page, 'lookup-after-offline-payment');
  await page.getByLabel('Invoice #5001').getByRole('button', { name: 'Pay Rest' }).click();
  await payOffline(page);
  await expect(page.getByLabel('Invoice #5001').getByText('Paid offline')).toBeVisible();
  await expect(page.getByText('2 Offline Payments Queued')).toBeVisible();

  // The route, loaded while online, stays shown after offline payments.
  await context.setOffline(false);
  await page.getByRole('tab', { name: 'Route Collection' }).click();
  // This customer's bills were paid above, so the route part works with other customers.
  const cards = page.getByRole('article').filter({ hasNotText: 'Abdur Rahim' });
  await expect(cards.first()).toBeVisible();
  await context.setOffline(true);
  // The name is kept because cards.first() is looked up again on each use and could mean another
  // card after the payment.
  const first = (await cards.first().getAttribute('aria-label')) ?? '';
  await cards
    .first()
    .getByRole('button', { name: /^Collect Bill/ })
    .click();
  await payOffline(page);
  await expect(page.getByRole('button', { name: 'Try Again' })).toHaveCount(0);
  await expect(page.getByRole('article', { name: first })).toContainText('Paid offline');
  await shot(page, 'route-after-offline-payment');
  // The paid card stays in the list, so index 1 is used to reach a card that is still due.
  await cards
    .nth(1)
    .getByRole('button', { name: /^Collect Bill/ })
    .click();
  await payOffline(page);
  // Two payments from the lookup and two from the route. The first two are still counted, so the
  // short time online did not send them.
  await expect(page.getByText('4 Offline Payments Queued')).toBeVisible();
  await expect(page.getByRole('article').first()).toBeVisible();
});

test.describe('the web build opened without a network', () => {
  test.use({ serviceWorkers: 'allow' });

  test('starts from the service worker, unlocks the stored session, queues a payment and syncs it', async ({
    page,
    context,
  }) => {
    // Added before sign-in, so the session can be stored under the fingerprint. The later reload
    // uses the same page, and the reader is still there for the unlock.
    await addFingerprintReader(page);
    await setupAndSignIn(page, 'collector@olvanter.test');
    await showCollection(page);
    // The worker has precached the built app.
    await page.evaluate(async () => {
      // Resolves once a worker is active, which means its install step has finished. Going offline
      // earlier could leave the reload with nothing to load from.
      await navigator.serviceWorker.ready;
    });

    await context.setOffline(true);
    await page.reload();
    // The fingerprint unlocks the stored session without the server.
    await showCollection(page);
    await shot(page, 'offline-start');

    // The network comes and goes: a lookup while it is there, the payment while it is not.
    await context.setOffline(false);
    // Looking up a customer needs the server, while the payment that follows must go into the
    // queue.
    await lookUp(page, 'OLV-1002');
    await context.setOffline(true);
    await page.getByRole('button', { name: /^Pay/ }).first().click();
    await payOffline(page);
    await expect(page.getByText('1 Offline Payment Queued')).toBeVisible();

    await context.setOffline(false);
    await page.getByRole('button', { name: 'Sync Now' }).click();
    await expect(page.getByText('Successfully synced 1 offline payment(s)!')).toBeVisible();
    // The success message alone would not show that the queue is empty, so the banner has to
    // disappear as well.
    await expect(page.getByText('1 Offline Payment Queued')).toHaveCount(0);
  });
});
