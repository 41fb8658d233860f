import { expect, test, type Locator, type Page } from '@playwright/test';
import { addFault, releaseHeld, resetBackoffice, setupAndSignIn } from './helpers';

const tabBar = (page: Page) => page.getByRole('tablist', { name: 'Main' });
const openMore = async (page: Page, entry: string) => {
  await tabBar(page).getByRole('tab', { name: 'More' }).click();
  await page.getByRole('navigation', { name: 'More tools' }).getByText(entry, { exact: true }).click();
};

interface Case {
  name: string;
  user: string;
  open: (page: Page) => Promise<void>;
  /** A card that the reload's reply keeps. */
  card: (page: Page) => Locator;
  /** The request the reload sends. */
  path: string;
  /**
   * Receives the card as well, because the customer search takes its text from it.
   */
  reload: (page: Page, card: Locator) => Promise<void>;
  /**
   * Accessible name of the progress bar, matched exactly: a plain "Loading" would otherwise fit
   * "Loading customers" too.
   */
  line: string;
  /** What shows once the reply is in. */
  swapped: (page: Page) => Promise<void>;
}

const cases: Case[] = [
  {
    name: 'the sign-in log, filtered by outcome',
    user: 'admin@olvanter.test',
    open: (page) => openMore(page, 'Login Activity'),
    card: (page) => page.getByTestId('attempt-card').filter({ hasText: 'ops@example.test' }).first(),
    path: '/admin/login-activities',
    reload: (page) => page.getByRole('toolbar', { name: 'Outcome' }).getByRole('button', { name: 'Failed' }).click(),
    line: 'Loading sign-in activity',
    // Collects the distinct outcomes and retries until "Failed" is the only one. An empty list
    // gives an empty set, so it does not pass.
    swapped: async (page) => {
      await expect
        .poll(async () => new Set(await page.getByTestId('outcome').allTextContents()))
        .toEqual(new Set(['Failed']));
    },
  },
  {
    name: 'the activity log, refreshed',
    user: 'admin@olvanter.test',
    open: (page) => openMore(page, 'Activity Logs'),
    card: (page) => page.getByTestId('log-entry').first(),
    path: '/admin/activity-logs',
    reload: (page) => page.getByTestId('more-section-6').getByRole('button', { name: 'Refresh' }).click(),
    line: 'Loading logs',
    swapped: async (page) => {
      await expect(page.getByRole('group', { name: 'Total' })).toContainText('60');
    },
  },
  {
    name: 'the customers, searched',
    user: 'admin@olvanter.test',
    open: (page) => tabBar(page).getByRole('tab', { name: 'Customers' }).click(),
    card: (page) => page.getByTestId('customer-list').getByRole('button').first(),
    path: '/admin/customers',
    // Searches the first card's name: the reply holds that card again.
    reload: async (page, card) => page.getByLabel('Search customers').fill((await card.innerText()).split('\n')[0]),
    line: 'Loading customers',
    swapped: async (page) => {
      await expect(page.getByTestId('customer-list').getByRole('button').first()).toBeVisible();
    },
  },
  {
    name: 'the portal subscribers, refreshed',
    user: 'partner@olvanter.test',
    open: (page) => tabBar(page).getByRole('tab', { name: 'Subscribers' }).click(),
    // The index counts from zero, so this is the second card.
    card: (page) => page.getByTestId('subscriber-card').nth(1),
    path: '/reseller/customers',
    reload: (page) => page.getByTestId('tab-reseller_subscribers').getByRole('button', { name: 'Refresh' }).click(),
    line: 'Loading',
    swapped: async (page) => {
      await expect(page.getByTestId('subscriber-card').first()).toBeVisible();
    },
  },
];

test.beforeEach(async () => {
  await resetBackoffice();
});

for (const c of cases) {
  test(`${c.name}: the cards stay under a reload line while the request runs`, async ({ page }) => {
    await setupAndSignIn(page, c.user);
    await c.open(page);
    await expect(c.card(page)).toBeVisible();
    // A locator searches again on every use and would accept a redrawn card; this handle stays
    // tied to one DOM element.
    const kept = await c.card(page).elementHandle();
    // Set only after the list has loaded, so that the reload is held and not the opening request.
    await addFault({ path: c.path, mode: 'hold', times: 1 });
    await c.reload(page, c.card(page));
    const line = page.getByRole('progressbar', { name: c.line, exact: true });
    await expect(line).toBeVisible();
    // Held: the very same card elements are still drawn.
    expect(await kept.evaluate((e) => e.isConnected && e.getBoundingClientRect().height > 0)).toBe(true);
    // The line may show before the request has reached the server. Releasing then gives 0 and is
    // tried again until the one held request is let go.
    await expect.poll(releaseHeld).toBe(1);
    await expect(line).toHaveCount(0);
    await c.swapped(page);
    // The reply swapped the data in place: a card it kept is the same element.
    expect(await kept.evaluate((e) => e.isConnected)).toBe(true);
  });
}
