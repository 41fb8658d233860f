import { expect, test, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { apiOrigin, resetBackoffice, typedServer } from './helpers';

const shots = process.env.E2E_SHOTS;

async function announce(update: Record<string, unknown>): Promise<void> {
  await fetch(`${apiOrigin}/__control/update`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(update),
  });
}

/** From a fresh start: connects to the stand-in, which opens the sign-in screen and its update check. */
async function connect(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByLabel('Server URL', { exact: true }).fill(typedServer);
  await page.getByRole('button', { name: 'Connect Server URL' }).click();
}

/** A screenshot once the dialog has finished fading in. */
async function shot(page: Page, name: string): Promise<void> {
  if (!shots) return;
  mkdirSync(shots, { recursive: true });
  // Needs an open dialog: with none in the page the condition stays false and the wait runs into
  // its timeout. MUI fades the container in through its opacity, so "1" marks the end of the fade.
  await page.waitForFunction(() => {
    const c = document.querySelector('.MuiDialog-container');
    return c !== null && getComputedStyle(c).opacity === '1';
  });
  // Leaves time for movement inside the dialog, such as a progress bar, that the opacity does not
  // tell of.
  await page.waitForTimeout(450);
  await page.screenshot({ path: `${shots}/${name}.png` });
}

test.beforeEach(async () => {
  await resetBackoffice();
});

test('a forced update blocks sign-in and its dialog cannot be closed', async ({ page }) => {
  await announce({ available: true, force: true });
  await connect(page);
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('heading', { name: 'Update Required' })).toBeVisible();
  await expect(dialog.getByText('v2.4.0')).toBeVisible();
  await expect(dialog.getByText('4.0 MB')).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'Later' })).toHaveCount(0);
  await shot(page, 'update-forced');

  // Neither the scrim nor back closes it, and the form behind it cannot be reached.
  await page.mouse.click(20, 20);
  // The click at 20, 20 lands on the scrim beside the dialog; Escape is the second way to dismiss
  // it. The notice shows that the attempt was noticed and turned down.
  await page.keyboard.press('Escape');
  await expect(page.getByText('Please update the application to continue.')).toBeVisible();
  await expect(dialog).toBeVisible();
  // Role queries skip content hidden from assistive technology, and an open modal hides the page
  // behind it, so the button is not found even if the form is still drawn.
  await expect(page.getByRole('button', { name: 'Login', exact: true })).toHaveCount(0);
  // The browser's own back navigation must not get round the dialog either.
  await page.goBack();
  await expect(dialog.getByRole('heading', { name: 'Update Required' })).toBeVisible();
});

test('the download shows progress, can be cancelled, and then completes', async ({ page }) => {
  // At 150 ms per chunk the download lasts long enough to read its progress and to press Cancel.
  await announce({ available: true, force: false, chunkDelayMs: 150 });
  await connect(page);
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('button', { name: 'Download & Update Now' }).click();
  await expect(dialog.getByText('Downloading update...')).toBeVisible();
  // Matches 1% to 99%: the first digit cannot be 0 and there is room for two digits, so neither
  // "0%" nor "100%" passes. The download must be under way but not finished.
  await expect(dialog.getByLabel('Percent downloaded')).toHaveText(/^[1-9]\d?%$/);
  await expect(dialog.getByText(/^\d+\.\d (KB|MB) \/ 4\.0 MB$/)).toBeVisible();
  await shot(page, 'update-downloading');

  await page.keyboard.press('Escape');
  // Dismissing during a download gives a hint instead of aborting; stopping takes the Cancel
  // button.
  await expect(page.getByText('Download in progress. Tap Cancel to abort.')).toBeVisible();
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog.getByRole('button', { name: 'Download & Update Now' })).toBeVisible();
  // Cancelling is the user's choice, not a failure, so the dialog returns to its offer without an
  // error.
  await expect(dialog.getByRole('alert')).toHaveCount(0);
  await expect(dialog.getByText('Downloading update...')).toHaveCount(0);

  // The second attempt should run to its end, so the delay drops from 150 ms to 5 ms.
  await announce({ chunkDelayMs: 5 });
  // Registered before the click, so that the browser's download event is not missed; it is awaited
  // once the dialog reports completion.
  const offered = page.waitForEvent('download');
  await dialog.getByRole('button', { name: 'Download & Update Now' }).click();
  await expect(dialog.getByText('Download complete.')).toBeVisible();
  const file = await offered;
  expect(file.suggestedFilename()).toBe('app-update.apk');
  await shot(page, 'update-completed');

  // The offer was made with `force: false`, so "Later" exists and closing the dialog gives the
  // sign-in form back.
  await dialog.getByRole('button', { name: 'Later' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
});

test('a package link that is neither https nor on the server is refused in the dialog', async ({ page }) => {
  // The link fails both conditions at once: it is plain http and its host is not the configured
  // server. Names under `.invalid` are reserved and do not resolve, so no real host is involved.
  await announce({ available: true, downloadUrl: 'http://downloads.example.invalid/app.apk' });
  await connect(page);
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('button', { name: 'Download & Update Now' }).click();
  await expect(dialog.getByRole('alert')).toHaveText(
    'The update link is neither a secure (https) address nor on the configured server, so it was not downloaded.',
  );
  await expect(dialog.getByRole('button', { name: 'Retry Download' })).toBeVisible();
  await shot(page, 'update-error');
});
