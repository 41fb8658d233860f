/*
 * Drives the franchise partner's portal in a browser and checks money, layout and access. The long
 * test follows one wallet balance through its whole run, so its steps depend on their order: a
 * settlement or onboarding that is moved or dropped shifts the figures expected after it. The 360
 * px test measures rendered elements instead of comparing pictures. The last test listens to
 * network traffic while it walks the tabs and judges the collected paths at the end. The
 * onboarding helper serves the first two.
 */
import { expect, test, type Page } from '@playwright/test';
import { resetBackoffice, setupAndSignIn, shot } from './helpers';

const tab = (page: Page, name: string) => page.getByRole('tablist', { name: 'Main' }).getByRole('tab', { name });
/**
 * Filtering by text picks one message when several status elements are on the page; a string
 * filter matches a part of the text and ignores case.
 */
const snack = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

/**
 * Expects the onboarding form to be open already, with the wanted plan chosen. The submit label
 * carries the price of that plan, so the click also checks the announced deduction: a plan at
 * another price leaves no such button and the click times out. It returns once the form has gone;
 * the wallet and the list are left to the caller.
 */
async function onboard(page: Page, name: string, submit = 'Onboard & Deduct ৳600.00'): Promise<void> {
  await expect(page.getByRole('heading', { name: 'Onboard Subscriber' })).toBeVisible();
  // Both credentials arrive prefilled, such as user4821 and 482193, and the helper leaves them as
  // they are. These checks wait for the values, so the form is not sent before they are in place.
  await expect(page.getByLabel('PPPoE Username *')).toHaveValue(/^user\d{4}$/);
  await expect(page.getByLabel('PPPoE Password *')).toHaveValue(/^\d{6}$/);
  await page.getByLabel('Full Customer Name *').fill(name);
  await page.getByRole('button', { name: submit }).click();
  await expect(page.getByRole('heading', { name: 'Onboard Subscriber' })).toBeHidden();
}

// The tests compare literal balances and counts, which hold only when an earlier test's payments
// and new subscribers are gone.
test.beforeEach(async () => {
  await resetBackoffice();
});

