/**
 * The earning report with a 4x CPU slowdown: from the tap on the More entry "Earning Report" to its
 * four figure cards and seven bars fully visible at their heights, beside a plain page that fetches the
 * same reply on a tap and draws the four figures and the bars as plain boxes.
 */
import { plainSignIn, SCREEN_CSS, tapFigure, timedTap } from './visible';
import type { BenchFigure } from './types';

/**
 * Handed to `tapFigure` as its run count. The same number applies to the console and the plain
 * page.
 */
const RUNS = 5;
const EMAIL = 'reports@olvanter.test';

const PLAIN_HTML = `<!doctype html>
<html lang="en-US"><head><meta charset="UTF-8"><link rel="icon" href="data:,">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>Earning</title>
<style>body{font-family:system-ui,sans-serif;background:#f7f8fa;margin:0;padding:16px}
.g{display:grid;grid-template-columns:1fr 1fr;gap:12px}.g div{background:#fff;border-radius:14px;padding:16px}
.c{display:flex;align-items:flex-end;gap:8px;height:200px;background:#fff;margin-top:16px}.c i{width:30px;background:#6366f1}
${SCREEN_CSS}</style>
</head><body><button id="open" disabled>Earning Report</button><div id="out"></div>
<script src="plain-earning.js"></script></body></html>`;

const PLAIN_JS = `${plainSignIn(EMAIL)}const money = (v) => '\\u09F3' + (v >= 1e6 ? (v / 1e6).toFixed(1) + 'M' : v >= 1e3 ? (v / 1e3).toFixed(1) + 'K' : v.toFixed(0));
document.getElementById('open').addEventListener('click', async () => {
  const d = (await (await fetch(base + '/admin/reports/earning', { headers: { Accept: 'application/json', Authorization: 'Bearer ' + token } })).json()).data;
  const r = d.revenue, vals = d.chart.weekly_data, max = Math.max(...vals);
  const card = (t, v) => '<div role="group" aria-label="' + t + '"><p>' + t + '</p><b>' + money(v) + '</b></div>';
  const out = document.getElementById('out');
  out.className = 'shown';
  out.innerHTML = '<div class="g">' + card('Total Revenue', r.total_all_time) + card('This Month', r.this_month)
    + card('Expenses (Period)', r.expenses_period) + card('Net Profit (Period)', r.profit) + '</div><div class="c">'
    + vals.map((v) => '<i data-testid="chart-bar" data-height="' + Math.max(4, (v / max) * 160) + '" style="height:' + Math.max(4, (v / max) * 160) + 'px"></i>').join('') + '</div>';
});`;

/** The four cards and the seven bars, once every bar stands at its height (after a change's easing). */
const WANT = `() => {
  const cards = document.querySelectorAll(['Total Revenue', 'This Month', 'Expenses (Period)', 'Net Profit (Period)']
    .map((t) => '[role="group"][aria-label="' + t + '"]').join(', '));
  const bars = [...document.querySelectorAll('[data-testid="chart-bar"]')];
  if (cards.length !== 4 || bars.length !== 7) return null;
  if (bars.some((b) => Math.abs(b.getBoundingClientRect().height - Number(b.dataset.height)) > 1)) return null;
  return [...cards, ...bars];
}`;

export const figures: BenchFigure[] = [
  {
    name: 'earning-report-ms',
    note: `The report opens in the shell with no transition, the floor's as plainly. Both end with every bar at its height: the bars' 600 ms height change plays only when a shown height changes, so neither first drawing has it.`,
    run() {
      const files = { 'plain-earning.html': PLAIN_HTML, 'plain-earning.js': PLAIN_JS };
      return tapFigure(files, RUNS, (browser, servers, plain) =>
        timedTap(browser, servers, {
          plainPage: plain ? 'plain-earning.html' : undefined,
          email: EMAIL,
          target: async (page) => {
            await page.getByRole('tablist', { name: 'Main' }).getByRole('tab', { name: 'More' }).click();
            return page.getByRole('navigation', { name: 'More tools' }).getByText('Earning Report', { exact: true });
          },
          want: WANT,
        }),
      );
    },
  },
];
