import { execSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import QRCode from 'qrcode';
import { resetBackoffice, typedServer } from './helpers';

const WIDTH = 640;
const HEIGHT = 480;

/** A still video (YUV 4:2:0) of a QR code, for Chromium's fake camera. */
function qrVideo(text: string, path: string): void {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const quiet = 4;
  const cells = modules.size + 2 * quiet;
  const scale = Math.floor((HEIGHT - 40) / cells);
  const left = Math.floor((WIDTH - cells * scale) / 2);
  const top = Math.floor((HEIGHT - cells * scale) / 2);
  const luma = Buffer.alloc(WIDTH * HEIGHT, 235);
  for (let y = 0; y < modules.size; y++) {
    for (let x = 0; x < modules.size; x++) {
      if (!modules.get(y, x)) continue;
      for (let dy = 0; dy < scale; dy++) {
        const row = (top + (y + quiet) * scale + dy) * WIDTH + left + (x + quiet) * scale;
        luma.fill(16, row, row + scale);
      }
    }
  }
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(path, Buffer.concat([header, ...Array.from({ length: 10 }, () => frame)]));
}

const serverRoot = `http://${typedServer}`;
const video = join(tmpdir(), `ostrel-pairing-${typedServer.replace(/\W/g, '-')}.y4m`);
qrVideo(JSON.stringify({ app: 'ostrel', url: serverRoot, mfs_sync_token: 'gateway-from-code' }), video);

test.use({
  permissions: ['camera'],
  launchOptions: {
    executablePath:
      process.env.CHROMIUM_PATH ?? execSync('command -v chromium', { shell: '/bin/sh' }).toString().trim(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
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
  await expect(page.getByRole('heading', { name: 'Operations Portal' })).toBeVisible({ timeout: 20_000 });
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.app_base_url'))).toBe(`${serverRoot}/api`);
});
