/**
 * Collecting a payment with a 4x CPU slowdown: from the tap on the confirm button to the receipt fully
 * visible, online against the stand-in and offline (no reply, so into the local queue), each beside a
 * plain HTML page that posts the same body on a tap and writes the reply.
 */
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { demoPassword } from '../../backoffice/context';
import { throttleCpu } from '../../e2e/helpers';
import type { BenchServers } from './servers';
import { withServers } from './sharedServers';
import type { BenchFigure } from './types';
import { taskFigure, timeTap, WATCH_SCRIPT, type TapRun } from './visible';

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
// Set by the bench before each tap: where to post, the bearer header and the body.
window.next = { url: '', auth: '', body: '' };
document.getElementById('pay').addEventListener('click', async () => {
  const { url, auth, body } = window.next;
  const out = document.getElementById('out');
  try {
    const res = await fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json', Accept: 'application/json', Authorization: auth }, body });
    out.textContent = JSON.stringify(await res.json(), null, 2);
  } catch (e) {
    await keep(body);
    out.textContent = 'Saved offline: ' + String(e);
  }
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
  await context.addInitScript({ content: WATCH_SCRIPT });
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

/** The receipt, once it says the payment went through or was kept. */
const RECEIPT = `() => {
  const r = document.querySelector('[aria-label="Payment Receipt"]');
  return r && /Recorded!|Successful!/.test(r.textContent || '') ? [r] : null;
}`;

/** The floor's reply, once written. */
const REPLY = `() => {
  const out = document.getElementById('out');
  return out.textContent ? [out] : null;
}`;

/** Opens the dialog for a small partial payment and times the confirm tap to the receipt fully visible. */
async function payOnce(page: Page): Promise<TapRun> {
  await page.bringToFront();
  const field = page.getByRole('textbox', { name: 'Search Customer ID or Phone...' });
  await field.fill('OLV-1001');
  await field.press('Enter');
  await page.getByRole('button', { name: /^Pay/ }).first().click();
  await page.getByRole('textbox', { name: 'Collection Amount (৳)' }).fill('1');
  const run = await timeTap(page, { want: RECEIPT, target: page.getByRole('button', { name: 'Confirm Pay ৳1' }) });
  await page.getByRole('button', { name: 'Done & Close Receipt' }).click();
  await page.getByLabel('Payment Receipt').waitFor({ state: 'detached' });
  return run;
}

async function plainOnce(page: Page, servers: BenchServers, auth: string): Promise<TapRun> {
  await page.bringToFront();
  const next = {
    url: `http://${servers.typedServer}/api/admin/payments/manual/pay`,
    auth,
    body: JSON.stringify({ invoice_id: 5001, amount: '1', note: 'Manual field collection' }),
  };
  await page.evaluate((n) => {
    (window as unknown as { next: typeof n }).next = n;
    (document.getElementById('out') as HTMLElement).textContent = '';
  }, next);
  return timeTap(page, { want: REPLY, target: page.getByRole('button', { name: 'Confirm Pay' }) });
}

async function control(servers: BenchServers, what: 'reset' | 'fault', body?: object): Promise<void> {
  await fetch(`${servers.apiOrigin}/__control/${what}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body ? JSON.stringify(body) : undefined,
  });
}

async function measure(offline: boolean) {
  const files = { 'plain-pay.html': PLAIN_HTML, 'plain-pay.js': PLAIN_JS };
  return withServers(files, async (browser, servers) => {
    await control(servers, 'reset');
    const app = await signIn(browser, servers);
    const plain = await app.context.newPage();
    await plain.goto(`${servers.appUrl}/plain-pay.html`);
    await throttleCpu(plain);
    // A warm-up of both, so code and connections are in place.
    await payOnce(app.page);
    await plainOnce(plain, servers, app.auth);
    // Offline: the payment post gets no reply (a dropped connection), so the payment goes into the queue;
    // the lookup that follows each payment still answers.
    if (offline) await control(servers, 'fault', { path: '/admin/payments/manual/pay', mode: 'drop' });
    const appRuns: TapRun[] = [];
    const plainRuns: TapRun[] = [];
    for (let i = 0; i < RUNS; i++) {
      appRuns.push(await payOnce(app.page));
      plainRuns.push(await plainOnce(plain, servers, app.auth));
    }
    await app.context.close();
    await control(servers, 'reset');
    return taskFigure(appRuns, plainRuns);
  });
}

const warmed = 'One payment of each warms code and connections before the timed ones.';

export const figures: BenchFigure[] = [
  { name: 'receipt-online-tap-ms', note: warmed, run: () => measure(false) },
  { name: 'receipt-offline-tap-ms', note: warmed, run: () => measure(true) },
];
