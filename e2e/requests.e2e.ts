/*
 * Covers two list-and-detail flows: staff changing the status of a service request, and an admin
 * taking payment for an invoice. In both, a change made away from the list must be visible when
 * the list is shown again. Before each test the backoffice is reset and `window.open` is replaced
 * with a recorder, so a map link can be checked without leaving the app. The invoice test carries
 * the customer ID through the real clipboard, from the detail page to the payment form.
 */
import { expect, test, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { resetBackoffice, setupAndSignIn } from './helpers';

const shots = process.env.E2E_SHOTS;

async function shot(page: Page, name: string): Promise<void> {
  if (!shots) return;
  mkdirSync(shots, { recursive: true });
  await page.waitForTimeout(600);
  await page.screenshot({ path: `${shots}/${name}.png` });
}

const tab = (page: Page, name: string) => page.getByRole('tablist', { name: 'Main' }).getByRole('tab', { name });

test.use({ geolocation: { latitude: 23.8103, longitude: 90.4125, accuracy: 6 }, permissions: ['geolocation'] });

test.beforeEach(async ({ page }) => {
  await resetBackoffice();
  // Links handed to another application are noted instead of opened.
  await page.addInitScript(() => {
    const w = window as unknown as { opened: string[] };
    w.opened = [];
    window.open = (url?: string | URL) => {
      w.opened.push(String(url));
      return null;
    };
  });
});

test('staff filter the requests, change one request’s status and open its map', async ({ page }) => {
  await setupAndSignIn(page, 'store@olvanter.test');
  await tab(page, 'Requests').click();
  const cards = page.getByTestId('request-card');
  await expect(cards.first()).toBeVisible();
  await page.getByRole('button', { name: 'Contacted', exact: true }).click();
  // This assertion retries until the filtered list is on screen. `allTextContents` in the next
  // line reads once without waiting, so without this step it could pick up cards from before the
  // filter.
  await expect(cards.first()).toContainText('Contacted');
  for (const text of await cards.allTextContents()) expect(text).toContain('Contacted');
  await page.getByRole('button', { name: 'All', exact: true }).click();
  // A locator is looked up anew on each use, so the same constant finds the updated card after the
  // return from the detail page.
  const arif = cards.filter({ hasText: 'Arif Hasan' });
  await expect(arif).toContainText('Pending');
  await shot(page, 'requests');

  await arif.click();
  await expect(page.getByRole('heading', { name: 'Request Details' })).toBeVisible();
  await page.getByRole('combobox', { name: 'Status' }).click();
  await page.getByRole('option', { name: 'Contacted' }).click();
  await expect(page.getByText('Status updated to Contacted')).toBeVisible();
  await shot(page, 'request-detail');
  await page.getByRole('button', { name: 'View on Google Maps' }).click();
  // Polled because the link may be recorded a moment after the click. The list must hold exactly
  // one entry, so opening the map twice would fail too.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened))
    .toEqual([
      expect.stringMatching(/^https:\/\/www\.google\.com\/maps\/search\/\?api=1&query=-?\d+\.\d+,-?\d+\.\d+$/),
    ]);

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(arif).toContainText('Contacted');
});

test('an invoice paid in the field shows its new status in the list', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write', 'geolocation']);
  await setupAndSignIn(page, 'admin@olvanter.test');
  await tab(page, 'Invoices').click();
  const first = page.getByTestId('invoice-card').first();
  await expect(first).toBeVisible();
  const title = (await first.getAttribute('aria-label')) ?? '';
  // Takes the digits at the end of the card's label, so a label ending in `#1042` gives `1042`.
  // The number finds the same invoice on the payment page.
  const id = /(\d+)$/.exec(title)?.[1] ?? '';
  // Compares the text as displayed and with case respected, so a word such as "Unpaid" does not
  // count as PAID.
  await expect(first).not.toContainText('PAID', { useInnerText: true, ignoreCase: false });
  await shot(page, 'invoices');

  await first.click();
  await expect(page.getByRole('heading', { name: 'Invoice Details' })).toBeVisible();
  await page.getByRole('button', { name: 'Copy Customer ID' }).click();
  await expect(page.getByText(/^Copied: OLV-\d+$/)).toBeVisible();
  const customerId = await page.evaluate(() => navigator.clipboard.readText());
  expect(customerId).toMatch(/^OLV-\d+$/);
  await shot(page, 'invoice-detail');
  await page.getByRole('button', { name: 'Back' }).click();

  await tab(page, 'More').click();
  await page.getByRole('navigation', { name: 'More tools' }).getByText('Manual Payment', { exact: true }).click();
  const field = page.getByRole('textbox', { name: 'Search Customer ID or Phone...' });
  await field.fill(customerId);
  await field.press('Enter');
  const row = page.getByLabel(`Invoice #${id}`);
  // Matches "Pay" or "Pay Rest" and nothing longer, so the button is found whether or not part of
  // the invoice has already been paid.
  await row.getByRole('button', { name: /^Pay( Rest)?$/ }).click();
  await page.getByRole('button', { name: /^Confirm Pay/ }).click();
  await page.getByLabel('Payment Receipt').getByRole('button', { name: 'Done & Close Receipt' }).click();

  await tab(page, 'Invoices').click();
  await expect(page.getByTestId('invoice-card').first()).toContainText('PAID');
  // The label read at the start must still be on the first card; otherwise the PAID seen above
  // could belong to another invoice.
  await expect(page.getByTestId('invoice-card').first()).toHaveAttribute('aria-label', title);
});