test('a franchise partner settles dues, onboards subscribers and reads its ledger', async ({ page }) => {
  await setupAndSignIn(page, 'partner@olvanter.test');
  await expect(page.getByRole('heading', { name: 'Shapla Net (Mirpur)' })).toBeVisible();
  await expect(page.getByTestId('wallet-card-balance')).toHaveText('৳5850.50');
  await expect(page.getByRole('button', { name: 'Settle All (4)' })).toBeVisible();
  await shot(page, 'portal-dashboard');

  // One overdue invoice, paid from the wallet; the ledger tab shows the debit.
  await page.getByRole('button', { name: 'Pay ৳600.0' }).first().click();
  await expect(snack(page, 'settled from wallet')).toBeVisible();
  await expect(page.getByTestId('wallet-card-balance')).toHaveText('৳5250.50');
  await tab(page, 'Ledger').click();
  await expect(page.getByText('Renewal: abdur100')).toBeVisible();
  await expect(page.getByTestId('ledger-balance')).toHaveText('৳5250.50');

  // A subscriber's due invoice, settled from the Subscribers tab.
  await tab(page, 'Subscribers').click();
  await expect(page.getByRole('heading', { name: 'My Subscribers' })).toBeVisible();
  const due = page.getByTestId('subscriber-card').filter({ hasText: 'nasima101' });
  await expect(due).toContainText('Due invoice pending: ৳900.00');
  await expect(due).toContainText('৳1200.0 / ৳900.0');
  await shot(page, 'portal-subscribers');
  await due.getByRole('button', { name: 'Settle from Wallet' }).click();
  await expect(snack(page, 'settled from wallet')).toBeVisible();
  // Requires the card to be still listed, only without its due line; a subscriber who vanished
  // from the list would fail here.
  await expect(page.getByTestId('subscriber-card').filter({ hasText: 'nasima101' })).not.toContainText('Due invoice');

  // The rest, settled through the dialog.
  await tab(page, 'Dashboard').click();
  await page.getByRole('button', { name: 'Settle All (2)' }).click();
  await expect(
    page.getByText(
      'This will clear wholesale renewal fees for all 2 pending subscriber invoices using your available wallet balance.',
    ),
  ).toBeVisible();
  await shot(page, 'portal-settle-all-dialog');
  await page.getByRole('button', { name: 'Confirm Settlement' }).click();
  await expect(snack(page, 'invoice(s) settled')).toBeVisible();
  // From 5250.50 the balance fell by 1950.00: 900.00 for nasima101 and 1050.00 for the two
  // invoices of the dialog.
  await expect(page.getByTestId('wallet-card-balance')).toHaveText('৳3300.50');
  await expect(page.getByRole('button', { name: /^Settle All/ })).toHaveCount(0);

  // Onboarding from the dashboard: a plan the wallet cannot cover is refused before sending.
  await page.getByRole('button', { name: 'New Subscriber' }).click();
  await expect(page.getByRole('button', { name: 'Onboard & Deduct ৳600.00' })).toBeVisible();
  await shot(page, 'portal-onboarding');
  await page.getByRole('combobox', { name: 'Select Plan *' }).click();
  await page.getByRole('option', { name: /^Fiber Max/ }).click();
  await expect(page.getByRole('button', { name: 'Insufficient Wallet Balance' })).toBeDisabled();
  await expect(page.getByText('Insufficient balance to provision this plan.', { exact: false })).toBeVisible();
  await shot(page, 'portal-onboarding-unaffordable');
  await page.getByRole('combobox', { name: 'Select Plan *' }).click();
  await page.getByRole('option', { name: /^Home 10 Mbps/ }).click();
  await onboard(page, 'Monir Hossain');
  await expect(snack(page, 'onboarded')).toBeVisible();
  await expect(page.getByTestId('wallet-card-balance')).toHaveText('৳2700.50');

  // And from the Subscribers tab, whose list reloads with the new subscriber first.
  await tab(page, 'Subscribers').click();
  await page.getByRole('button', { name: 'Add Subscriber' }).click();
  await onboard(page, 'Ruma Akter');
  await expect(page.getByTestId('subscriber-card').first()).toContainText('Ruma Akter');

  // "View Full Ledger" leads to the Ledger tab; filter the debits and search a reference.
  await tab(page, 'Dashboard').click();
  await page.getByRole('button', { name: 'View Full Ledger' }).click();
  await expect(page.getByRole('heading', { name: 'Wallet & Transactions' })).toBeVisible();
  // Two onboardings at 600.00 have followed the 3300.50: 2700.50 after the first, 2100.50 after
  // the second.
  await expect(page.getByTestId('ledger-balance')).toHaveText('৳2100.50');
  await page.getByRole('button', { name: 'Debits (-)' }).click();
  await expect(page.getByText('bKash settlement')).toBeHidden();
  await page.getByLabel('Search by reference ID or description...').fill('PRV-3001');
  await expect(page.getByTestId('ledger-row')).toHaveCount(1);
  await expect(page.getByTestId('ledger-row')).toContainText('Ref: PRV-3001');
  await page.getByRole('button', { name: 'Clear search' }).click();
  await shot(page, 'portal-ledger');
});

