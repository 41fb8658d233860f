/*
 * Walks staff through the franchise partner screens, from the list and its filters to one
 * partner's detail, and checks wallet, status and messages. The first test runs as one chain on
 * shared data, so a recharge or a switch of auto-renew sets what later steps expect. The second
 * holds a top-up's request open to look at the screen between sending and reply, then releases it
 * and verifies a single credit. Faults are queued shortly before the click they are meant for,
 * since they apply to one matching request.
 */
import { expect, test, type Page } from '@playwright/test';
import { addFault, releaseHeld, resetBackoffice, setupAndSignIn, shot } from './helpers';

const snack = (page: Page) => page.getByRole('status');

test.beforeEach(async () => {
  await resetBackoffice();
});

test('staff manage franchise partners: list, create, recharge, auto-renew, suspend and activate', async ({ page }) => {
  await setupAndSignIn(page, 'admin@olvanter.test');
  await page.getByRole('tablist', { name: 'Main' }).getByRole('tab', { name: 'More' }).click();
  await page.getByRole('navigation', { name: 'More tools' }).getByText('Resellers').click();
  await expect(page.getByRole('heading', { name: 'Franchise Resellers' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Shapla Net (Mirpur)' })).toBeVisible();
  await expect(page.getByTestId('summary-banner')).toContainText('25');
  await shot(page, 'resellers-list');

  await page.getByRole('button', { name: 'Shortfall Warning' }).click();
  await expect(page.getByText('Shortfall: Top-up of ৳250.00 required for renewals')).toBeVisible();
  // Both the filter and the search narrow the list, so the filter is cleared first; otherwise it
  // might leave out the partner being searched for.
  await page.getByRole('button', { name: 'All Partners' }).click();
  await page.getByLabel('Search partners by name, email, phone...').fill('meghna');
  await expect(page.getByRole('button', { name: 'Meghna Broadband' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Shapla Net (Mirpur)' })).toBeHidden();
  await page.getByRole('button', { name: 'Clear search' }).click();

  // Create a partner and find it in the list.
  await page.getByRole('button', { name: 'New Franchise' }).click();
  // Looking up the fields inside the sheet keeps their labels apart from similar words on the page
  // behind it.
  const sheet = page.getByRole('presentation').filter({ hasText: 'New Franchise Partner' });
  await sheet.getByLabel('Franchise / Partner Name *').fill('Lalbagh Fiber Point');
  await sheet.getByLabel('Email Address *').fill('lalbagh@partners.test');
  await sheet.getByLabel('Phone Number').fill('01799887766');
  await sheet.getByLabel('Login Password *').fill('lalbagh-2025');
  await sheet.getByLabel('Initial Wallet Balance (BDT)').fill('1500');
  await shot(page, 'resellers-create-sheet');
  await sheet.getByRole('button', { name: 'Create Franchise Partner' }).click();
  await expect(snack(page)).toHaveText('Franchise created successfully.');
  await page.getByLabel('Search partners by name, email, phone...').fill('lalbagh');
  const card = page.getByRole('button', { name: 'Lalbagh Fiber Point' });
  // The 1500 entered in the sheet comes back as the wallet's opening balance, with two decimals.
  await expect(card).toContainText('৳1500.00');
  await page.getByRole('button', { name: 'Clear search' }).click();

  // The demo partner's detail and its tabs.
  await page.getByRole('button', { name: 'Shapla Net (Mirpur)' }).click();
  await expect(page.getByRole('heading', { name: 'Shapla Net (Mirpur)' })).toBeVisible();
  await expect(page.getByTestId('hero-card')).toContainText('৳5850.50');
  await expect(page.getByText('No subscribers assigned.')).toBeHidden();
  await shot(page, 'reseller-detail-subscribers');
  await page.getByRole('tab', { name: 'Hardware' }).click();
  await expect(page.getByText('Assigned MikroTik Routers')).toBeVisible();
  await shot(page, 'reseller-detail-hardware');
  await page.getByRole('tab', { name: 'Wallet Ledger' }).click();
  await expect(page.getByText('2025-02-28 09:30:00 • Balance after: ৳6500.00')).toBeVisible();
  await shot(page, 'reseller-detail-ledger');

  // A recharge refused by the server keeps the sheet; a good one changes wallet and ledger.
  await page.getByRole('button', { name: 'Recharge Wallet' }).click();
  const recharge = page.getByRole('presentation').filter({ hasText: 'Recharge Reseller Wallet' });
  // 900000 lies above the limit of 500000 that the reply names, and the amount can be corrected in
  // the same open sheet afterwards.
  await recharge.getByLabel('Recharge Amount (BDT) *').fill('900000');
  await recharge.getByRole('button', { name: 'Confirm Top-up' }).click();
  await expect(page.getByText('The amount may not be greater than 500000.')).toBeVisible();
  await shot(page, 'reseller-recharge-refused');
  await recharge.getByLabel('Recharge Amount (BDT) *').fill('1000');
  await recharge.getByLabel('Reference / Trx ID (Optional)').fill('BANK-7781');
  // Settling overdue subscribers would spend part of the top-up; without it the wallet must read
  // exactly 5850.50 + 1000 = 6850.50.
  await recharge.getByLabel('Auto-Settle Overdue Subscribers').uncheck();
  await shot(page, 'reseller-recharge-sheet');
  await recharge.getByRole('button', { name: 'Confirm Top-up' }).click();
  await expect(snack(page).filter({ hasText: 'Wallet recharged with ৳1000.' })).toBeVisible();
  await expect(page.getByTestId('hero-card')).toContainText('৳6850.50');
  await expect(page.getByRole('tab', { name: 'Wallet Ledger', selected: true })).toBeVisible();
  await expect(page.getByText('Wallet top-up (cash)')).toBeVisible();

  // Auto-renew: the label follows the reloaded setting.
  await page.getByRole('button', { name: 'Renew On' }).click();
  await expect(page.getByRole('button', { name: 'Renew Off' })).toBeVisible();

  // Suspend, then activate again.
  await page.getByRole('button', { name: 'Suspend Franchise' }).click();
  await expect(page.getByText('Suspend Franchise Partner?')).toBeVisible();
  await shot(page, 'reseller-status-dialog');
  // An exact name is needed because Suspend alone would also match the Suspend Franchise button by
  // a part of its name.
  await page.getByRole('button', { name: 'Suspend', exact: true }).click();
  await expect(page.getByTestId('hero-card')).toContainText('Suspended');
  await page.getByRole('button', { name: 'Activate Franchise' }).click();
  await page.getByRole('button', { name: 'Activate', exact: true }).click();
  await expect(page.getByTestId('hero-card')).toContainText('Active');

  // A failure of the server shows in red and reloads nothing.
  await addFault({
    path: '/toggle-auto-renew',
    mode: 'status',
    status: 500,
    body: { message: 'Renewal engine offline' },
    times: 1,
  });
  await page.getByRole('button', { name: 'Renew Off' }).click();
  await expect(snack(page).filter({ hasText: 'Renewal engine offline' })).toBeVisible({ timeout: 20_000 });

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Franchise Resellers' })).toBeVisible();
});

test('a top-up under way keeps its sheet, allows no second one and tells its outcome after the detail has closed', async ({
  page,
}) => {
  await setupAndSignIn(page, 'admin@olvanter.test');
  await page.getByRole('tablist', { name: 'Main' }).getByRole('tab', { name: 'More' }).click();
  await page.getByRole('navigation', { name: 'More tools' }).getByText('Resellers').click();
  const partner = page.getByRole('button', { name: 'Shapla Net (Mirpur)' });
  await partner.click();
  await expect(page.getByTestId('hero-card')).toContainText('৳5850.50');

  // A held request stays unanswered until releaseHeld lets it go, which gives the test as long as
  // it needs to look at the sending state.
  await addFault({ path: '/recharge', method: 'POST', mode: 'hold', times: 1 });
  await page.getByRole('button', { name: 'Recharge Wallet' }).click();
  const recharge = page.getByRole('presentation').filter({ hasText: 'Recharge Reseller Wallet' });
  await recharge.getByLabel('Recharge Amount (BDT) *').fill('1000');
  await recharge.getByLabel('Auto-Settle Overdue Subscribers').uncheck();
  await recharge.getByRole('button', { name: 'Confirm Top-up' }).click();
  await expect(recharge.getByLabel('Sending')).toBeVisible();
  await shot(page, 'reseller-recharge-under-way');

  // Escape, a tap on the scrim and back leave the sheet where it is.
  await page.keyboard.press('Escape');
  // The click is aimed near the scrim's corner because the default target, its centre, may lie
  // under the sheet.
  await page.locator('.ovl-scrim').click({ position: { x: 20, y: 20 } });
  await page.goBack();
  await expect(recharge).toBeVisible();
  await expect(recharge.getByLabel('Sending')).toBeVisible();

  // Closed by its own control, it cannot be opened again while the top-up is under way.
  await recharge.getByRole('button', { name: 'Close' }).click();
  await expect(recharge).toBeHidden();
  const again = page.getByRole('button', { name: /Recharge Wallet/ });
  // Closing the sheet does not cancel the request, so a second top-up has to be refused at the
  // button.
  await expect(again).toBeDisabled();
  await shot(page, 'reseller-detail-top-up-under-way');

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Franchise Resellers' })).toBeVisible();
  // Released only after the detail has closed, so the message must outlive the screen that sent
  // the request. Polling calls releaseHeld again until it reports 1, the one top-up held.
  await expect.poll(releaseHeld).toBe(1);
  await expect(snack(page).filter({ hasText: 'Wallet recharged with ৳1000.' })).toBeVisible();

  // The server credited the wallet once.
  await partner.click();
  // A second credit would show 7850.50 here and a second row in the ledger below.
  await expect(page.getByTestId('hero-card')).toContainText('৳6850.50');
  await page.getByRole('tab', { name: 'Wallet Ledger' }).click();
  await expect(page.getByText('Wallet top-up (cash)')).toHaveCount(1);
  // Once the reply is in, the button must be usable again.
  await expect(page.getByRole('button', { name: 'Recharge Wallet' })).toBeEnabled();
});
