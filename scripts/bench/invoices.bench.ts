/**
 * The invoice list with a first page of 1000 invoices and a 4x CPU slowdown: from the tap on the
 * Invoices tab to the first card fully visible, beside a plain page that fetches the same URL on a tap
 * and renders all 1000 rows at once.
 */
import type { Browser } from '@playwright/test';
import type { BenchServers } from './servers';
import { plainSignIn, tapFigure, timedTap } from './visible';
import type { BenchFigure } from './types';

const RUNS = 5;
const EMAIL = 'admin@olvanter.test';

/**
 * The script tag comes after the button and the `out` div because it looks up `open` as soon as it
 * runs; in the head it would find null. Its file name has to match the second key of `files`
 * below.
 */
const PLAIN_HTML = `<!doctype html>
<html lang="en-US"><head><meta charset="UTF-8"><link rel="icon" href="data:,">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>Invoices</title>
<style>body{font-family:system-ui,sans-serif;background:#f7f8fa;margin:0;padding:16px}
.c{background:#fff;border-radius:14px;padding:14px;margin-bottom:12px}.a{color:#2563eb;font-weight:700}</style>
</head><body><button id="open" disabled>Invoices</button><div id="out"></div>
<script src="plain-invoices.js"></script></body></html>`;

/**
 * `base` and `token` are declared by the text that `plainSignIn` puts in front, so that prefix has
 * to stay first. `esc` turns null into an empty string and `<` into `&#60;`. Each card carries the
 * `invoice-card` test id, since `WANT` looks for the same one on both pages.
 */
const PLAIN_JS = `${plainSignIn(EMAIL)}const esc = (s) => String(s ?? '').replace(/[&<>"]/g, (c) => '&#' + c.charCodeAt(0) + ';');
document.getElementById('open').addEventListener('click', async () => {
  const list = (await (await fetch(base + '/admin/invoices?page=1', { headers: { Accept: 'application/json', Authorization: 'Bearer ' + token } })).json()).data.data;
  document.getElementById('out').innerHTML = list.map((i) => '<div class="c" data-testid="invoice-card"><b>#' + esc(i.invoice_number ?? i.id)
    + '</b> <span>' + esc(String(i.status ?? 'unknown').toUpperCase()) + '</span><p>' + esc(i.customer && i.customer.name)
    + '</p><span class="a">\\u09F3' + esc(i.amount ?? i.amount_bdt ?? 0) + '</span> ' + esc(String(i.created_at ?? '').slice(0, 10)) + '</div>').join('');
});`;

/** The first invoice card. */
const WANT = `() => {
  const card = document.querySelector('[data-testid="invoice-card"]');
  return card ? [card] : null;
}`;

/**
 * This changes a setting of the API server, not of a page, so the app and the plain page are given
 * the same number of rows, and the setting outlives the page that used it.
 */
const pageSize = (servers: BenchServers, n: number) =>
  fetch(`${servers.apiOrigin}/__control/invoices`, { method: 'POST', body: JSON.stringify({ pageSize: n }) });

export const figures: BenchFigure[] = [
  {
    name: 'invoices-list-ms',
    run() {
      const files = { 'plain-invoices.html': PLAIN_HTML, 'plain-invoices.js': PLAIN_JS };
      // One function serves both sides: with `plain` false, `plainPage` is undefined and the run
      // goes to the app.
      const tap = (browser: Browser, servers: BenchServers, plain: boolean) =>
        timedTap(browser, servers, {
          plainPage: plain ? 'plain-invoices.html' : undefined,
          email: EMAIL,
          // Looking inside the `Main` tab list keeps any other tab called Invoices from matching.
          target: (page) => page.getByRole('tablist', { name: 'Main' }).getByRole('tab', { name: 'Invoices' }),
          want: WANT,
        });
      return tapFigure(files, RUNS, tap, {
        before: (servers) => pageSize(servers, 1000),
        // Puts the page size back to 50, so that later figures don't meet the 1000 rows.
        after: (servers) => pageSize(servers, 50),
      });
    },
  },
];
