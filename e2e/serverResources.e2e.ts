/*
 * Drives the signed-in app in a browser to check the server monitor and the network map. Each test
 * sets the back office's figures or faults through the helpers, opens a section from the More tab
 * and reads what the page shows. The page's clock is installed before sign-in, so the polling
 * timers can later be held and moved on by hand. Figures and faults are set in the back office,
 * not in the page, which is why it is reset before each test.
 */
import { expect, test, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { addFault, resetBackoffice, setNetwork, setupAndSignIn } from './helpers';

const shots = process.env.E2E_SHOTS;

/**
 * Takes no picture unless E2E_SHOTS names a folder, so an ordinary run writes no files.
 */
async function shot(page: Page, name: string): Promise<void> {
  if (!shots) return;
  mkdirSync(shots, { recursive: true });
  await page.screenshot({ path: `${shots}/${name}.png` });
}

const menu = (page: Page) => page.getByRole('navigation', { name: 'More tools' });

async function openSection(page: Page, title: string): Promise<void> {
  await page.getByRole('tablist', { name: 'Main' }).getByRole('tab', { name: 'More' }).click();
  await menu(page).getByText(title, { exact: true }).click();
}

test.beforeEach(async () => {
  await resetBackoffice();
});

test('the monitor follows the server at its ticks, back shows the menu, and the map opens with a new token each load', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await page.clock.install();
  await setupAndSignIn(page, 'admin@olvanter.test');

  await setNetwork({ cpu: 91.2, memory: 64 });
  await openSection(page, 'Server Resources');
  await expect(page.getByText('High Resource Usage Detected')).toBeVisible();
  await expect(page.getByTestId('status-dot')).toHaveAttribute('data-state', 'critical');
  await shot(page, 'resources-critical');
  // From here the page's timers move only when the test moves them, so each tick comes when asked.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
  // Changed while the clock stands still, so the 10 seconds run below are what bring the new
  // figures in.
  await setNetwork({ cpu: 22.4, memory: 41 });
  await page.clock.runFor(10_000);
  await expect(page.getByText('High Resource Usage Detected')).toHaveCount(0);
  await expect(page.getByTestId('status-dot')).toHaveAttribute('data-state', 'normal');
  await shot(page, 'resources-normal');
  // The fault serves one request only, and with the clock held no tick can use it up before the
  // Refresh button does.
  await addFault({ path: '/admin/system-resources', mode: 'status', status: 500, times: 1 });
  await page.getByTestId('more-section-7').getByRole('button', { name: 'Refresh' }).click();
  await expect(page.getByText('Could not load stats')).toBeVisible();
  await shot(page, 'resources-error');
  await page.clock.resume();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(menu(page)).toBeVisible();

  const tokens: string[] = [];
  // Listens before the map is first opened, so that the opening's own token request is counted.
  page.on('request', (r) => {
    if (r.url().endsWith('/admin/webview-token')) tokens.push(r.url());
  });
  await openSection(page, 'Live Network Map');
  const map = page.frameLocator('iframe[title="Live Network Map"]');
  await expect(map.getByRole('img', { name: 'Network map' })).toBeVisible();
  await expect(map.locator('[data-site="Core Mirpur-10"]')).toHaveCount(1);
  await expect(page.getByRole('progressbar', { name: 'Loading map' })).toHaveCount(0);
  await shot(page, 'map');
  await page.getByTestId('more-section-9').getByRole('button', { name: 'Refresh' }).click();
  await expect.poll(() => tokens.length).toBe(2);
  await expect(map.getByRole('img', { name: 'Network map' })).toBeVisible();

  await setNetwork({ token: 'error' });
  await page.getByTestId('more-section-9').getByRole('button', { name: 'Refresh' }).click();
  await expect(page.getByText('Failed to get webview token')).toBeVisible();
  await shot(page, 'map-error');
  await setNetwork({ token: 'ok' });
  await page.getByRole('button', { name: 'Retry' }).click();
  // The refused request counts too: opening, refresh, refused refresh and retry make 4.
  await expect.poll(() => tokens.length).toBe(4);
  await expect(map.getByRole('img', { name: 'Network map' })).toBeVisible();
});

test('a request that never answers gives way to the next tick, whose figures are shown', async ({ page }) => {
  await page.clock.install();
  await setupAndSignIn(page, 'admin@olvanter.test');
  await setNetwork({ cpu: 93, memory: 40 });
  // The hang of 120 seconds outlasts the test's 60-second limit, so the figures shown can only
  // come from a later request.
  await addFault({ path: '/admin/system-resources', mode: 'hang', ms: 120_000, times: 1 });
  const aborted: string[] = [];
  page.on('requestfailed', (r) => {
    if (r.url().endsWith('/admin/system-resources')) aborted.push(r.failure()?.errorText ?? '');
  });
  // The wait is set up before the section opens; set up afterwards, it could miss a request
  // already sent.
  const first = page.waitForRequest((r) => r.url().endsWith('/admin/system-resources'));
  await openSection(page, 'Server Resources');
  await first;
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
  await expect(page.getByTestId('resources-skeleton')).toBeVisible();
  await page.clock.runFor(10_000);
  await expect(page.getByText('High Resource Usage Detected')).toBeVisible();
  // One entry exactly: the page cancelled the hanging request itself, and the tick's request was
  // not cancelled.
  await expect.poll(() => aborted).toEqual(['net::ERR_ABORTED']);
});
