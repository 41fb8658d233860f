/*
 * Builds a bare page with Vite, serves it on localhost and calls the browser versions of
 * biometrics, download, install and scanning through `window.platformApi`. Chromium stands in for
 * the hardware: a virtual authenticator acts as the fingerprint reader and a video file as the
 * camera. Downloads come from the test backoffice, whose size, pace and headers a test sets
 * through a control request before it starts. One server and one work folder serve all the tests,
 * while the backoffice is reset before each.
 */
import { expect, test, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview, type PreviewServer } from 'vite';
import config from '../playwright.config';
import { fakeCameraArgs, writeQrVideo } from './fakeCamera';
import { apiOrigin, resetBackoffice } from './helpers';

// The browser's platform layers in Chromium, through a bare page built the way the app is built.
const QR_TEXT = 'SN:ONT-8842-XZ';

/**
 * Created at load time and not in `beforeAll`, because the video inside it must have a path when
 * the launch arguments below are put together. The built page goes into the same folder, so one
 * removal at the end clears both.
 */
const workDir = mkdtempSync(join(tmpdir(), 'platform-page-'));
const video = join(workDir, 'qr.y4m');
writeQrVideo(QR_TEXT, video);

/**
 * The configured launch options are spread in first, since setting `launchOptions` replaces the
 * whole object; the camera arguments are added after the existing ones.
 */
const base = config.use?.launchOptions ?? {};
test.use({
  launchOptions: {
    ...base,
    args: [...(base.args ?? []), ...fakeCameraArgs(video)],
  },
});

let server: PreviewServer;
let pageUrl = '';

test.beforeAll(async () => {
  const outDir = join(workDir, 'dist');
  const common = { configFile: 'vite.config.ts', logLevel: 'error' as const };
  await build({
    ...common,
    build: { outDir, emptyOutDir: true, rollupOptions: { input: 'e2e/fixtures/platform-page.html' } },
  });
  server = await preview({ ...common, build: { outDir }, preview: { host: 'localhost', port: 0 } });
  // WebAuthn wants a domain name, so the page is opened on localhost.
  const local = new URL(server.resolvedUrls?.local[0] ?? '');
  pageUrl = `http://localhost:${local.port}/e2e/fixtures/platform-page.html`;
});

test.afterAll(async () => {
  await server?.close();
  rmSync(workDir, { recursive: true, force: true });
});

test.beforeEach(async () => {
  await resetBackoffice();
});

async function open(page: Page): Promise<void> {
  await page.goto(pageUrl);
  await expect(page.locator('#state')).toHaveText('ready');
}

/**
 * Attaches a virtual authenticator to the page over the DevTools protocol. The `internal`
 * transport makes it count as built into the device, and presence is simulated, so no prompt waits
 * for a touch. `isUserVerified` decides whether the verification step succeeds. The tests call
 * this before opening the page, so that the page finds the authenticator from the start.
 */
async function addAuthenticator(page: Page, isUserVerified: boolean) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified,
      automaticPresenceSimulation: true,
    },
  });
  return {
    credentials: async () => (await cdp.send('WebAuthn.getCredentials', { authenticatorId })).credentials,
  };
}

test('biometrics: registers one credential on first use, then asks for it', async ({ page }) => {
  const reader = await addAuthenticator(page, true);
  await open(page);
  expect(await page.evaluate(() => window.platformApi.biometricsAvailable())).toBe(true);
  expect(await page.evaluate(() => window.platformApi.authenticate())).toBe(true);
  expect(await page.evaluate(() => window.platformApi.authenticate())).toBe(true);
  // Two successful calls but one credential: the second call must have used the stored one and not
  // registered again.
  expect(await reader.credentials()).toHaveLength(1);
  const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.webauthn_credential_id'));
  // The id is kept as text in the URL-safe base64 alphabet, without padding.
  expect(stored).toMatch(/^[A-Za-z0-9_-]+$/);
});

test('biometrics: a user who is not verified does not pass', async ({ page }) => {
  await addAuthenticator(page, false);
  await open(page);
  expect(await page.evaluate(() => window.platformApi.authenticate())).toBe(false);
});

