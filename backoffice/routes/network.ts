/*
 * Answers the network screens from fixed device tables, generated ONUs and a set of switches held
 * in module state. Each /api/admin route checks the user first, then builds its reply from the
 * tables and the current settings; replies that may hold `Real` numbers leave through sendJson()
 * so their decimals survive. Status requests also wait for the device's delay before answering.
 * The map takes two steps: a signed-in POST stores a token, and the page route uses it up. The
 * control route merges new switches into the settings, and reset() restores them and forgets the
 * tokens.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import type { App, Ctx, RouteModule } from '../context';
import { seedBilling } from '../data/billing';
import { requestUser } from '../users';

/**
 * Routers, OLTs and ONUs with live status answers of varying speed, the server's resource figures, and
 * the network map page opened with a one-time token.
 */

type Json = null | boolean | number | string | Real | Json[] | { [k: string]: Json | undefined };

/** A number written with a decimal point even when whole (2.0 stays 2.0 on the wire). */
class Real {
  constructor(readonly text: string) {}
  /**
   * JSON.stringify calls this and would write a plain number 2.0 as 2. The text goes out as a
   * string marked by a leading NUL, which jsonText() then unwraps.
   */
  toJSON(): string {
    return `\u0000real:${this.text}`;
  }
}
const real = (n: number, digits = 1) => new Real(n.toFixed(digits));

/** JSON text in which `Real` values keep their written form. */
function jsonText(value: Json): string {
  return JSON.stringify(value).replace(/"\\u0000real:([^"]+)"/g, '$1');
}
/**
 * Uses c.body with its own content type because c.json would stringify the value itself and leave
 * the `Real` marks in the reply.
 */
const sendJson = (c: Ctx, value: Json, status = 200) =>
  c.body(jsonText(value), status as 200, { 'Content-Type': 'application/json' });

const unauthorized = (c: Ctx) => c.json({ message: 'Unauthenticated.' }, 401);
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** How a device's status request answers: after `ms`, one of these. */
type StatusAnswer =
  { kind: 'ok'; data?: Record<string, Json> } | { kind: 'json'; status: number; body: Json } | { kind: 'html' };

/**
 * The lists send just `record`; `ms` and `answer` shape the reply to the status request.
 */
interface Device {
  record: Record<string, Json> & { id: number };
  ms: number;
  answer: StatusAnswer;
}

/**
 * Between them these cover a full answer, a slow one with fewer fields, a JSON failure, an HTML
 * error page and a bare ok. The last router's port is a string, unlike the others.
 */
const routers: Device[] = [
  {
    record: { id: 1, name: 'Core Router Mirpur-10', host: '10.10.0.1', port: 8728 },
    ms: 0,
    answer: {
      kind: 'ok',
      data: { uptime: '12d 4h 31m', cpu_load: 14, version: '7.14.2 (stable)', board: 'CCR2004-1G-12S+2XS' },
    },
  },
  {
    record: { id: 2, name: 'Uttara Sector-7 POP', host: '10.10.4.1', port: 8728 },
    ms: 2000,
    answer: { kind: 'ok', data: { version: '7.12.1 (stable)', board: 'RB4011iGS+' } },
  },
  {
    record: { id: 3, name: 'Dhanmondi Edge', host: '10.10.2.1', port: 8729 },
    ms: 700,
    answer: { kind: 'json', status: 500, body: { ok: false, message: 'Connection timed out' } },
  },
  {
    record: { id: 4, name: 'Banani Backup Link', host: 'banani-gw.olvanter.net', port: 8728 },
    ms: 300,
    answer: { kind: 'html' },
  },
  {
    record: { id: 5, name: 'Gulshan Hotspot Gateway', host: '10.10.5.1', port: '8728' },
    ms: 1200,
    answer: { kind: 'ok' },
  },
];

/**
 * The second entry has no model and gives cpu_usage as a string. The table's length also decides
 * how makeOnus() spreads its units.
 */
