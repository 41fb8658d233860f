/**
 * Collecting a payment with a 4x CPU slowdown: the time from tapping the confirm button to the receipt
 * shown, online against the stand-in and offline (no reply, so into the local queue), each beside a plain HTML page
 * that posts the same body and writes the reply.
 */
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { demoPassword } from '../../backoffice/context';
import { throttleCpu } from '../../e2e/helpers';
import { median, type BenchServers } from './servers';
import { withServers } from './sharedServers';
import type { BenchFigure } from './types';

const RUNS = 5;

const PLAIN_HTML = `<!doctype html>
<html lang="en-US"><head><meta charset="UTF-8"><link rel="icon" href="data:,">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>Pay</title>
<style>body{font-family:system-ui,sans-serif;background:#f7f8fa;margin:0;padding:16px}
button{width:100%;height:48px;border:0;border-radius:12px;background:#059669;color:#fff;font-size:16px}</style>
</head><body><button id="pay">Confirm Pay</button><pre id="out"></pre><script src="plain-pay.js"></script></body></html>`;

// Without a reply the plain page keeps the payment with a durable IndexedDB put, as the app must.
const PLAIN_JS = `
const db = new Promise((resolve, reject) => {
  const open = indexedDB.open('plain-queue', 1);
  open.onupgradeneeded = () => open.result.createObjectStore('payments', { autoIncrement: true });
  open.onsuccess = () => resolve(open.result);
  open.onerror = () => reject(open.error);
});
const keep = async (body) => {
  const tx = (await db).transaction('payments', 'readwrite', { durability: 'strict' });
  tx.objectStore('payments').put({ body, at: Date.now() });
  await new Promise((resolve, reject) => { tx.oncomplete = resolve; tx.onerror = () => reject(tx.error); });
};
window.arm = (url, auth, body, fromTap) => new Promise((resolve) => {
  const button = document.getElementById('pay');
  let t0 = 0;
  button.onpointerdown = (e) => { if (fromTap) t0 = e.timeStamp; };
  button.onclick = async () => {
    if (!fromTap) t0 = performance.now();
    const out = document.getElementById('out');
    try {
      const res = await fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json', Accept: 'application/json', Authorization: auth }, body });
      out.textContent = JSON.stringify(await res.json(), null, 2);
    } catch (e) {
      await keep(body);
      out.textContent = 'Saved offline: ' + String(e);
    }
    requestAnimationFrame(() => resolve(performance.now() - t0));
  };
});`;

interface Session {
  context: BrowserContext;
  page: Page;
  auth: string;
}

async function signIn(browser: Browser, servers: BenchServers): Promise<Session> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    geolocation: { latitude: 23.8103, longitude: 90.4125, accuracy: 6 },
    permissions: ['geolocation'],
  });
  const page = await context.newPage();
  let auth = '';
  page.on('request', (r) => {
    const a = r.headers()['authorization'];
    if (a && r.url().includes('/admin/payments/manual/')) auth = a;
  });
  await page.goto(servers.appUrl);
  await page.getByLabel('Server URL', { exact: true }).fill(servers.typedServer);
  await page.getByRole('button', { name: 'Connect Server URL' }).click();
  await page.getByLabel('Email', { exact: true }).fill('collector@olvanter.test');
  await page.getByLabel('Password', { exact: true }).fill(demoPassword());
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  if (!(await page.getByRole('tab', { name: 'Single Lookup' }).isVisible())) {
    await page.getByRole('tab', { name: 'Payments' }).click();
  }
  await page.getByText('Shift Ledger:', { exact: false }).waitFor();
  await throttleCpu(page);
  return { context, page, auth };
}

/**
 * Opens the dialog for a small partial payment and times the confirm tap to the receipt: from the
 * click event, or from the pointer-down when `fromTap`.
 */
