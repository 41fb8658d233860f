/** Rounds halves away from zero. */
export function roundHalfAwayFromZero(n: number): number {
  return Math.sign(n) * Math.round(Math.abs(n));
}

/** Fixed decimals, halves away from zero ("1.005" → "1.01" where the binary value allows). */
export function toFixed(n: number, digits: number): string {
  const f = 10 ** digits;
  const r = roundHalfAwayFromZero(Number((n * f).toPrecision(15))) / f;
  return (Object.is(r, -0) ? 0 : r).toFixed(digits);
}

/**
 * Dashboard and report money: "৳" with the value in millions + "M" from a million up, in thousands + "K"
 * from a thousand up (one decimal), else without decimals. Negative values are never abbreviated.
 */
export function formatMoneyShort(value: number): string {
  if (value >= 1_000_000) return `৳${toFixed(value / 1_000_000, 1)}M`;
  if (value >= 1_000) return `৳${toFixed(value / 1_000, 1)}K`;
  return `৳${toFixed(value, 0)}`;
}

/** "৳" followed by the amount with two decimals. */
export function formatMoney2(value: number): string {
  return `৳${toFixed(value, 2)}`;
}

/** The date part of a server timestamp as received: its first ten characters. */
export function datePart(text: string): string {
  return text.length > 10 ? text.substring(0, 10) : text;
}

const ISO_STAMP =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/**
 * A strict ISO-8601 date or date-time ("2025-02-03", "2025-02-03T09:07:00.123456", "…Z", "…+06:00").
 * Without a zone designator it is local time; with one it is converted. Anything else gives undefined.
 */
export function parseIsoDate(text: string): Date | undefined {
  const m = ISO_STAMP.exec(text);
  if (!m) return undefined;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const [hour, minute, second] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)];
  const ms = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  if (month < 1 || month > 12 || day < 1 || day > new Date(year, month, 0).getDate()) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  const zone = m[8];
  if (zone === undefined) {
    const d = new Date(year, month - 1, day, hour, minute, second, ms);
    d.setFullYear(year);
    return d;
  }
  let offsetMinutes = 0;
  if (zone.toUpperCase() !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    const oh = Number(digits.slice(0, 2));
    const om = Number(digits.slice(2) || '0');
    if (oh > 23 || om > 59) return undefined;
    offsetMinutes = (zone[0] === '-' ? -1 : 1) * (oh * 60 + om);
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, ms);
  return new Date(utc.getTime() - offsetMinutes * 60_000);
}

/**
 * The age of an ISO-8601 timestamp: "just now" under a minute (or in the future), then "Nm ago",
 * "Nh ago", "Nd ago", and from seven days on the local date as day/month/year without leading zeros.
 * An unreadable stamp gives itself back, or the empty text when `unreadable` is 'empty'.
 */
export function formatAge(iso: string, now: Date = new Date(), unreadable: 'text' | 'empty' = 'text'): string {
  const t = parseIsoDate(iso);
  if (!t) return unreadable === 'empty' ? '' : iso;
  const diff = now.getTime() - t.getTime();
  const minutes = Math.floor(diff / 60000);
  if (minutes < 1) return 'just now';
  if (minutes < 60) return `${minutes}m ago`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours}h ago`;
  const days = Math.floor(hours / 24);
  if (days < 7) return `${days}d ago`;
  return `${t.getDate()}/${t.getMonth() + 1}/${t.getFullYear()}`;
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** Local time as "yyyy-MM-ddTHH:mm:ss.SSS" (no zone), the form stored locally. */
export function localIsoString(d: Date = new Date()): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
}

/** "৳" followed by the amount rounded to whole taka, halves away from zero. */
export function formatMoney0(value: number): string {
  return `৳${toFixed(value, 0)}`;
}

/**
 * A typed amount of money: the trimmed text must be plain digits with at most two decimals ("1000",
 * "1000.5", "1000.50"); signs, exponents, separators and other forms give undefined.
 */
export function parseMoneyAmount(text: string): number | undefined {
  const t = text.trim();
  if (!/^\d+(\.\d{1,2})?$/.test(t)) return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}
