/*
 * Checks that the dashboard's Refresh still brings data while an earlier request for the same
 * address hangs unanswered.
 */
import { expect, test, type Request } from '@playwright/test';
import { addFault, resetBackoffice, setupAndSignIn } from './helpers';

test.beforeEach(async () => {
  await resetBackoffice();
});

test('a second GET of an address is answered while the first is still unanswered', async ({ page }) => {
  await setupAndSignIn(page, 'admin@olvanter.test');
  const customers = page.getByRole('group', { name: 'Customers' });
  await expect(customers).toContainText('1284');

  // Listening starts after the first load, so only the two refreshes are counted.
  const sent: Request[] = [];
  const answered = new Set<Request>();
  page.on('request', (r) => {
    if (r.url().endsWith('/admin/dashboard')) sent.push(r);
  });
  page.on('requestfinished', (r) => answered.add(r));
  await addFault({ path: '/admin/dashboard', mode: 'hang', ms: 120_000, times: 1 });
  const refresh = page.getByRole('banner').getByRole('button', { name: 'Refresh' });
  await refresh.click();
  await expect(customers).toHaveCount(0);
  await refresh.click();
  // Chromium's HTTP cache would hold the second request until the first ends (its 15 s limit here).
  await expect(customers).toContainText('1284', { timeout: 12_000 });
  expect(sent).toHaveLength(2);
  // Just one request finished: the hanging one is not in the set, which shows the figure came from
  // the second while the first was still open.
  expect(sent.filter((r) => answered.has(r))).toHaveLength(1);
});
