/*
 * Drives the browser's own back button through the signed-in console and checks what each press
 * undoes. Both tests load about:blank before signing in, so one history entry lies below the
 * console and leaving it shows as that URL. The steps share a single history: an entry too many or
 * too few anywhere shifts the later presses, so their order matters.
 */
import { expect, test, type Page } from '@playwright/test';
import { resetBackoffice, setupAndSignIn, shot } from './helpers';

const tab = (page: Page, name: string) =>
  page.getByRole('tablist', { name: 'Main' }).getByRole('tab', { name, exact: true });
const menu = (page: Page) => page.getByRole('navigation', { name: 'More tools' });

test.beforeEach(async () => {
  await resetBackoffice();
});

test('back closes a pushed screen and a sheet, leaves a More section for the menu, another tab for the first, then the app', async ({
  page,
}) => {
  await page.goto('about:blank');
  await setupAndSignIn(page, 'admin@olvanter.test');

  // A pushed screen over a tab.
  await tab(page, 'Customers').click();
  const card = page.getByTestId('customer-list').getByRole('button').first();
  // Read before the click, because the detail screen is recognised by a heading with this same
  // name.
  const name = (await card.locator('p').first().textContent()) ?? '';
  await card.click();
  const detail = page.getByRole('heading', { name, exact: true });
  await expect(detail).toBeVisible();
  await page.goBack();
  await expect(detail).toBeHidden();
  await expect(tab(page, 'Customers')).toHaveAttribute('aria-selected', 'true');

  // A sheet, closed by back; one closed from inside leaves no dead back press behind.
  const sheet = page.getByRole('dialog', { name: 'Notifications' });
  await page.getByRole('button', { name: 'Notifications' }).click();
  await expect(sheet).toBeVisible();
  await page.goBack();
  await expect(sheet).toBeHidden();
  await page.getByRole('button', { name: 'Notifications' }).click();
  await sheet.getByRole('button', { name: 'Mark all read' }).click();
  // Had this close left its history entry behind, the back presses below would come out one short.
  await expect(sheet).toBeHidden();

  // Tab switches beyond the first add no entry of their own.
  await tab(page, 'Invoices').click();
  await tab(page, 'Tickets').click();
  await tab(page, 'More').click();
  await menu(page).getByText('Earning Report').click();
  await expect(page.getByRole('heading', { name: 'Earning Report' })).toBeVisible();
  await shot(page, 'back-more-section');
  await page.goBack();
  await expect(menu(page)).toBeVisible();
  await expect(tab(page, 'More')).toHaveAttribute('aria-selected', 'true');
  // Customers, Invoices and Tickets were all opened before More, yet one press from the menu lands
  // on Home.
  await page.goBack();
  await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true');
  await expect(page).not.toHaveURL('about:blank');

  // On the first tab back leaves the console.
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

// The shortcut skips the menu, yet back still passes through it: section, menu, Home, then
// about:blank takes three presses.
test('a More section opened from a home shortcut goes back to the menu, then home', async ({ page }) => {
  await page.goto('about:blank');
  await setupAndSignIn(page, 'store@olvanter.test');
  await page.getByRole('button', { name: 'Connection Reqs' }).click();
  await expect(tab(page, 'More')).toHaveAttribute('aria-selected', 'true');
  await expect(menu(page)).toBeHidden();
  await page.goBack();
  await expect(menu(page)).toBeVisible();
  await page.goBack();
  await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true');
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});
