/*
 * Takes an administrator through the activity log and then the sign-in log, checking loading,
 * search, filters, empty results and pull to refresh. Faults are planted on the server just before
 * the request they should hit, and each applies once. The requests behind a pull are captured in
 * the test process, which shows what the page really asked for.
 */
import { expect, test, type Page } from '@playwright/test';
import { pullDown, shot } from './gestures';
import { addFault, resetBackoffice, setupAndSignIn } from './helpers';

const openMore = async (page: Page, entry: string) => {
  await page.getByRole('tablist', { name: 'Main' }).getByRole('tab', { name: 'More' }).click();
  await page.getByRole('navigation', { name: 'More tools' }).getByText(entry, { exact: true }).click();
};

test.beforeEach(async () => {
  await resetBackoffice();
});

test('an administrator reads the activity log and the sign-in log, searches, filters and pulls', async ({ page }) => {
  await setupAndSignIn(page, 'admin@olvanter.test');
  // Set before the log is opened, so the first request takes 1.5 seconds longer and the skeleton
  // cards stay up long enough to be counted. Later requests run at normal speed.
  await addFault({ path: '/admin/activity-logs', mode: 'delay', ms: 1500, times: 1 });
  await openMore(page, 'Activity Logs');
  await expect(page.getByTestId('skeleton-log-card')).toHaveCount(8);
  await shot(page, 'logs-activity-loading');
  await expect(page.getByRole('group', { name: 'Total' })).toContainText('60');
  await expect(page.getByTestId('log-entry').first()).toContainText('Updated address');
  await shot(page, 'logs-activity');

  await page.getByRole('textbox', { name: 'Search logs' }).fill('invoice paid');
  await expect(page.getByTestId('log-entry')).toHaveCount(1);
  await expect(page.getByTestId('log-entry')).toContainText('Invoice paid');
  // The search text still applies, so both conditions together match nothing.
  await page.getByRole('toolbar', { name: 'User type' }).getByRole('button', { name: 'Staff' }).click();
  await expect(page.getByText('Try a different search')).toBeVisible();
  await shot(page, 'logs-activity-empty');
  // This clears the text but leaves the Staff filter on, which the request checked below confirms.
  await page.getByRole('button', { name: 'Clear search' }).click();
  await expect(page.getByTestId('log-entry').first()).toContainText('Logout');
  // Listening starts here, so the requests of the earlier steps are not in the list.
  const asked: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/admin/activity-logs')) asked.push(new URL(r.url()).search);
  });
  await pullDown(page, page.getByTestId('timeline'));
  // A pull asks for the first page again and keeps the chosen user type.
  await expect.poll(() => asked).toEqual(['?page=1&user_type=Staff']);

  await openMore(page, 'Login Activity');
  await expect(page.getByRole('group', { name: 'Total Logins' })).toContainText('40');
  await expect(page.getByTestId('attempt-card').first()).toContainText('Nadia Rahman');
  await shot(page, 'logs-signin');
  await page.getByRole('toolbar', { name: 'Outcome' }).getByRole('button', { name: 'Failed' }).click();
  await expect(page.getByTestId('outcome').first()).toHaveText('Failed');
  // The search also covers the address: "ops@" finds one attempt, whose card shows the name ops.
  await page.getByRole('textbox', { name: 'Search sign-ins' }).fill('ops@');
  await expect(page.getByTestId('attempt-card')).toHaveCount(1);
  await expect(page.getByTestId('attempt-name')).toHaveText('ops');
  await page.getByRole('textbox', { name: 'Search sign-ins' }).fill('nobody-at-all');
  await expect(page.getByText('No activities found')).toBeVisible();
  await shot(page, 'logs-signin-empty');

  // Planted after the list has loaded, so the pull is the request that gets the 403.
  await addFault({ path: '/admin/login-activities', mode: 'status', status: 403, times: 1 });
  await pullDown(page, page.getByTestId('pull-to-refresh'));
  // A plain string must match the whole message, including the repeated "Exception:" parts.
  await expect(page.getByRole('status')).toHaveText(
    'Exception: Error fetching login activities: Exception: Failed to load login activities: 403',
  );
  // The failed refresh leaves the previous, empty result on screen instead of replacing it with an
  // error page.
  await expect(page.getByText('No activities found')).toBeVisible();
  await shot(page, 'logs-signin-403');
});