test('biometrics: unavailable without a platform authenticator', async ({ page }) => {
  await open(page);
  expect(await page.evaluate(() => window.platformApi.biometricsAvailable())).toBe(false);
});

test('download: streams into the temporary store with progress; the installer offers it', async ({ page }) => {
  // One mebibyte in pieces of 128 KiB makes eight chunks with a short pause between them, enough
  // for progress to be reported more than once.
  await fetch(`${apiOrigin}/__control/update`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ sizeBytes: 1024 * 1024, chunkBytes: 128 * 1024, chunkDelayMs: 5 }),
  });
  await open(page);
  const url = `${apiOrigin}/files/app-update.apk`;
  const r = await page.evaluate((u) => window.platformApi.download(u), url);
  expect(r).toMatchObject({ filePath: '/temp/app-update.apk', size: 1024 * 1024, failure: null });
  // Each progress entry is a pair of bytes received and total bytes, so the last one must hold the
  // full size twice.
  expect(r.progress.at(-1)).toEqual([1024 * 1024, 1024 * 1024]);
  expect(r.progress.length).toBeGreaterThan(1);
  expect(await page.evaluate(() => window.platformApi.exists('/temp/app-update.apk'))).toBe(true);

  // The wait starts before the install call and is awaited after it; started later, it could miss
  // the event.
  const offered = page.waitForEvent('download');
  expect(await page.evaluate(() => window.platformApi.install('/temp/app-update.apk'))).toBe(true);
  const file = await offered;
  expect(file.suggestedFilename()).toBe('app-update.apk');

  await page.evaluate(() => window.platformApi.remove('/temp/app-update.apk'));
  expect(await page.evaluate(() => window.platformApi.exists('/temp/app-update.apk'))).toBe(false);
  expect(await page.evaluate(() => window.platformApi.install('/temp/app-update.apk'))).toBe(false);
});

test('download: a cancel mid-way and an error reply fail by kind and keep nothing', async ({ page }) => {
  // Two mebibytes in 64 KiB chunks make 32 pieces with 20 ms pauses, so the transfer is still
  // running when the cancel at 256 KiB, four chunks in, takes effect. `withLength: false` leaves
  // the total unknown, which the progress pairs report as null.
  await fetch(`${apiOrigin}/__control/update`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ sizeBytes: 2 * 1024 * 1024, chunkBytes: 64 * 1024, chunkDelayMs: 20, withLength: false }),
  });
  await open(page);
  const cancelled = await page.evaluate(
    (u) => window.platformApi.download(u, 256 * 1024),
    `${apiOrigin}/files/app-update.apk`,
  );
  expect(cancelled.failure).toBe('cancelled');
  expect(cancelled.progress[0][1]).toBeNull();
  const missing = await page.evaluate((u) => window.platformApi.download(u), `${apiOrigin}/files/none.apk`);
  expect(missing.failure).toBe('http');
  expect(await page.evaluate(() => window.platformApi.exists('/temp/app-update.apk'))).toBe(false);
});

test('scanner: the fake camera QR code is read as its raw text, with the decoder served by us', async ({ page }) => {
  // Collects the requests that go to a host other than localhost. The listener is set before the
  // page opens, so the loading of the page itself counts too.
  const foreign: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).hostname !== 'localhost') foreign.push(r.url());
  });
  await open(page);
  await page.evaluate(() => window.platformApi.startScanner());
  await expect(page.locator('#codes')).toHaveText(QR_TEXT, { timeout: 20_000 });
  await expect(page.getByLabel('Camera')).toBeVisible();
  expect(foreign).toEqual([]);
});

test('scanner: a camera that cannot start shows the error view instead', async ({ page }) => {
  // Init scripts run before the page's own scripts, so this has to come before `open`. It
  // overrides the fake camera, which would otherwise start normally.
  await page.addInitScript(() => {
    navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('denied', 'NotAllowedError'));
  });
  await open(page);
  await page.evaluate(() => window.platformApi.startScanner());
  await expect(page.locator('#camera-error')).toHaveText('Camera permission denied');
});
