/*
 * Checks the network sections: routers whose states arrive one by one, an OLT with its own ONU
 * list, and the list of ONUs across OLTs. Every section is opened through the More tab, and cards
 * are found by device name with the card and badge helpers. The router checks depend on timing, as
 * one device answers later than the others.
 */
import { expect, test, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { resetBackoffice, setupAndSignIn } from './helpers';

const shots = process.env.E2E_SHOTS;

async function shot(page: Page, name: string): Promise<void> {
  if (!shots) return;
  mkdirSync(shots, { recursive: true });
  // There is no pause before the picture, so a half-filled list can be caught as it is.
  await page.screenshot({ path: `${shots}/${name}.png` });
}

async function openSection(page: Page, title: string): Promise<void> {
  await page.getByRole('tablist', { name: 'Main' }).getByRole('tab', { name: 'More' }).click();
  await page.getByRole('navigation', { name: 'More tools' }).getByText(title, { exact: true }).click();
}

/**
 * Both helpers return locators that are looked up again on each use, so they follow a card while
 * its state changes.
 */
const card = (page: Page, name: string) => page.getByRole('article', { name });
const badge = (page: Page, name: string) => card(page, name).getByTestId('status-badge');

test.beforeEach(async () => {
  await resetBackoffice();
});

test('routers fill card by card, an OLT opens its ONUs and back keeps the list, the ONUs are searched', async ({
  page,
}) => {
  await setupAndSignIn(page, 'admin@olvanter.test');

  await openSection(page, 'Mikrotik');
  await expect(page.getByRole('heading', { name: 'MikroTik Devices' })).toBeVisible();
  // The order counts here: a fast router must show its result first, and only then is the slow one
  // expected to be still checking.
  await expect(badge(page, 'Core Router Mirpur-10')).toHaveText('Online');
  // The slow router is still being checked while the fast ones have answered.
  await expect(badge(page, 'Uttara Sector-7 POP')).toHaveText('Checking...');
  await expect(badge(page, 'Dhanmondi Edge')).toHaveText('Offline');
  await expect(card(page, 'Dhanmondi Edge')).toContainText('Connection timed out');
  await expect(card(page, 'Banani Backup Link')).toContainText('Failed to connect');
  await shot(page, 'routers-filling');
  // The same badge is read again, and the expectation retries until the slow answer arrives.
  await expect(badge(page, 'Uttara Sector-7 POP')).toHaveText('Online');
  // Label and value are separate pieces of text joined without a space. A load of zero must appear
  // as 0% and not as a blank.
  await expect(card(page, 'Uttara Sector-7 POP')).toContainText('CPU Load0%');
  await shot(page, 'routers');

  await openSection(page, 'OLTs');
  const mirpur = card(page, 'OLT Mirpur Hub');
  await expect(mirpur.getByRole('button', { name: 'View ONUs' })).toBeVisible();
  await expect(card(page, 'OLT Uttara')).toContainText('Unknown Model');
  await expect(badge(page, 'OLT Dhanmondi')).toHaveText('Offline');
  await shot(page, 'olts');
  await mirpur.getByRole('button', { name: 'View ONUs' }).click();
  await expect(page.getByRole('heading', { name: 'OLT ONUs' })).toBeVisible();
  await expect(card(page, 'Abdur Rahim Chowdhury ONU')).toBeVisible();
  // The unit with serial XYAB1234 hangs off another OLT.
  await page.getByRole('textbox', { name: 'Search ONUs' }).fill('xyab');
  // The full ONU list below does contain XYAB1234, so finding nothing here shows that the search
  // stays within this OLT's units.
  await expect(page.getByText('Try a different search term')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'OLT ONUs' })).toHaveCount(0);
  // The badge still has its result and no loading sign is present, so going back shows the list as
  // it was left.
  await expect(badge(page, 'OLT Mirpur Hub')).toHaveText('Online');
  await expect(page.getByLabel('Loading OLTs')).toHaveCount(0);

  await openSection(page, 'ONUs');
  await expect(page.getByRole('heading', { name: 'ONU Devices' })).toBeVisible();
  await expect(card(page, 'Abdur Rahim Chowdhury ONU')).toBeVisible();
  await shot(page, 'onus');
  // "ab12" lies in the middle of XYAB1234, so the search must match inside a serial and ignore
  // case.
  await page.getByRole('textbox', { name: 'Search ONUs' }).fill('ab12');
  await expect(page.getByRole('article')).toHaveCount(1);
  await expect(page.getByRole('article')).toContainText('SN: XYAB1234');
  await shot(page, 'onus-searched');
});