test.describe('at 360 px', () => {
  test.use({ viewport: { width: 360, height: 760 } });

  test('plan entries stay on one line, cut, and every figure of a subscriber card reads in full', async ({ page }) => {
    await setupAndSignIn(page, 'partner@olvanter.test');
    await tab(page, 'Subscribers').click();
    await page.getByRole('button', { name: 'Add Subscriber' }).click();
    await expect(page.getByRole('heading', { name: 'Onboard Subscriber' })).toBeVisible();
    await page.getByRole('combobox', { name: 'Select Plan *' }).click();
    const options = page.getByRole('option');
    // evaluateAll takes whatever options exist at that moment without waiting, so the list has to
    // be open first.
    await expect(options.filter({ hasText: 'Fiber Max' })).toBeVisible();
    // A text wider than its box gives a scrollWidth above clientWidth; the text-overflow style
    // alone would tell how a text is cut, not that it is.
    const lines = await options.evaluateAll((els) =>
      els.map((el) => ({
        height: (el as HTMLElement).offsetHeight,
        cut: el.scrollWidth > el.clientWidth,
        ellipsis: getComputedStyle(el).textOverflow === 'ellipsis',
        text: el.textContent,
      })),
    );
    // One distinct height means no entry wrapped to a second line beside single-line ones; an
    // empty list gives 0 and fails too. The measured lines serve as the failure message.
    expect(new Set(lines.map((l) => l.height)).size, JSON.stringify(lines)).toBe(1);
    expect(lines.find((l) => l.text?.startsWith('Fiber Max'))).toMatchObject({ cut: true, ellipsis: true });
    await shot(page, 'portal-onboarding-plans-360');
    await options.filter({ hasText: /^Business 50 Mbps/ }).click();
    await onboard(page, 'Nazrul Islam', 'Onboard & Deduct ৳1999.50');

    const card = page.getByTestId('subscriber-card').first();
    await expect(card).toContainText('Nazrul Islam');
    await expect(card).toContainText('৳2500.0 / ৳1999.5');
    // Looks at paragraphs holding an amount or a date such as 2025-03-01. A figure is whole when
    // its text does not overflow its own width and its box ends within the card's right and bottom
    // edges.
    const figures = await page.getByTestId('subscriber-card').evaluateAll((cards) =>
      cards.flatMap((c) => {
        const box = c.getBoundingClientRect();
        return [...c.querySelectorAll('p')]
          .filter((p) => /৳|\d{4}-\d{2}-\d{2}/.test(p.textContent ?? ''))
          .map((p) => {
            const r = p.getBoundingClientRect();
            return {
              text: p.textContent,
              whole: p.scrollWidth <= p.clientWidth && r.bottom <= box.bottom && r.right <= box.right,
            };
          });
      }),
    );
    // Without this, finding no matching paragraph would let the next check pass on an empty list.
    expect(figures.length).toBeGreaterThan(0);
    expect(figures.filter((f) => !f.whole)).toEqual([]);
    await shot(page, 'portal-subscribers-360');
  });
});

test('a franchise partner walking every tab and its profile calls no staff endpoint', async ({ page }) => {
  // Staff endpoints lie under "/admin"; sign-in and the header's notifications serve partners too.
  const shared = /^\/api\/admin\/(login|notifications(\/.*)?|fcm-token)$/;
  const staffCalls: string[] = [];
  const refused: string[] = [];
  const portalCalls = new Set<string>();
  // Attached before sign-in, so the requests of the sign-in and of the first load are judged too.
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path.startsWith('/api/admin/') && !shared.test(path)) staffCalls.push(`${r.method()} ${path}`);
    if (path.startsWith('/api/reseller/')) portalCalls.add(path);
  });
  page.on('response', (r) => {
    if (r.status() === 401 || r.status() === 403) refused.push(`${r.status()} ${new URL(r.url()).pathname}`);
  });

  await setupAndSignIn(page, 'partner@olvanter.test');
  await expect(page.getByTestId('wallet-card-balance')).toHaveText('৳5850.50');
  const header = page.getByRole('banner');
  await header.getByRole('button', { name: 'Refresh' }).click();
  await expect(page.getByTestId('wallet-card-balance')).toHaveText('৳5850.50');
  await header.getByRole('button', { name: 'Notifications' }).click();
  const sheet = page.getByRole('dialog', { name: 'Notifications' });
  await expect(sheet).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();

  await tab(page, 'Subscribers').click();
  await expect(page.getByTestId('subscriber-card').first()).toBeVisible();
  await page.getByRole('button', { name: 'Add Subscriber' }).click();
  await expect(page.getByRole('button', { name: 'Onboard & Deduct ৳600.00' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Onboard Subscriber' })).toBeHidden();
  await expect(page.getByTestId('subscriber-card').first()).toBeVisible();

  await tab(page, 'Ledger').click();
  await expect(page.getByTestId('ledger-row').first()).toBeVisible();

  await tab(page, 'Profile').click();
  await expect(page.getByText('Franchise Reseller')).toBeVisible();
  await page.getByText('Toggle Auto-Renewal').click();
  await expect(snack(page, 'Auto-renewal has been disabled')).toBeVisible();

  expect(staffCalls).toEqual([]);
  expect(refused).toEqual([]);
  // An exact match fails on an extra path as well as on a missing one; sorting removes the
  // influence of the order in which the screens were opened.
  expect([...portalCalls].sort()).toEqual([
    '/api/reseller/customers',
    '/api/reseller/dashboard',
    '/api/reseller/ledger',
    '/api/reseller/provision-options',
    '/api/reseller/toggle-auto-renew',
  ]);
});
