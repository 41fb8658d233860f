import { formatMoneyShort, toFixed } from '../../lib/format';
import { readValue, toNumber, toNumberOrUndefined, valueText } from '../../lib/json';

/** A money figure: "৳" and the abbreviated value; "৳0" when there is none. */
export function fmt(value: number | undefined): string {
  return value === undefined ? '৳0' : formatMoneyShort(value);
}

/** A money value of a record, as a number or a numeric text. */
export function moneyOf(obj: unknown, key: string): number | undefined {
  return toNumberOrUndefined(readValue(obj, key));
}

/** A figure as received ("0" when missing). */
export function countText(obj: unknown, key: string): string {
  const v = readValue(obj, key);
  return v === undefined || v === null ? '0' : valueText(v);
}

/** A text as received ("N/A" when missing). */
export function textOr(obj: unknown, key: string, fallback = 'N/A'): string {
  const v = readValue(obj, key);
  return v === undefined || v === null ? fallback : valueText(v);
}

/** "+12.3% vs last month"; nothing when the growth is missing or not a number. */
export function growthCaption(growth: unknown): string | undefined {
  const g = toNumberOrUndefined(growth);
  if (g === undefined) return undefined;
  return `${g >= 0 ? '+' : ''}${toFixed(g, 1)}% vs last month`;
}

/** `part` over `whole` when the whole is above 0, else 0; held between 0 and 1. */
export function share(part: unknown, whole: unknown): number {
  const w = toNumber(whole, 0);
  if (!(w > 0)) return 0;
  return Math.min(1, Math.max(0, toNumber(part, 0) / w));
}

/** The part of a date text before its first blank. */
export function beforeBlank(text: string): string {
  const i = text.indexOf(' ');
  return i < 0 ? text : text.slice(0, i);
}