const olts: Device[] = [
  {
    record: { id: 1, name: 'OLT Mirpur Hub', ip_address: '10.20.0.2', model: 'VSOL V1600G2' },
    ms: 0,
    answer: {
      kind: 'ok',
      data: { cpu_usage: 23, temperature: real(41.5), uptime: '34d 2h 10m', firmware_version: 'V2.1.6R' },
    },
  },
  {
    record: { id: 2, name: 'OLT Uttara', ip_address: '10.20.4.2' },
    ms: 1500,
    answer: { kind: 'ok', data: { cpu_usage: '37', uptime: '8d 19h 2m', firmware_version: 'V2.0.9' } },
  },
  {
    record: { id: 3, name: 'OLT Dhanmondi', ip_address: '10.20.2.2', model: 'HSGQ G08' },
    ms: 900,
    answer: { kind: 'json', status: 500, body: { ok: false, message: 'SNMP request timed out after 5 s' } },
  },
];

// ONUs: the odd values the console must cope with, then ordinary ones.
const STATUSES: Array<string | undefined> = [
  'online',
  'working',
  'los',
  'power_off',
  'offline',
  'WORKING',
  'Power_Off',
  undefined,
];
/**
 * Given by position to the first eight units, whatever their status, so a unit marked 'los' can
 * still show a reading. The last two are strings instead of numbers.
 */
const EDGE_RX: Json[] = [real(-25), real(-8), real(-27), real(-3), real(-27.5), real(-2.5), '-19.6 dBm', 'n/a'];

/**
 * `olt_id` is repeated outside the record so the list route can filter on a plain number.
 */
interface Onu {
  olt_id: number;
  record: Record<string, Json>;
}

/**
 * A repeatable generator: the same seed gives the same sequence. Math.imul keeps the product to 32
 * bits and >>> 0 makes the state unsigned, so the result lies from 0 up to but not including 1.
 */
function prng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/**
 * The values depend on the order of the rnd() calls, so adding or moving one changes the units
 * after it. A larger count draws the same values for the earlier units and appends more. `count`
 * must be at least 2, because the second unit's serial is overwritten at the end.
 */
function makeOnus(count: number): Onu[] {
  const rnd = prng(7321);
  const { subscribers } = seedBilling();
  const out: Onu[] = [];
  const hex = (n: number) =>
    Array.from({ length: n }, () =>
      Math.floor(rnd() * 16)
        .toString(16)
        .toUpperCase(),
    ).join('');
  for (let i = 0; i < count; i++) {
    // Units go round the OLTs in turn: with three of them, i = 0, 1, 2, 3 gives 1, 2, 3, 1.
    const oltId = (i % olts.length) + 1;
    const sub = subscribers[i % subscribers.length];
    // The first 24 units run three times through the eight listed statuses. After that about 82%
    // are online, and the rest split evenly, about 9% 'los' and 9% 'offline'.
    const status = i < 24 ? STATUSES[i % STATUSES.length] : rnd() < 0.82 ? 'online' : rnd() < 0.5 ? 'los' : 'offline';
    // Lower-casing lets 'WORKING' count as online; a unit without a status does not.
    const online = status !== undefined && ['online', 'working'].includes(status.toLowerCase());
    // Past the fixed values, an online unit reads between -17 and -25 with two decimals. One that
    // isn't online gets null, which keeps the field out of its record.
    const rx: Json = i < EDGE_RX.length ? EDGE_RX[i] : online ? real(-17 - rnd() * 8, 2) : null;
    // Every eleventh unit is a spare: i = 10 falls on OLT 2 and is named "Spare ONU 0/2/11", with
    // pon_port "0/2/3".
    const record: Record<string, Json> = {
      id: i + 1,
      olt_id: oltId,
      name: i % 11 === 10 ? `Spare ONU 0/${oltId}/${(i % 64) + 1}` : `${sub.name} ONU`,
      pon_port: `0/${oltId}/${(i % 8) + 1}`,
    };
    const mac = `48:57:02:${hex(2)}:${hex(2)}:${hex(2)}`;
    // One unit in seven, starting with i = 3, has a MAC address but no serial.
    if (i % 7 === 3) record.mac_address = mac;
    else {
      record.sn = `VSOL${hex(8)}`;
      record.mac_address = mac;
    }
    // Spares carry an empty username, while those with i % 13 equal to 5 have no such field, so a
    // reader meets both forms of "none".
    if (i % 11 === 10) record.username = '';
    else if (i % 13 !== 5) record.username = sub.customer_id.toLowerCase();
    if (status !== undefined) record.status = status;
    if (rx !== null) record.rx_power = rx;
    if (online) {
      record.tx_power = real(1.5 + rnd() * 1.5, 2);
      record.distance = Math.round(300 + rnd() * 4200);
    }
    out.push({ olt_id: oltId, record });
  }
  // One unit whose serial the search examples name.
  out[1].record.sn = 'XYAB1234';
  return out;
}

