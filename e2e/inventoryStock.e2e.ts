/*
 * Follows a store keeper through one product's life: reading the overview, filtering the list,
 * adding a product and editing it. The test is one long sequence in which later steps rely on
 * earlier ones, such as the seeded total of 30 becoming 31 and the search text surviving an edit.
 * The figure helper reads an overview number by its caption, and shot takes optional pictures
 * along the way.
 */
import { expect, test, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { resetBackoffice, setupAndSignIn } from './helpers';

const shots = process.env.E2E_SHOTS;

async function shot(page: Page, name: string): Promise<void> {
  // No directory set means no picture and no half-second wait.
  if (!shots) return;
  mkdirSync(shots, { recursive: true });
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${shots}/${name}.png` });
}

/**
 * Returns a locator rather than a value, so each expectation reads the number afresh and retries
 * until it matches.
 */
const figure = (page: Page, caption: string) => page.getByRole('group', { name: caption }).getByTestId('stat-value');

test.beforeEach(async () => {
  await resetBackoffice();
});

test('the store keeper reads the stock, filters products, adds one and edits it', async ({ page }) => {
  await setupAndSignIn(page, 'store@olvanter.test');
  await page.getByRole('tablist', { name: 'Main' }).getByRole('tab', { name: 'Inventory' }).click();
  await expect(page.getByRole('heading', { name: 'Inventory Management' })).toBeVisible();
  await expect(figure(page, 'Total Products')).toHaveText('30');
  await expect(page.getByText('Low Stock Alerts (<= 5)')).toBeVisible();
  // The first alert row is expected to be a product that has run out.
  await expect(page.getByTestId('low-stock-row').first()).toContainText('0 left');
  await shot(page, 'inventory-overview');

  await page.getByRole('tab', { name: 'Products Stock' }).click();
  await page.getByRole('button', { name: 'Routers', exact: true }).click();
  // The spaces and capitals are deliberate: the search has to trim the text and ignore case to
  // find the three products.
  await page.getByLabel('Search products').fill('  MIKROTIK ');
  await expect(page.getByRole('listitem')).toHaveCount(3);
  await expect(page.getByRole('listitem').first()).toContainText('Routers | Location: Office Store');
  await shot(page, 'inventory-products');
  await page.getByLabel('Search products').fill('');
  // A second click on the category lifts the filter. The product added below is an accessory and
  // would not be listed under Routers.
  await page.getByRole('button', { name: 'Routers', exact: true }).click();

  await page.getByRole('button', { name: 'Add Product' }).click();
  await expect(page.getByRole('heading', { name: 'Add New Product' })).toBeVisible();
  // A new product starts in this category, so the change to Accessories below is a real choice and
  // not the default.
  await expect(page.getByRole('combobox', { name: 'Category' })).toHaveText('ONU / ONT');
  await page.getByLabel('Product Name', { exact: true }).fill('Fiber Closure 24 Core');
  await page.getByRole('combobox', { name: 'Category' }).click();
  await page.getByRole('option', { name: 'Accessories' }).click();
  await page.getByLabel('Quantity', { exact: true }).fill('3');
  await page.getByLabel('Unit Price', { exact: true }).fill('12.5');
  // The total follows the two fields before anything is saved: 3 × 12.5 = 37.50, shown with two
  // decimals.
  await expect(page.getByLabel('Total Price')).toHaveText('৳ 37.50');
  await page.getByLabel('Storage Location', { exact: true }).fill('Shelf E-1');
  // The date goes in through the picker, and the separate text field must take over the same
  // value.
  await page.getByLabel('Purchase date picker').fill('2025-04-09');
  await expect(page.getByLabel('Purchase Date', { exact: true })).toHaveValue('2025-04-09');
  await shot(page, 'inventory-form');
  // The form's submit button has the same name as the button that opened the form.
  await page.getByRole('button', { name: 'Add Product' }).click();
  await expect(page.getByText('Product added successfully')).toBeVisible();
  await page.getByRole('tab', { name: 'Overview' }).click();
  // The seeded 30 plus the new product.
  await expect(figure(page, 'Total Products')).toHaveText('31');
  // The low-stock list is the server's: the new product at 3 is in it.
  await expect(page.getByTestId('low-stock-row').filter({ hasText: 'Fiber Closure 24 Core' })).toBeVisible();

  await page.getByRole('tab', { name: 'Products Stock' }).click();
  await page.getByLabel('Search products').fill('closure');
  const card = page.getByRole('listitem').filter({ hasText: 'Fiber Closure 24 Core' });
  await expect(card).toContainText('Accessories | Location: Shelf E-1');
  await expect(card).toContainText('3 in stock');
  await card.getByRole('button', { name: /Actions for/ }).click();
  await page.getByRole('menuitem', { name: 'Edit Product' }).click();
  await expect(page.getByRole('heading', { name: 'Edit Product' })).toBeVisible();
  // The date has been saved and loaded back by now, so this would show a day shifted on the way.
  await expect(page.getByLabel('Purchase Date', { exact: true })).toHaveValue('2025-04-09');
  // fill replaces the old 3, so the stock must become 8 and not 11.
  await page.getByLabel('Quantity', { exact: true }).fill('8');
  await page.getByRole('button', { name: 'Update Product' }).click();
  await expect(page.getByText('Product updated successfully')).toBeVisible();
  await page.getByRole('tab', { name: 'Products Stock' }).click();
  // Returning from the edit form keeps the search text, and the updated card is found without
  // typing it again.
  await expect(page.getByLabel('Search products')).toHaveValue('closure');
  await expect(page.getByRole('listitem').filter({ hasText: 'Fiber Closure 24 Core' })).toContainText('8 in stock');
});
