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

/**
 * The age of a timestamp: "just now" under a minute, then "Nm ago", "Nh ago", "Nd ago", and from seven
 * days on the local date as day/month/year without leading zeros.
 */
export function formatAge(iso: string, now: Date = new Date()): string {
  const t = new Date(iso);
  if (Number.isNaN(t.getTime())) return iso;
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
 * A typed decimal amount: the whole trimmed text must be a finite decimal numeral with an optional
 * sign, point and exponent ("12abc", "1,500", "Infinity", "0x10" do not read); undefined otherwise.
 */
export function parseDecimal(text: string): number | undefined {
  const t = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}
