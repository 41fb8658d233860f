/*
 * Opens the earning and expenses reports as a user with report access, then the payment gateway
 * page as the super admin. Both tests reach their pages through the More tab, and the backoffice
 * is reset before each. Refreshing is proved by the network reply and not by the screen, since the
 * same data may come back. The gateway test first sees a healthy server, then plants a fault and
 * repeats the check.
 */
import { expect, test, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { pullDown } from './gestures';
import { addFault, resetBackoffice, setupAndSignIn } from './helpers';

const shots = process.env.E2E_SHOTS;

/**
 * Does nothing unless a folder is given in the environment, so ordinary runs skip the pause that
 * lets the screen settle.
 */
async function shot(page: Page, name: string): Promise<void> {
  if (!shots) return;
  mkdirSync(shots, { recursive: true });
  await page.waitForTimeout(700);
  await page.screenshot({ path: `${shots}/${name}.png` });
}

const tabBar = (page: Page) => page.getByRole('tablist', { name: 'Main' });
/**
 * Works from inside a report as well, because the More tab brings the list of tools back. The
 * exact match keeps an entry from matching a longer name that contains it.
 */
const openMore = async (page: Page, entry: string) => {
  await tabBar(page).getByRole('tab', { name: 'More' }).click();
  await page.getByRole('navigation', { name: 'More tools' }).getByText(entry, { exact: true }).click();
};

test.beforeEach(async () => {
  await resetBackoffice();
});

test('a reports reader opens both reports and pulls them to refresh', async ({ page }) => {
  await setupAndSignIn(page, 'reports@olvanter.test');
  await openMore(page, 'Earning Report');
  await expect(page.getByRole('group', { name: 'Total Revenue' })).toContainText('৳');
  await expect(page.getByTestId('chart-bar')).toHaveCount(7);
  await expect(page.getByRole('region', { name: 'Support Tracker' })).toContainText('Total Tickets');
  await shot(page, 'earning-report');
  // The wait is set up before the gesture, as a quick reply could otherwise arrive unseen. The
  // reply to the first load is already past and does not count.
  const served = page.waitForResponse((r) => r.url().includes('/admin/reports/earning'));
  await pullDown(page, page.getByTestId('pull-to-refresh'));
  await served;
  await expect(page.getByTestId('chart-bar')).toHaveCount(7);

  await openMore(page, 'Expenses Report');
  await expect(page.getByRole('group', { name: 'Total Expenses' })).toContainText('৳63.7K');
  await expect(page.getByTestId('top-expense').first()).toContainText('Payroll • 2025-03-31');
  await shot(page, 'expenses-report');
  const again = page.waitForResponse((r) => r.url().includes('/admin/reports/expenses'));
  await pullDown(page, page.getByTestId('pull-to-refresh'));
  await again;
  await expect(page.getByRole('region', { name: 'Cost Distribution' })).toBeVisible();
});

test('the super admin checks the gateway, copies its address and shows the token', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await setupAndSignIn(page, 'admin@olvanter.test');
  await openMore(page, 'MFS Payment Gateway');
  await expect(page.getByText('Server Gateway Online')).toBeVisible();
  await page.getByRole('button', { name: 'Copy Portal Base URL' }).click();
  await expect(page.getByText('Portal Base URL copied to clipboard')).toBeVisible();
  const root = await page.getByLabel('Portal Base URL', { exact: true }).textContent();
  // The clipboard must hold exactly the address shown on the page, with no label or added spaces.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(root);
  // At least eight bullets stand in for the token until it is shown; afterwards the whole text
  // must be the prefix and 24 hex digits.
  await expect(page.getByLabel('Sync Token', { exact: true })).toContainText('\u2022'.repeat(8));
  await page.getByRole('button', { name: 'Show Sync Token' }).click();
  await expect(page.getByLabel('Sync Token', { exact: true })).toHaveText(/^mfs-1-[0-9a-f]{24}$/);
  await shot(page, 'gateway');

  // The reply is an HTML page with status 502, so the message has to be built from the status and
  // not from a JSON body.
  await addFault({ path: '/admin/mfs/heartbeat', mode: 'html', status: 502 });
  await page.getByRole('button', { name: 'Test Connection Health' }).click();
  await expect(page.getByText('Server Gateway Issue')).toBeVisible();
  await expect(page.getByText('Gateway responded: HTTP status 502')).toBeVisible();
  await shot(page, 'gateway-issue');

  await page.goBack();
  await expect(page.getByRole('navigation', { name: 'More tools' })).toBeVisible();
});
