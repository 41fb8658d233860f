import { defineConfig } from '@playwright/test';
import { chromiumArgs, chromiumPath } from './e2e/chromium';

// The browser tests start their own servers on their own ports, away from `npm start` (5173 and 8787);
// E2E_REUSE=1 lets them use servers already running on these ports.
const appPort = Number(process.env.E2E_APP_PORT ?? 4190);
const apiPort = Number(process.env.E2E_API_PORT ?? 8790);
const dist = process.env.E2E_DIST ?? 'dist';
const reuse = process.env.E2E_REUSE === '1';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    baseURL: `http://localhost:${appPort}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    // The built app registers a service worker; a test that needs it says so (it would hide requests from page.route).
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromiumPath(),
      args: chromiumArgs,
    },
    trace: 'off',
  },
  webServer: [
    {
      command: `npx vite preview --outDir ${dist} --host localhost --port ${appPort} --strictPort --bypass-lock`,
      url: `http://localhost:${appPort}`,
      reuseExistingServer: reuse,
    },
    {
      command: `npx tsx backoffice/main.ts`,
      url: `http://127.0.0.1:${apiPort}/__health`,
      env: { BACKOFFICE_PORT: String(apiPort) },
      reuseExistingServer: reuse,
    },
  ],
});
