/*
 * Checks what the user sees while waiting and at the end of a scroll: lists clear of their
 * floating buttons, a spinner while a tab's code loads, and a refused form that moves to its first
 * error. The room checks share one helper that measures text inside the page and returns the
 * covered lines, so a failure prints the text in the way. Each test signs in with the account
 * whose tabs it needs, after the back office is reset.
 */
import { expect, test, type Page } from '@playwright/test';
import { resetBackoffice, setupAndSignIn, shot } from './helpers';

const tab = (page: Page, name: string) => page.getByRole('tablist', { name: 'Main' }).getByRole('tab', { name });

/**
 * Scrolls the list under a floating action button to its end, then gives the lines of list text that lie in
 * the button's band across the screen: none when the list leaves room for the button.
 */
async function textUnderFab(page: Page, fabName: string): Promise<string[]> {
  const fab = page.getByRole('button', { name: fabName });
  await expect(fab).toBeVisible();
  return fab.evaluate(async (button) => {
    const frame = () => new Promise((r) => requestAnimationFrame(r));
    // Read once, before any scrolling, so the measure relies on the button keeping its place while
    // the list moves.
    const box = button.getBoundingClientRect();
    // Lists and text are looked for only inside the button's parent; a list placed elsewhere would
    // go unseen.
    const area = button.parentElement as HTMLElement;
    const scrollers = [...area.querySelectorAll<HTMLElement>('*')].filter(
      (e) => /auto|scroll/.test(getComputedStyle(e).overflowY) && e.scrollHeight > e.clientHeight,
    );
    // A virtualised list measures its rows as they come into view: scroll until its end stops moving.
    for (let last = -1, same = 0; same < 3;) {
      for (const s of scrollers) s.scrollTop = s.scrollHeight;
      await frame();
      const end = scrollers.reduce((n, s) => n + s.scrollTop, 0);
      // Three repeats of the same sum end the loop: 400, 900, 900, 900, 900 stops at the fifth
      // frame. Without a scroller the sum stays 0 and the loop ends after four frames, as the
      // start value of -1 makes the first one count as a change.
      same = end === last ? same + 1 : 0;
      last = end;
    }
    const covered: string[] = [];
    const walker = document.createTreeWalker(area, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      // The button's own label lies in the band by nature and must not count against the list.
      if (button.contains(n) || !n.textContent?.trim()) continue;
      const range = document.createRange();
      range.selectNodeContents(n);
      // A wrapped text gives a rectangle for each line, so one long paragraph is judged line by
      // line.
      for (const r of range.getClientRects()) {
        // Only the height matters, not the side of the screen. With a button from 700 to 756, a
        // line from 690 to 705 is covered, while one that ends at exactly 700 is not.
        if (r.height > 0 && r.bottom > box.top && r.top < box.bottom) covered.push(n.textContent.trim());
      }
    }
    return covered;
  });
}

test.beforeEach(async () => {
  await resetBackoffice();
});

test('the subscriber and partner lists leave room for their floating buttons', async ({ page }) => {
  await setupAndSignIn(page, 'admin@olvanter.test');
  await tab(page, 'Customers').click();
  // A list that is not there yet has no text under the button and would pass without being tested.
  await expect(page.getByTestId('customer-list')).toBeVisible();
  expect(await textUnderFab(page, 'Add Customer')).toEqual([]);
  await shot(page, 'fab-customers-end');

  await tab(page, 'More').click();
  await page.getByRole('navigation', { name: 'More tools' }).getByText('Resellers').click();
  await expect(page.getByRole('heading', { name: 'Franchise Resellers' })).toBeVisible();
  await expect(page.getByTestId('summary-banner')).toBeVisible();
  expect(await textUnderFab(page, 'New Franchise')).toEqual([]);
});

test('the inventory tabs leave room for "Add Product"', async ({ page }) => {
  await setupAndSignIn(page, 'store@olvanter.test');
  await tab(page, 'Inventory').click();
  await expect(page.getByText('Low Stock Alerts', { exact: false }).first()).toBeVisible();
  expect(await textUnderFab(page, 'Add Product')).toEqual([]);
  await page.getByRole('tab', { name: 'Products Stock' }).click();
  await expect(page.getByRole('list', { name: 'Products' }).getByRole('listitem').first()).toBeVisible();
  expect(await textUnderFab(page, 'Add Product')).toEqual([]);
});

test('the portal subscribers leave room for "Add Subscriber"', async ({ page }) => {
  await setupAndSignIn(page, 'partner@olvanter.test');
  await tab(page, 'Subscribers').click();
  await expect(page.getByTestId('subscriber-card').first()).toBeVisible();
  expect(await textUnderFab(page, 'Add Subscriber')).toEqual([]);
  await shot(page, 'fab-portal-subscribers-end');
});

test('a tab whose code is still on its way shows the spinner, then its screen', async ({ page }) => {
  await setupAndSignIn(page, 'staff@olvanter.test');
  // The ticket list's code is held until the spinner has been seen in its place.
  let release: () => void = () => undefined;
  // The promise runs its function at once, so release already holds the real resolver when the
  // route is set.
  const held = new Promise<void>((r) => (release = r));
  // Fits the name of a built chunk, the screen's name followed by a hash, so it has to change when
  // the screen's file is renamed.
  await page.route(/\/assets\/TicketListScreen-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await tab(page, 'Tickets').click();
  await expect(page.getByTestId('tab-tickets').getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  await shot(page, 'tab-code-loading');
  release();
  await expect(page.getByText('Support Tickets')).toBeVisible();
  await expect(page.getByTestId('tab-tickets').getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
});

test('a refused onboarding form brings its first field in error into view and focuses it', async ({ page }) => {
  await setupAndSignIn(page, 'admin@olvanter.test');
  await tab(page, 'Customers').click();
  await page.getByRole('button', { name: 'Add Customer' }).click();
  // The later fields are filled and the name is left empty, which makes Full Name the first field
  // in error.
  await page.getByLabel('Customer ID / Username *').fill('no.name');
  await page.getByLabel('Password *').fill('secret');
  const create = page.getByRole('button', { name: 'Create Customer' });
  await create.scrollIntoViewIfNeeded();
  // The field must start out of view, or finding it in view after the click would prove nothing.
  await expect(page.getByLabel('Full Name *')).not.toBeInViewport();
  await create.click();
  await expect(page.getByLabel('Full Name *')).toBeFocused();
  await expect(page.getByLabel('Full Name *')).toBeInViewport();
  await expect(page.getByText('This field is required')).toBeInViewport();
  await shot(page, 'onboarding-first-error');
});
