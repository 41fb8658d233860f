/**
 * The two log screens under a 4x CPU slowdown, from the tap on their More entry to the entries that
 * meet the viewport fully visible: the activity log's 200-entry timeline beside the same 200 entries
 * drawn naively as plain DOM, and the sign-in log's 100 cards beside the same 100 cards, with the same
 * fields and icons, as plain DOM.
 */
import { readFileSync } from 'node:fs';
import type { Browser } from '@playwright/test';
import type { BenchServers } from './servers';
import type { BenchFigure } from './types';
import { plainSignIn, SCREEN_CSS, tapFigure, timedTap } from './visible';

const RUNS = 5;
const EMAIL = 'admin@olvanter.test';

/** An icon of the console's icon set as plain SVG, `size` px. */
function icon(name: string, size: number, colour = 'currentColor'): string {
  // The path is relative to the working directory, so the bench has to start from the folder that
  // holds `node_modules`. The sign-in card's text is built while this module loads, so a wrong
  // icon name throws on import, before any figure runs.
  const source = readFileSync(`node_modules/@mui/icons-material/${name}.js`, 'utf8');
  // An icon made of two paths gives two `<path>` elements. Only path data is copied, so a name
  // passed here has to be an icon drawn with paths alone.
  const paths = [...source.matchAll(/d: "([^"]+)"/g)].map((m) => `<path d="${m[1]}"/>`).join('');
  return `<svg viewBox="0 0 24 24" width="${size}" height="${size}" fill="${colour}" aria-hidden="true">${paths}</svg>`;
}

/**
 * `name` is the script's file name without `.js` and has to agree with the key in `files`. The
 * `fade` class is defined on both plain pages but takes effect only where `plainJs` writes it into
 * the markup.
 */
const plainHtml = (name: string, style: string) => `<!doctype html>
<html lang="en-US"><head><meta charset="UTF-8"><link rel="icon" href="data:,">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>Logs</title>
<style>body{font-family:system-ui,sans-serif;background:#f7f8fa;margin:0;padding:16px}${style}
@keyframes fade { from { opacity: 0; } to { opacity: 1; } }
.fade { animation: fade 400ms ease-in-out both; }
${SCREEN_CSS}</style>
</head><body><button id="open" disabled>Open</button><div id="out"></div>
<script src="${name}.js"></script></body></html>`;

/**
 * Two stages are mixed here: each `${...}` is filled in when the bench builds the text, and the
 * rest runs in the browser. `card` is therefore source code, not markup: an expression evaluated
 * once per entry, with `e`, `esc` and `two` in scope. With `listKey` 'logs' the script reads
 * `.logs.data` from the response. All the cards go into one wrapper, so a fade is a single
 * animation over the whole list, not one per card. `two` pads to two digits, so 7 becomes '07'.
 */
const plainJs = (path: string, listKey: string, card: string, fade: boolean) => `${plainSignIn(EMAIL)}
const esc = (s) => String(s ?? '').replace(/[&<>"]/g, (c) => '&#' + c.charCodeAt(0) + ';');
const two = (n) => String(n).padStart(2, '0');
document.getElementById('open').addEventListener('click', async () => {
  const list = (await (await fetch(base + '${path}', { headers: { Accept: 'application/json', Authorization: 'Bearer ' + token } })).json()).${listKey}.data;
  const out = document.getElementById('out');
  out.className = 'shown';
  out.innerHTML = '<div${fade ? ' class="fade"' : ''}>' + list.map((e) => ${card}).join('') + '</div>';
});`;

const ACTIVITY_STYLE =
  '.c{background:#fff;border-radius:14px;padding:12px;margin-bottom:10px}.p{float:right;font-size:11px}.d{color:#6b7280;font-size:12px}';
/**
 * The inner quotes belong to the value: this is the text of a string expression that `plainJs`
 * pastes into its `map` callback. Every server field passes through `esc`, as the result is
 * assigned to `innerHTML`.
 */
