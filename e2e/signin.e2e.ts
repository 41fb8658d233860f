/*
 * Follows a user from the first start to a signed-in session: connecting a server, signing in with
 * a password, unlocking with a fingerprint, and being turned back with an expired token. Several
 * tests look past the screen into `localStorage`, where the app keeps the server address and the
 * token under `CapacitorStorage.` keys. What is stored there decides which screen the next start
 * shows, so the later tests prepare or reload that state.
 */
import { expect, test, type Page } from '@playwright/test';
import { demoPassword } from '../backoffice/context';
import { addFingerprintReader, addFault, apiOrigin, resetBackoffice, setupAndSignIn, typedServer } from './helpers';

const shots = process.env.E2E_SHOTS;

async function shot(page: Page, name: string): Promise<void> {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` });
}

/**
 * Takes the expiry in milliseconds, like `Date.now()`, and writes it in whole seconds as the `exp`
 * claim requires: 1,700,000,000,500 becomes 1,700,000,000. The signature is a plain word, so the
 * token serves for checks that read the expiry, not for ones that verify it.
 */
const jwt = (exp: number) =>
  `e30.${Buffer.from(JSON.stringify({ sub: 1, exp: Math.floor(exp / 1000) })).toString('base64url')}.sig`;

test.beforeEach(async () => {
  await resetBackoffice();
});

test('first start shows the setup screen', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Connect Your Server' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Scan Activation QR' })).toBeEnabled();
  // The address field is still empty, so there is nothing to connect to yet.
  await expect(page.getByRole('button', { name: 'Connect Server URL' })).toBeDisabled();
  await shot(page, 'setup');
});

test('a server answering 503 is reported unreachable', async ({ page }) => {
  // Placed before the connection attempt, whose check of `/api` then receives the 503.
  await addFault({ path: '/api', method: 'GET', mode: 'status', status: 503, times: 1 });
  await page.goto('/');
  await page.getByLabel('Server URL', { exact: true }).fill(typedServer);
  await page.getByRole('button', { name: 'Connect Server URL' }).click();
  await expect(page.getByText('Activation Failed: Server unreachable. Check URL and try again.')).toBeVisible();
  await page.waitForTimeout(400); // the status panel's colour change
  await shot(page, 'setup-failed');
  // A refused address must not be saved, or the next start would skip the setup screen with a
  // server that did not answer.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.app_base_url'))).toBeNull();
});

test('a good address leads to the sign-in screen; a wrong password is refused', async ({ page }) => {
  await page.goto('/');
  await page.getByLabel('Server URL', { exact: true }).fill(typedServer);
  await page.getByRole('button', { name: 'Connect Server URL' }).click();
  await expect(page.getByText('Activation Successful! Redirecting...')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Operations Portal' })).toBeVisible();
  await shot(page, 'signin');
  await page.getByLabel('Email', { exact: true }).fill('admin@olvanter.test');
  await page.getByLabel('Password', { exact: true }).fill('not-the-password');
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.getByText('Invalid email or password.')).toBeVisible();
  await shot(page, 'signin-refused');
});

test('the right password signs in', async ({ page }) => {
  await setupAndSignIn(page, 'admin@olvanter.test', demoPassword());
  await expect(page.getByRole('heading', { name: 'Operations Portal' })).toHaveCount(0);
  // No fingerprint reader is installed in this test, and the token is then not left in storage
  // under this key.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.auth_token'))).toBeNull();
  await shot(page, 'signed-in');
});

test('a stored session is unlocked with the fingerprint, without asking the server', async ({ page }) => {
  // Installed before signing in, so that the app already sees a reader when it decides whether to
  // keep the session for the reload.
  await addFingerprintReader(page);
  await setupAndSignIn(page, 'admin@olvanter.test');
  // Listening starts after the password sign-in, so that login is not counted and a single later
  // request would show up.
  const signIns: string[] = [];
  page.on('request', (r) => {
    if (r.url().startsWith(`${apiOrigin}/api/admin/login`)) signIns.push(r.url());
  });
  await page.reload();
  // The form is seen first on purpose: a check for zero headings would also pass on a page that is
  // still blank.
  await expect(page.getByRole('heading', { name: 'Operations Portal' })).toBeVisible();
  // The prompt passes by itself (the reader verifies the user) and the signed-in page replaces the form.
  await expect(page.getByRole('heading', { name: 'Operations Portal' })).toHaveCount(0);
  await expect(page.getByLabel('Email', { exact: true })).toHaveCount(0);
  expect(signIns).toEqual([]);
});

test('an expired stored session is cleared with a notice', async ({ page }) => {
  // Runs before the page's own scripts, so the app finds the session at its first start. The
  // values are passed as an argument because the function runs in the browser and cannot see
  // variables of the test.
  await page.addInitScript(
    ([root, token]) => {
      // Init scripts run again on each navigation. Without this mark a reload would put back the
      // token that the app has just removed.
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('CapacitorStorage.app_base_url', root);
      localStorage.setItem('CapacitorStorage.auth_token', token);
    },
    [`http://${typedServer}/api`, jwt(Date.now() - 60_000)],
  );
  await page.goto('/');
  await expect(page.getByText('Your previous session has expired. Please sign in again.')).toBeVisible();
  // An expired session cannot be unlocked, so the fingerprint button must not be offered and the
  // token must be gone.
  await expect(page.getByRole('button', { name: 'Login with Fingerprint' })).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.auth_token'))).toBeNull();
  await shot(page, 'signin-expired');
});
