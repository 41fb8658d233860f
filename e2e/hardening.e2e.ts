/*
 * Checks two failure boundaries of the app: the browser's script policy and a device that refuses
 * to store a session. The first test records policy violations inside the page from its first
 * load, expects none through normal use, then provokes one. The second walks through the setup
 * screen by hand, because storage must be cut between connecting to the server and logging in.
 */
import { expect, test } from '@playwright/test';
import { demoPassword } from '../backoffice/context';
import { resetBackoffice, setupAndSignIn, typedServer } from './helpers';

test.beforeEach(async () => {
  await resetBackoffice();
});

test('the app runs under its Content-Security-Policy, which stops an injected inline script', async ({ page }) => {
  // Registered before setupAndSignIn opens the page, so violations during start-up are recorded
  // too.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.violatedDirective} ${e.blockedURI}`));
  });
  const violations = () => page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);
  await setupAndSignIn(page, 'collector@olvanter.test');
  await page.getByRole('tab', { name: 'Payments' }).click();
  const field = page.getByRole('textbox', { name: 'Search Customer ID or Phone...' });
  await field.fill('OLV-1001');
  await field.press('Enter');
  await expect(page.getByText('Customer Profile')).toBeVisible();
  // The queue's database worker and its WebAssembly start under the policy too.
  await expect(page.getByRole('tab', { name: 'Route Collection' })).toBeVisible();
  await page.getByRole('tab', { name: 'Route Collection' }).click();
  await expect(page.getByRole('article').first()).toBeVisible();
  // The list is not emptied between checks, so this has to come before the deliberate violation
  // below.
  expect(await violations()).toEqual([]);

  // An inline script that is allowed runs synchronously when appended, so reading the flag
  // straight afterwards is conclusive.
  const ran = await page.evaluate(() => {
    const s = document.createElement('script');
    s.textContent = 'window.__injected = true;';
    document.body.append(s);
    return (window as unknown as { __injected?: boolean }).__injected === true;
  });
  expect(ran).toBe(false);
  // The violation event arrives later than the append, hence the poll. The pattern accepts
  // script-src as well as script-src-elem, and the array must hold exactly one entry.
  await expect.poll(violations).toEqual([expect.stringMatching(/^script-src/)]);
});

test('a sign-in whose session cannot be stored fails in plain words', async ({ page, baseURL }) => {
  await page.goto('/');
  await page.getByLabel('Server URL', { exact: true }).fill(typedServer);
  await page.getByRole('button', { name: 'Connect Server URL' }).click();
  await expect(page.getByLabel('Email', { exact: true })).toBeVisible();
  // Almost no storage left for this origin: the sealed token cannot be written.
  const cdp = await page.context().newCDPSession(page);
  // The quota applies to the app's own origin, not the server's, so it is taken from baseURL.
  // Without a baseURL, new URL('') throws here.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(baseURL ?? '').origin, quotaSize: 1 });
  await page.getByLabel('Email', { exact: true }).fill('collector@olvanter.test');
  await page.getByLabel('Password', { exact: true }).fill(demoPassword());
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.getByText(/this device could not store the session/)).toBeVisible();
  // The password was correct, yet the user must not end up inside the app without a stored
  // session.
  await expect(page.getByRole('tab', { name: 'Payments' })).toHaveCount(0);
});