async function payOnce(page: Page, fromTap: boolean): Promise<number> {
  await page.bringToFront();
  const field = page.getByRole('textbox', { name: 'Search Customer ID or Phone...' });
  await field.fill('OLV-1001');
  await field.press('Enter');
  await page.getByRole('button', { name: /^Pay/ }).first().click();
  const amount = page.getByRole('textbox', { name: 'Collection Amount (৳)' });
  await amount.fill('1');
  const confirm = page.getByRole('button', { name: 'Confirm Pay ৳1' });
  // Plain script text: the bench runner's compiler would add helpers the page lacks.
  await page.evaluate(`window.armReceipt = (button, fromTap) => {
    window.receiptTiming = new Promise((resolve) => {
      let t0 = 0;
      if (fromTap) window.addEventListener('pointerdown', (e) => { t0 = e.timeStamp; }, { capture: true, once: true });
      else button.addEventListener('click', () => { t0 = performance.now(); }, { capture: true, once: true });
      const check = () => {
        const r = document.querySelector('[aria-label="Payment Receipt"]');
        if (t0 && r && /Recorded!|Successful!/.test(r.textContent || '')) resolve(performance.now() - t0);
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
  }`);
  await confirm.evaluate(
    (button, tap) => (window as unknown as { armReceipt(b: Element, t: boolean): void }).armReceipt(button, tap),
    fromTap,
  );
  await confirm.click();
  const ms = await page.evaluate(() => (window as unknown as { receiptTiming: Promise<number> }).receiptTiming);
  await page.getByRole('button', { name: 'Done & Close Receipt' }).click();
  await page.getByLabel('Payment Receipt').waitFor({ state: 'detached' });
  return ms;
}

async function plainOnce(page: Page, servers: BenchServers, auth: string, fromTap: boolean): Promise<number> {
  await page.bringToFront();
  const url = `http://${servers.typedServer}/api/admin/payments/manual/pay`;
  const body = JSON.stringify({ invoice_id: 5001, amount: '1', note: 'Manual field collection' });
  const timing = page.evaluate(
    ([u, a, b, t]) =>
      (window as unknown as { arm(u: string, a: string, b: string, t: boolean): Promise<number> }).arm(u, a, b, t),
    [url, auth, body, fromTap] as const,
  );
  // A failure is reported where the timing is awaited, not as an unhandled rejection meanwhile.
  timing.catch(() => undefined);
  await page.getByRole('button', { name: 'Confirm Pay' }).click();
  return timing;
}

async function control(servers: BenchServers, what: 'reset' | 'fault', body?: object): Promise<void> {
  await fetch(`${servers.apiOrigin}/__control/${what}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body ? JSON.stringify(body) : undefined,
  });
}

async function measure(offline: boolean, fromTap = false): Promise<{ value: number; floor: number; unit: string }> {
  const files = { 'plain-pay.html': PLAIN_HTML, 'plain-pay.js': PLAIN_JS };
  return withServers(files, async (browser, servers) => {
    await control(servers, 'reset');
    const app = await signIn(browser, servers);
    const plain = await app.context.newPage();
    await plain.goto(`${servers.appUrl}/plain-pay.html`);
    await throttleCpu(plain);
    // A warm-up of both, so code and connections are in place.
    await payOnce(app.page, fromTap);
    await plainOnce(plain, servers, app.auth, fromTap);
    // Offline: the payment post gets no reply (a dropped connection), so the payment goes into the queue;
    // the lookup that follows each payment still answers.
    if (offline) await control(servers, 'fault', { path: '/admin/payments/manual/pay', mode: 'drop' });
    const appTimes: number[] = [];
    const plainTimes: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      appTimes.push(await payOnce(app.page, fromTap));
      plainTimes.push(await plainOnce(plain, servers, app.auth, fromTap));
    }
    await app.context.close();
    await control(servers, 'reset');
    return { value: median(appTimes), floor: median(plainTimes), unit: 'ms' };
  });
}

const warmed = 'One payment of each warms code and connections before the timed ones.';

export const figures: BenchFigure[] = [
  { name: 'receipt-online-ms', note: warmed, run: () => measure(false) },
  { name: 'receipt-offline-ms', note: warmed, run: () => measure(true) },
  { name: 'receipt-online-tap-ms', note: warmed, run: () => measure(false, true) },
  { name: 'receipt-offline-tap-ms', note: warmed, run: () => measure(true, true) },
];