/** Test and demo switches, reset with the rest of the stand-in. */
interface Settings {
  /** Lists answering 200 with `status` "error": "mikrotiks", "olts", "onus". */
  listError: string[];
  /**
   * A new value makes onus() rebuild its cached units on the next read.
   */
  onuCount: number;
  /** When set, this many routers, each answering its status after `statusDelayMs`. */
  routerCount?: number | null;
  /**
   * Has no effect on the fixed routers, which keep their own delays.
   */
  statusDelayMs: number;
  /**
   * For this and the next two, null drops the percent from the reply instead of sending null.
   */
  cpu: number | null;
  memory: number | null;
  disk: number | null;
  dropUptime: boolean;
  /** The webview-token reply: normal, a refusal with or without message, no token, or 401. */
  token: 'ok' | 'error' | 'error-message' | 'no-token' | '401';
}

/**
 * A function, so that each reset gets a new object with its own listError array. routerCount is
 * not set here, which means the fixed routers are listed.
 */
const defaults = (): Settings => ({
  listError: [],
  onuCount: 120,
  statusDelayMs: 200,
  cpu: 37.5,
  memory: 58.2,
  disk: 71.3,
  dropUptime: false,
  token: 'ok',
});

let settings = defaults();
/**
 * Not cleared by reset(): the units are tied to the count they were made for, and a different
 * count replaces them.
 */
let onuCache: { count: number; onus: Onu[] } | undefined;

function onus(): Onu[] {
  // On the first call the cache is undefined, which differs from the count, so the units are made
  // then. Callers share the array and must not alter it.
  if (onuCache?.count !== settings.onuCount) onuCache = { count: settings.onuCount, onus: makeOnus(settings.onuCount) };
  return onuCache.onus;
}

/**
 * Ids start at 100, clear of the fixed routers' 1 to 5. Each block of 250 routers moves the host's
 * third part on by one: i = 249 ends in 0.250 and i = 250 in 1.1.
 */
function routerList(): Device[] {
  if (settings.routerCount === undefined || settings.routerCount === null) return routers;
  return Array.from({ length: settings.routerCount }, (_x, i) => ({
    record: {
      id: 100 + i,
      name: `Access Router ${i + 1}`,
      host: `10.30.${Math.floor(i / 250)}.${(i % 250) + 1}`,
      port: 8728,
    },
    ms: settings.statusDelayMs,
    answer: {
      kind: 'ok',
      data: { uptime: `${i + 1}d 3h`, cpu_load: (i * 7) % 100, version: '7.14.2', board: 'hAP ax2' },
    },
  }));
}

/**
 * An unknown device gets its 404 at once; for a known one the wait comes first, even when the
 * answer is a failure.
 */
async function answerStatus(c: Ctx, device: Device | undefined): Promise<Response> {
  if (!device) return c.json({ ok: false, message: 'Device not found' }, 404);
  if (device.ms > 0) await sleep(device.ms);
  const a = device.answer;
  if (a.kind === 'html') return c.html('<!DOCTYPE html><html><body><h1>502 Bad Gateway</h1></body></html>', 502);
  if (a.kind === 'json') return sendJson(c, a.body, a.status);
  // Without data the reply is the bare {"ok":true}, with no message either.
  return sendJson(c, a.data ? { ok: true, message: 'Connected', data: a.data } : { ok: true });
}

