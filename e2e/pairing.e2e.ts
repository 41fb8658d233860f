/*
 * Shows a QR code to a fake camera and checks that scanning it alone sets the server address. The
 * code is drawn into a video at load time, before the browser starts with that file as its camera.
 */
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { chromiumArgs, chromiumPath } from './chromium';
import { fakeCameraArgs, writeQrVideo } from './fakeCamera';
import { resetBackoffice, typedServer } from './helpers';

const serverRoot = `http://${typedServer}`;
const video = join(tmpdir(), `ostrel-pairing-${typedServer.replace(/\W/g, '-')}.y4m`);
writeQrVideo(JSON.stringify({ app: 'ostrel', url: serverRoot, mfs_sync_token: 'gateway-from-code' }), video);

test.use({
  permissions: ['camera'],
  launchOptions: {
    executablePath: chromiumPath(),
    args: [...chromiumArgs, ...fakeCameraArgs(video)],
  },
});

test.beforeEach(async () => {
  await resetBackoffice();
});

test('a pairing code held to the camera configures the server', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Scan Activation QR' }).click();
  await expect(page.getByRole('heading', { name: 'Scan Activation QR' })).toBeVisible();
  if (process.env.E2E_SHOTS) {
    await page.waitForTimeout(300); // the slide-in
    await page.screenshot({ path: `${process.env.E2E_SHOTS}/scanner.png` });
  }
  // No click follows the scan, so this heading appears only if the code was read and accepted.
  await expect(page.getByRole('heading', { name: 'Operations Portal' })).toBeVisible({ timeout: 20_000 });
  // The code carries the bare server root; the stored value must have `/api` added. The key prefix
  // is the one Capacitor Preferences uses on the web.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.app_base_url'))).toBe(`${serverRoot}/api`);
});
