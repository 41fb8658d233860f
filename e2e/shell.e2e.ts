/*
 * Exercises the frame around the app's screens after sign-in: which tabs and menu rows each role
 * gets, the home view, notifications, the partner portal, and the update dialog that covers it
 * all. The role checks are generated from a table of accounts, while the other tests each follow
 * one account through a flow. Each test starts from a reset backoffice, so seeded figures such as
 * three unread notifications can be expected literally.
 */
import { expect, test, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { apiOrigin, resetBackoffice, setupAndSignIn } from './helpers';

const shots = process.env.E2E_SHOTS;

async function shot(page: Page, name: string): Promise<void> {
  if (!shots) return;
  mkdirSync(shots, { recursive: true });
  // Gives transitions time to finish before the picture; a run without screenshots does not pay
  // for it.
  await page.waitForTimeout(600);
  await page.screenshot({ path: `${shots}/${name}.png` });
}

const tabBar = (page: Page) => page.getByRole('tablist', { name: 'Main' });
const menu = (page: Page) => page.getByRole('navigation', { name: 'More tools' });

/**
 * Returns the row titles in display order. Each row is taken to hold two paragraphs, title first,
 * so the texts run title, detail, title, detail, and the even indexes 0, 2, 4 are the titles. A
 * third paragraph in a row would shift this.
 */
async function menuTitles(page: Page): Promise<string[]> {
  const items = menu(page).getByRole('listitem');
  // `allTextContents` does not wait, so the last row, Logout, is awaited first as the sign that
  // the menu is complete.
  await expect(items.last()).toContainText('Logout');
  return (await items.locator('p').allTextContents()).filter((_t, i) => i % 2 === 0);
}

test.beforeEach(async () => {
  await resetBackoffice();
});

/**
 * Each entry holds the account, its tabs and its More rows. Order matters in both lists, as they
 * are compared position by position.
 */
const layouts: Array<[string, string[], string[]]> = [
  [
    'admin@olvanter.test',
    ['Home', 'Customers', 'Invoices', 'Tickets', 'More'],
    [
      'MFS Payment Gateway',
      'Resellers',
      'Inventory Scan',
      'Mikrotik',
      'Connection Requests',
      'Live Network Map',
      'OLTs',
      'ONUs',
      'Manual Payment',
      'Earning Report',
      'Expenses Report',
      'Login Activity',
      'Activity Logs',
      'Server Resources',
      'Logout',
    ],
  ],
  ['staff@olvanter.test', ['Home', 'Customers', 'Invoices', 'Tickets', 'More'], ['Manual Payment', 'Logout']],
  ['collector@olvanter.test', ['Home', 'Payments', 'More'], ['Manual Payment', 'Logout']],
  [
    'store@olvanter.test',
    ['Home', 'Inventory', 'Requests', 'More'],
    ['Inventory Scan', 'Connection Requests', 'Logout'],
  ],
];

// Runs while the file loads and registers one test per account; the email in the title keeps the
// titles distinct.
for (const [email, tabs, rows] of layouts) {
  test(`${email} sees its tabs and More menu`, async ({ page }) => {
    await setupAndSignIn(page, email);
    // Given an array, `toHaveText` checks the number of tabs as well as text and order, so an
    // additional tab fails too.
    await expect(tabBar(page).getByRole('tab')).toHaveText(tabs);
    await tabBar(page).getByRole('tab', { name: 'More' }).click();
    expect(await menuTitles(page)).toEqual(rows);
  });
}

test('the home view shows the figures and the cards', async ({ page }) => {
  await setupAndSignIn(page, 'admin@olvanter.test');
  await expect(page.getByRole('group', { name: 'Customers' })).toContainText('1284');
  await expect(page.getByRole('group', { name: 'Revenue' })).toContainText('৳1.8M');
  await expect(page.getByRole('region', { name: 'Live Online Users' }).getByText('ACTIVE USERS')).toBeVisible();
  await expect(page.getByTestId('revenue-bar')).toHaveCount(7);
  await expect(page.getByText('Habibur Rahman')).toBeVisible();
  await shot(page, 'home');
  // The home view scrolls inside its own container, so scrolling the window would not reach the
  // lower cards.
  await page.getByTestId('home-scroller').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await shot(page, 'home-lower');
});

test('a More section opens in place of the menu and the tab brings the menu back', async ({ page }) => {
  await setupAndSignIn(page, 'admin@olvanter.test');
  const more = tabBar(page).getByRole('tab', { name: 'More' });
  await more.click();
  await shot(page, 'more-menu');
  await menu(page).getByText('OLTs').click();
  await expect(page.getByRole('heading', { name: 'OLT Devices' })).toBeVisible();
  // The tab bar has to stay in view while a section is open, since the next step uses it to leave
  // the section. The Back button, tried afterwards, is the second way to the menu.
  await expect(tabBar(page)).toBeVisible();
  await more.click();
  await expect(menu(page)).toBeVisible();
  await menu(page).getByText('Server Resources').click();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(menu(page)).toBeVisible();
});

test('the bell shows the unread count and mark-all clears it', async ({ page }) => {
  await setupAndSignIn(page, 'staff@olvanter.test');
  await expect(page.getByTestId('bell-dot')).toBeVisible();
  await page.getByRole('button', { name: 'Notifications' }).click();
  const sheet = page.getByRole('dialog', { name: 'Notifications' });
  // The count is followed down: 3 at first, 2 after one entry is opened, and none after "Mark all
  // read", which also closes the sheet. That is why the sheet is opened again to look for
  // remaining dots.
  await expect(sheet.getByTestId('unread-pill')).toHaveText('3');
  // The time appears exactly as the server wrote it, not in a local format.
  await expect(sheet.getByText('2026-12-21T08:42:10.000000Z')).toBeVisible();
  await shot(page, 'notifications');
  await sheet.getByText('Payment of ৳1,200 received from Abdul Karim (C-1021)').click();
  await expect(sheet.getByTestId('unread-pill')).toHaveText('2');
  await sheet.getByRole('button', { name: 'Mark all read' }).click();
  await expect(sheet).toBeHidden();
  await expect(page.getByTestId('bell-dot')).toBeHidden();
  await page.getByRole('button', { name: 'Notifications' }).click();
  await expect(page.getByRole('dialog', { name: 'Notifications' }).getByTestId('unread-dot')).toHaveCount(0);
});

test('a franchise partner gets the portal tabs and its profile page', async ({ page }) => {
  // Recording starts before sign-in, so requests made during sign-in and start-up are covered too.
  // Keeping just the path drops query strings, which would defeat the `endsWith` checks below.
  const asked: string[] = [];
  page.on('request', (r) => asked.push(new URL(r.url()).pathname));
  await setupAndSignIn(page, 'partner@olvanter.test');
  await expect(tabBar(page).getByRole('tab')).toHaveText(['Dashboard', 'Subscribers', 'Ledger', 'Profile']);
  await tabBar(page).getByRole('tab', { name: 'Profile' }).click();
  await expect(page.getByRole('heading', { name: 'Shapla Net (Mirpur)' })).toBeVisible();
  await expect(page.getByText('Franchise Reseller')).toBeVisible();
  await shot(page, 'partner-profile');
  // The seeded partner has auto-renewal on, so the first toggle turns it off.
  await page.getByText('Toggle Auto-Renewal').click();
  await expect(page.getByText('Auto-renewal has been disabled')).toBeVisible();
  // A partner session must not ask for the staff dashboard or staff profile. It is checked after
  // the portal has been used, so that those steps are included.
  expect(asked.filter((p) => p.endsWith('/admin/dashboard') || p.endsWith('/admin/me'))).toEqual([]);
  await page.getByRole('button', { name: 'Log Out' }).click();
  await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
});

test('a forced update announced later covers the shell when the app returns to the foreground', async ({ page }) => {
  await setupAndSignIn(page, 'staff@olvanter.test');
  // The shell must be up before the update is announced; otherwise the dialog could come from the
  // check at start instead of the return to the foreground.
  await expect(tabBar(page)).toBeVisible();
  await fetch(`${apiOrigin}/__control/update`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ available: true, force: true }),
  });
  // The page really is visible throughout, so this event alone looks to the app like a return from
  // the background.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('heading', { name: 'Update Required' })).toBeVisible();
  // A missing "Later" is what sets a forced update apart from an optional one.
  await expect(dialog.getByRole('button', { name: 'Later' })).toHaveCount(0);
});

test('activity and new customers stand side by side from 700 points inside the body', async ({ page }) => {
  await setupAndSignIn(page, 'admin@olvanter.test');
  const activity = page.getByRole('region', { name: 'Activity' });
  // The widths sit on either side of the limit: 740 - 2 × 20 leaves 700 for the body and the cards
  // share a row, while 739 leaves 699 and they stack.
  const customers = page.getByRole('region', { name: 'New Customers' });
  // The body keeps 20 points on each side.
  for (const [width, sideBySide] of [
    [740, true],
    [739, false],
  ] as const) {
    await page.setViewportSize({ width, height: 900 });
    await expect(activity).toBeAttached();
    const a = await activity.boundingBox();
    const c = await customers.boundingBox();
    // Equal top edges mean the regions share a row; stacked ones differ in `y`.
    expect(a !== null && c !== null && a.y === c.y).toBe(sideBySide);
  }
});