const ACTIVITY_CARD = `'<div class="c" data-testid="log-entry"><span class="p">' + esc(e.user_type) + '</span><b>' + esc(e.action)
  + '</b><div class="d">' + esc(e.details) + '</div><div class="d">' + esc(e.ip_address) + ' ' + esc(e.created_at) + '</div></div>'`;

// The console's card: badge, name, e-mail, outcome, then device, browser, address, platform and time with their icons.
const SIGNIN_STYLE = `.c{background:#fff;border:1px solid #eef0f4;border-radius:16px;padding:12px;margin-bottom:10px}
.top{display:flex;align-items:center;gap:10px}.badge{width:40px;height:40px;flex-shrink:0;border-radius:10px;display:flex;align-items:center;justify-content:center}
.who{flex:1;min-width:0}.name,.email,.item span{white-space:nowrap;overflow:hidden;text-overflow:ellipsis;margin:0}
.name{min-height:20px;font-size:14px;font-weight:700;color:#111827}.email{font-size:12px;color:#6b7280}
.pill{flex-shrink:0;padding:2px 8px;border-radius:20px;font-size:11.5px;font-weight:600}
.ok .badge,.ok .pill{background:#0596691a;color:#059669}.bad .badge,.bad .pill{background:#dc26261a;color:#dc2626}
hr{border:0;border-top:1px solid #eef0f4;margin:10px 0}.row{display:flex;justify-content:space-between;gap:8px}.row+.row{margin-top:6px}
.item{display:flex;align-items:center;gap:4px;min-width:0;color:#9ca3af}.item svg{flex-shrink:0}.item span{font-size:11.5px;color:#6b7280}`;
/**
 * A function called on the spot, because `plainJs` needs one expression and this card needs
 * statements. The name is the user's own if there is a user, otherwise the part of the e-mail
 * before '@': 'ab@cd' gives 'ab', and text without '@' is used whole, so a missing e-mail shows
 * 'Unknown Email' on both lines. A time that can't be parsed is shown as it came, and a missing
 * one is empty, not 'Unknown', since `item` replaces only null and undefined. The icons are pasted
 * in as quoted strings by `JSON.stringify`, which escapes the double quotes of their attributes.
 */
const SIGNIN_CARD = `(() => {
  const ok = e.status === 'success';
  const email = e.email == null ? 'Unknown Email' : String(e.email);
  const name = e.user != null ? String(e.user.name ?? '') : email.indexOf('@') < 0 ? email : email.slice(0, email.indexOf('@'));
  const t = e.login_at ? new Date(e.login_at) : undefined;
  const when = !t ? '' : isNaN(t) ? e.login_at : t.getDate() + '/' + (t.getMonth() + 1) + '/' + t.getFullYear() + ' ' + t.getHours() + ':' + two(t.getMinutes());
  const item = (svg, text) => '<div class="item">' + svg + '<span>' + esc(text ?? 'Unknown') + '</span></div>';
  return '<div class="c ' + (ok ? 'ok' : 'bad') + '" data-testid="attempt-card"><div class="top"><div class="badge">'
    + (ok ? ${JSON.stringify(icon('CheckCircleOutlined', 24))} : ${JSON.stringify(icon('CancelOutlined', 24))})
    + '</div><div class="who"><p class="name">' + esc(name) + '</p><p class="email">' + esc(email) + '</p></div><div class="pill">'
    + (ok ? 'Success' : 'Failed') + '</div></div><hr><div class="row">'
    + item(${JSON.stringify(icon('Computer', 14))}, e.device) + item(${JSON.stringify(icon('Language', 14))}, e.browser)
    + item(${JSON.stringify(icon('Public', 14))}, e.ip_address) + '</div><div class="row">'
    + item(${JSON.stringify(icon('Memory', 14))}, e.platform) + item(${JSON.stringify(icon('AccessTime', 14))}, when) + '</div></div>';
})()`;

/**
 * The entries with `testId` that meet the viewport, once they fill it to its bottom (or every one of
 * `all` entries is there).
 */