function listReply(c: Ctx, name: string, data: Json[]): Response {
  // The failure is told by the body alone; the HTTP status stays 200.
  if (settings.listError.includes(name)) return c.json({ status: 'error', message: `Could not read ${name}` });
  return sendJson(c, { status: 'success', data });
}

function resourcesReply(): Json {
  // Tests for null and not for falsiness, so a load of 0 is still sent, as 0.0. The percent is
  // placed ahead of the other fields.
  const part = (p: number | null, rest: Record<string, Json>) => (p === null ? rest : { percent: real(p), ...rest });
  const data: Record<string, Json> = {
    cpu: part(settings.cpu, { cores: 4, load_1m: real(2) }),
    memory: part(settings.memory, { used_mb: 4768, total_mb: 8192 }),
    disk: part(settings.disk, { used_gb: real(142.6), total_gb: 200 }),
  };
  if (!settings.dropUptime) data.uptime = '18d 6h 42m';
  return { data };
}

// One-time map tokens: each opens the page once, within two minutes.
const TOKEN_LIFE_MS = 120_000;
/**
 * Holds the tokens still to be opened; `until` is in milliseconds since the epoch.
 */
let mapTokens = new Map<string, { userId: number; until: number }>();

/** A token of our own making that holds "+" and "/", as a base64 text may. */
function newMapToken(): string {
  // 24 bytes make 32 base64 characters without padding. About one draw in six or seven has both
  // signs, so the loop usually needs a few rounds.
  for (;;) {
    const t = randomBytes(24).toString('base64');
    if (t.includes('+') && t.includes('/')) return t;
  }
}

/** Console origins that may frame the map page: any loopback port, the Android app, and configured ones. */
function frameAncestors(): string {
  // Splitting an unset or empty variable gives one empty entry, which filter(Boolean) removes;
  // "a,,b" gives a and b. It is read on each call, so a changed variable counts from the next page
  // served.
  const extra = (process.env.OSTREL_CORS_ORIGINS ?? '').split(',').filter(Boolean);
  return ["'self'", 'http://localhost:*', 'http://127.0.0.1:*', 'https://localhost', ...extra].join(' ');
}

/**
 * The nonce must be the one written into the page's script tag, or the browser won't run the
 * script. Framing is governed by frame-ancestors; an X-Frame-Options header here could not name
 * several origins. Inline styles are allowed because both pages carry their own style block and
 * style attributes.
 */
function pageHeaders(nonce: string): Record<string, string> {
  return {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Security-Policy': `default-src 'none'; script-src 'nonce-${nonce}'; style-src 'unsafe-inline'; img-src 'self'; frame-ancestors ${frameAncestors()}`,
    'Referrer-Policy': 'no-referrer',
    'Cache-Control': 'no-store',
  };
}

const refusalPage = `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Map link expired</title>
<style>body{font-family:system-ui,sans-serif;margin:0;display:flex;align-items:center;justify-content:center;height:100vh;background:#f8fafc;color:#334155;text-align:center}</style></head>
<body><div><h1 style="font-size:18px">This map link has expired</h1><p style="font-size:14px">Open the network map again from the app.</p></div></body></html>`;

