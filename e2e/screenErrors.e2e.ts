/*
 * Checks that a failed load on three screens ends in a visible message and not in an unhandled
 * promise rejection. The listeners are attached before sign-in and collect into one array, which
 * is compared only after the three screens have shown their error and it has disappeared.
 */
import { expect, test, type Page } from '@playwright/test';
import { addFault, resetBackoffice, setupAndSignIn } from './helpers';

test.beforeEach(async () => {
  await resetBackoffice();
});

const uncaught = (page: Page): string[] => {
  const seen: string[] = [];
  page.on('pageerror', (e) => seen.push(e.message));
  // Chromium reports an unhandled rejection on the console as "Uncaught (in promise)", so that
  // text is watched for besides the page errors.
  page.on('console', (m) => {
    if (m.type() === 'error' && m.text().includes('in promise')) seen.push(m.text());
  });
  return seen;
};

test('a failed first reply of Invoices, Earning Report and Expenses Report leaves no uncaught rejection', async ({
  page,
}) => {
  const seen = uncaught(page);
  await setupAndSignIn(page, 'admin@olvanter.test');
  await addFault({ path: '/admin/invoices', mode: 'status', status: 500 });
  await addFault({ path: '/admin/reports', mode: 'status', status: 500 });
  const tabs = page.getByRole('tablist', { name: 'Main' });
  const menu = page.getByRole('navigation', { name: 'More tools' });
  const alert = page.getByText(/Exception: .*500/);
  // A snack bar under the pointer keeps standing; it covers the tab bar.
  const seenOut = async () => {
    await expect(alert).toBeVisible();
    await page.mouse.move(1, 1);
    await expect(alert).toBeHidden();
  };

  await tabs.getByRole('tab', { name: 'Invoices' }).click();
  await seenOut();
  for (const title of ['Earning Report', 'Expenses Report']) {
    await tabs.getByRole('tab', { name: 'More' }).click();
    await menu.getByText(title).click();
    await seenOut();
  }
  expect(seen).toEqual([]);
});
