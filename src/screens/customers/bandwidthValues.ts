/*
 * Turns one diagnostics object of unknown shape into display texts and chart points. The readers
 * hold no state and can be called in any order. Counters go through `safeNum`, so a missing one
 * counts as 0, while text fields take a fallback chosen per field. Byte counts are divided by
 * binary units, 1,048,576 for MB and 1,073,741,824 for GB.
 */
import { toFixed } from '../../lib/format';
import { asList, isJsonObject, readObject, readValue, toNumber, valueText, type JsonValue } from '../../lib/json';

/** The values of the diagnostics screen, read from the reply's `data` with their fallbacks. */

const MB = 1048576;
const GB = 1073741824;

/** A number from a JSON number or a numeric text; 0 for anything else. */
export const safeNum = (v: unknown): number => toNumber(v, 0);

/**
 * Only a missing or null value takes the fallback; an empty text or a 0 is still passed on as a
 * value.
 */
const text = (obj: unknown, key: string, fallback: string) => {
  const v = readValue(obj, key);
  return v === undefined || v === null ? fallback : valueText(v);
};

export interface SessionValues {
  framedIp: string;
  clientMac: string;
  mtu: string;
  drops: number;
  tx: string;
  rx: string;
  lastDisconnect: string;
}

export function sessionValues(diag: unknown): SessionValues {
  const live = readObject(diag, 'liveDiagnostics');
  // The fraction is cut toward zero, so 2.9 becomes 2; a result that is not finite is replaced by
  // 0 below.
  const drops = Math.trunc(safeNum(readValue(live, 'link_downs')));
  return {
    framedIp: text(live, 'ip_address', 'N/A'),
    clientMac: text(live, 'mac_address', 'N/A'),
    mtu: text(live, 'mtu', '0'),
    drops: Number.isFinite(drops) ? drops : 0,
    tx: `${toFixed(safeNum(readValue(live, 'tx_bytes')) / MB, 2)} MB`,
    rx: `${toFixed(safeNum(readValue(live, 'rx_bytes')) / MB, 2)} MB`,
    lastDisconnect: text(live, 'last_disconnect_reason', 'N/A'),
  };
}

export function onuValues(diag: unknown): { rx: string; tx: string } {
  const onu = readObject(diag, 'onuDetails');
  return { rx: text(onu, 'rx_power', 'N/A'), tx: text(onu, 'tx_power', 'N/A') };
}

/**
 * Both values are finished display texts. In the 7-day and 30-day rows `second` holds a caption,
 * "Avg" or "Total", instead of an upload figure.
 */
export interface Horizon {
  title: string;
  first: string;
  second: string;
}

export function horizons(diag: unknown): Horizon[] {
  const usage = readObject(diag, 'usageHorizons');
  const bytes = (key: string, which: 'download_bytes' | 'upload_bytes') =>
    safeNum(readValue(readObject(usage, key), which));
  const gb = (key: string, which: 'download_bytes' | 'upload_bytes') => `${toFixed(bytes(key, which) / GB, 1)} GB`;
  // The 7-day row divides by 7 however many days hold traffic: 75,161,927,680 bytes are 70 GB,
  // shown as 10 GB per day.
  return [
    {
      title: 'Active Session',
      first: `${toFixed(bytes('current_session', 'download_bytes') / MB, 1)} MB`,
      second: `${toFixed(bytes('current_session', 'upload_bytes') / MB, 1)} MB`,
    },
    { title: 'Today (24h)', first: gb('today', 'download_bytes'), second: gb('today', 'upload_bytes') },
    { title: 'Yesterday', first: gb('yesterday', 'download_bytes'), second: gb('yesterday', 'upload_bytes') },
    {
      title: 'Last 7 Days',
      first: `${toFixed(bytes('last_7_days', 'download_bytes') / GB / 7, 1)} GB/d`,
      second: 'Avg',
    },
    { title: 'Last 30 Days', first: gb('last_30_days', 'download_bytes'), second: 'Total' },
  ];
}

export interface ChartPoints {
  download: Array<{ x: number; y: number }>;
  upload: Array<{ x: number; y: number }>;
}

/** The 24-hour profile in list order (not sorted), in GB; undefined when missing, not a list or empty. */
export function chartPoints(diag: unknown): ChartPoints | undefined {
  const raw: JsonValue | undefined = readValue(diag, 'hourly24h');
  if (!Array.isArray(raw) || raw.length === 0) return undefined;
  const entries = asList(raw);
  // An entry that is not an object becomes the point 0/0 instead of being dropped. Both lines
  // therefore keep the same length, and the same index means the same entry in each.
  const point = (e: JsonValue, key: string) => ({
    x: safeNum(isJsonObject(e) ? e.hour : undefined),
    y: safeNum(isJsonObject(e) ? e[key] : undefined) / GB,
  });
  return {
    download: entries.map((e) => point(e, 'download_bytes')),
    upload: entries.map((e) => point(e, 'upload_bytes')),
  };
}

/**
 * The speeds are shown as received, without unit conversion; a missing one reads "0".
 */
export function liveSpeeds(diag: unknown): { dl: string; ul: string } {
  const stats = readObject(diag, 'initialStats');
  return {
    dl: `Live DL: ${text(stats, 'download_speed', '0')} Mbps`,
    ul: `Live UL: ${text(stats, 'upload_speed', '0')} Mbps`,
  };
}