/** The live map: sites and links drawn by the page's own script over a plain background. */
function mapPage(nonce: string): string {
  // x and y are fractions of the drawing area, so x 0.42 lands at 420 on a map 1000 pixels wide.
  // Links refer to sites by position: reordering this array rewires the map.
  const sites = [
    { name: 'Core Mirpur-10', x: 0.42, y: 0.3, kind: 'core', up: true },
    { name: 'Uttara POP', x: 0.62, y: 0.1, kind: 'router', up: true },
    { name: 'Dhanmondi Edge', x: 0.36, y: 0.72, kind: 'router', up: false },
    { name: 'Gulshan Gateway', x: 0.66, y: 0.45, kind: 'router', up: true },
    { name: 'OLT Mirpur Hub', x: 0.25, y: 0.38, kind: 'olt', up: true },
    { name: 'OLT Uttara', x: 0.58, y: 0.2, kind: 'olt', up: true },
    { name: 'OLT Dhanmondi', x: 0.3, y: 0.83, kind: 'olt', up: false },
  ];
  // Each pair holds two indexes into `sites`. The second decides the line's look: [0, 2] is drawn
  // red and dashed because site 2 is down.
  const links = [
    [0, 1],
    [0, 2],
    [0, 3],
    [0, 4],
    [1, 5],
    [2, 6],
  ];
  // The server fills in the ${...} parts when it builds this text, so the browser script must
  // itself avoid backticks and ${...}. draw() empties the SVG before drawing, because it runs
  // again on each resize and would otherwise pile up shapes. Lines are added before the sites so
  // that the circles cover their ends.
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Live Network Map</title>
<style>html,body{margin:0;height:100%;font-family:system-ui,sans-serif}body{background:#eef2f7}#map{position:absolute;inset:0;width:100%;height:100%}
#legend{position:absolute;left:12px;bottom:12px;background:#fff;border-radius:10px;padding:8px 10px;font-size:12px;color:#334155;box-shadow:0 1px 4px rgba(0,0,0,.12)}
#legend span{display:inline-block;width:9px;height:9px;border-radius:50%;margin:0 4px 0 8px}</style></head>
<body><svg id="map" role="img" aria-label="Network map"></svg>
<div id="legend"><b>Live Network Map</b><br><span style="background:#10b981"></span>Online<span style="background:#ef4444"></span>Down</div>
<img src="/admin/network-map/assets/legend-icons.png" alt="" width="1" height="1" style="position:absolute;opacity:0">
<script nonce="${nonce}">
const sites = ${JSON.stringify(sites)};
const links = ${JSON.stringify(links)};
const svg = document.getElementById('map');
const ns = 'http://www.w3.org/2000/svg';
function draw() {
  const w = svg.clientWidth, h = svg.clientHeight;
  svg.textContent = '';
  for (let gx = 0; gx < w; gx += 40) { const l = document.createElementNS(ns, 'line'); l.setAttribute('x1', gx); l.setAttribute('x2', gx); l.setAttribute('y1', 0); l.setAttribute('y2', h); l.setAttribute('stroke', '#e2e8f0'); svg.appendChild(l); }
  for (let gy = 0; gy < h; gy += 40) { const l = document.createElementNS(ns, 'line'); l.setAttribute('y1', gy); l.setAttribute('y2', gy); l.setAttribute('x1', 0); l.setAttribute('x2', w); l.setAttribute('stroke', '#e2e8f0'); svg.appendChild(l); }
  for (const [a, b] of links) {
    const l = document.createElementNS(ns, 'line');
    l.setAttribute('x1', sites[a].x * w); l.setAttribute('y1', sites[a].y * h);
    l.setAttribute('x2', sites[b].x * w); l.setAttribute('y2', sites[b].y * h);
    l.setAttribute('stroke', sites[b].up ? '#60a5fa' : '#fca5a5'); l.setAttribute('stroke-width', 3);
    if (!sites[b].up) l.setAttribute('stroke-dasharray', '6 5');
    svg.appendChild(l);
  }
  for (const s of sites) {
    const g = document.createElementNS(ns, 'g');
    g.setAttribute('data-site', s.name);
    const c = document.createElementNS(ns, 'circle');
    c.setAttribute('cx', s.x * w); c.setAttribute('cy', s.y * h); c.setAttribute('r', s.kind === 'core' ? 11 : 8);
    c.setAttribute('fill', s.up ? '#10b981' : '#ef4444'); c.setAttribute('stroke', '#fff'); c.setAttribute('stroke-width', 3);
    const t = document.createElementNS(ns, 'text');
    t.setAttribute('x', s.x * w + 13); t.setAttribute('y', s.y * h + 4); t.setAttribute('font-size', 12); t.setAttribute('fill', '#0f172a');
    t.textContent = s.name;
    g.appendChild(c); g.appendChild(t); svg.appendChild(g);
  }
}
draw();
addEventListener('resize', draw);
</script></body></html>`;
}

const module: RouteModule = {
  reset() {
    settings = defaults();
    mapTokens = new Map();
  },

  register(app: App) {
    app.post('/__control/network', async (c) => {
      const body = await c.req.json<Partial<Settings>>();
      // A shallow merge: keys left out keep their value, so successive calls add up until a reset,
      // while a sent listError replaces the whole array.
      settings = { ...settings, ...body };
      return c.json({ ok: true });
    });

    app.get('/api/admin/mikrotiks', (c) => {
      if (!requestUser(c)) return unauthorized(c);
      return listReply(
        c,
        'mikrotiks',
        routerList().map((r) => r.record),
      );
    });
    app.get('/api/admin/mikrotiks/:id/status', (c) => {
      if (!requestUser(c)) return unauthorized(c);
      const id = c.req.param('id');
      return answerStatus(
        c,
        routerList().find((r) => String(r.record.id) === id),
      );
    });

    app.get('/api/admin/olts', (c) => {
      if (!requestUser(c)) return unauthorized(c);
      return listReply(
        c,
        'olts',
        olts.map((o) => o.record),
      );
    });
    app.get('/api/admin/olts/:id/status', (c) => {
      if (!requestUser(c)) return unauthorized(c);
      const id = c.req.param('id');
      return answerStatus(
        c,
        olts.find((o) => String(o.record.id) === id),
      );
    });

    app.get('/api/admin/onus', (c) => {
      if (!requestUser(c)) return unauthorized(c);
      // A missing, non-numeric or zero per_page becomes 15; -3 is raised to 1 and 5000 is cut to
      // 1000.
      const perPage = Math.min(1000, Math.max(1, Number(c.req.query('per_page') ?? 15) || 15));
      const oltId = c.req.query('olt_id');
      // Filtering comes before slicing, so the limit applies to the chosen OLT's units: of the
      // default 120 units, olt_id=2 matches 40 and the first 15 go out when no per_page is given.
      const list = onus()
        .filter((o) => oltId === undefined || String(o.olt_id) === oltId)
        .slice(0, perPage)
        .map((o) => o.record);
      if (settings.listError.includes('onus')) return c.json({ status: 'error', message: 'Could not read ONUs' });
      // Unlike the other two lists, a good reply here has no status field; `total` counts the rows
      // sent.
      return sendJson(c, { data: list, total: list.length });
    });

    app.get('/api/admin/system-resources', (c) => {
      if (!requestUser(c)) return unauthorized(c);
      return sendJson(c, resourcesReply());
    });

    app.post('/api/admin/webview-token', (c) => {
      const user = requestUser(c);
      // The '401' switch gives a signed-in user the same reply as one without a valid token.
      if (!user || settings.token === '401') return unauthorized(c);
      if (settings.token === 'error') return c.json({ status: 'error' });
      if (settings.token === 'error-message') {
        return c.json({ status: 'error', message: 'Network map is disabled for this account' });
      }
      // Reports success yet carries no token, so a client can't rely on the status alone.
      if (settings.token === 'no-token') return c.json({ status: 'success' });
      const token = newMapToken();
      // Stored before the reply goes out, so the link works as soon as the client has it. The life
      // is kept in milliseconds but reported as 120 seconds.
      mapTokens.set(token, { userId: user.id, until: Date.now() + TOKEN_LIFE_MS });
      return c.json({ status: 'success', token, expires_in: TOKEN_LIFE_MS / 1000 });
    });

    app.get('/admin/network-map/webview', (c) => {
      const nonce = randomUUID();
      const token = c.req.query('webview_token') ?? '';
      // Read before the delete below, which runs whether or not the token is still in time. No
      // user check is made here: the token in the query takes the place of the Authorization
      // header.
      const entry = mapTokens.get(token);
      // A token opens the page once.
      mapTokens.delete(token);
      // The refusal goes out with the same headers as the map, so the frame that asked for the map
      // can show it.
      if (!entry || entry.until < Date.now()) return c.body(refusalPage, 403, pageHeaders(nonce));
      return c.body(mapPage(nonce), 200, pageHeaders(nonce));
    });
    // Left missing on purpose: a sub-resource of a page that loaded fails.
    app.get('/admin/network-map/assets/*', (c) => c.text('Not found', 404));
  },
};

export default module;