const inViewport = (testId: string, all: number) => `() => {
  const cards = [...document.querySelectorAll('[data-testid="${testId}"]')];
  const meeting = cards.filter((c) => { const r = c.getBoundingClientRect(); return r.height > 0 && r.bottom > 0 && r.top < innerHeight; });
  if (meeting.length === 0) return null;
  const filled = meeting[meeting.length - 1].getBoundingClientRect().bottom >= innerHeight || cards.length >= ${all};
  return filled ? meeting : null;
}`;

/**
 * What tells one log screen's measurement from another's; `figure` turns it into the plain page's
 * files and the app's tap.
 */
interface Setup {
  /**
   * Given without a query, as `figure` appends `?page=1`.
   */
  path: string;
  /**
   * The base name of the plain page: `figure` adds `.html` and `.js` to it.
   */
  plainPage: string;
  /**
   * The entry's whole text in the More tools, since it is matched exactly.
   */
  entry: string;
  /**
   * Has to be on the app's cards and also written in `card`, because one `want` function watches
   * both pages.
   */
  testId: string;
  /**
   * Has to equal the size that `sizes` sets for this log. It ends the wait when the full list is
   * too short to reach the viewport's bottom; a larger number would leave such a list waiting.
   */
  all: number;
  listKey: string;
  /**
   * JavaScript source for one entry's markup, not the markup itself.
   */
  card: string;
  style: string;
  /**
   * Set where the app's own list fades in, so that the floor spends the same 400 ms.
   */
  fade: boolean;
}

/**
 * Sets both logs in one request, so each caller has to give both numbers even when it measures
 * only one log.
 */
const sizes = (servers: BenchServers, activity: number, logins: number) =>
  fetch(`${servers.apiOrigin}/__control/logs/size`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ activity, logins }),
  });

/**
 * Builds the figure without measuring; the page texts are put together and the browser is used
 * only when `run` is called.
 */
function figure(name: string, note: string, s: Setup): BenchFigure {
  return {
    name,
    note,
    run() {
      const files = {
        [`${s.plainPage}.html`]: plainHtml(s.plainPage, s.style),
        [`${s.plainPage}.js`]: plainJs(`${s.path}?page=1`, s.listKey, s.card, s.fade),
      };
      const tap = (browser: Browser, servers: BenchServers, plain: boolean) =>
        timedTap(browser, servers, {
          plainPage: plain ? `${s.plainPage}.html` : undefined,
          email: EMAIL,
          // The More tab is tapped here, while the target is being found, so opening that screen
          // stays outside the time, which starts at the tap on the returned entry.
          target: async (page) => {
            await page.getByRole('tablist', { name: 'Main' }).getByRole('tab', { name: 'More' }).tap();
            return page.getByRole('navigation', { name: 'More tools' }).getByText(s.entry, { exact: true });
          },
          want: inViewport(s.testId, s.all),
        });
      return tapFigure(files, RUNS, tap, {
        // 200 and 100 are the `all` values of the two setups below; change them together.
        before: (servers) => sizes(servers, 200, 100),
        // Returns both logs to 60 and 40 entries, so that other figures don't run against the
        // enlarged ones.
        after: (servers) => sizes(servers, 60, 40),
      });
    },
  };
}

export const figures: BenchFigure[] = [
  figure(
    'activity-log-200-ms',
    `Both include the timeline's 400 ms fade-in (the floor's entries fade in the same way).`,
    {
      path: '/admin/activity-logs',
      plainPage: 'plain-activity',
      entry: 'Activity Logs',
      testId: 'log-entry',
      all: 200,
      listKey: 'logs',
      card: ACTIVITY_CARD,
      style: ACTIVITY_STYLE,
      fade: true,
    },
  ),
  figure(
    'signin-log-tap-ms',
    `The cards of 100 sign-in attempts; the end is every card meeting the viewport fully visible, the viewport filled.`,
    {
      path: '/admin/login-activities',
      plainPage: 'plain-signins',
      entry: 'Login Activity',
      testId: 'attempt-card',
      all: 100,
      listKey: 'activities',
      card: SIGNIN_CARD,
      style: SIGNIN_STYLE,
      fade: false,
    },
  ),
];
