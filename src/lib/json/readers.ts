import { JsonDouble, isJsonObject, jsonNumber, type JsonObject, type JsonValue } from './json';

/** Key-by-key readers of decoded server records, each with a fallback. */

export function asObject(v: unknown): JsonObject | undefined {
  return isJsonObject(v) ? v : undefined;
}

export function asList(v: unknown): JsonValue[] {
  return Array.isArray(v) ? (v as JsonValue[]) : [];
}

export function readObject(obj: unknown, key: string): JsonObject | undefined {
  return isJsonObject(obj) ? asObject(obj[key]) : undefined;
}

export function readList(obj: unknown, key: string): JsonValue[] {
  return isJsonObject(obj) ? asList(obj[key]) : [];
}

/** The raw value under a key (undefined when absent or when obj is no object). */
export function readValue(obj: unknown, key: string): JsonValue | undefined {
  return isJsonObject(obj) && Object.prototype.hasOwnProperty.call(obj, key) ? obj[key] : undefined;
}

export function hasKey(obj: unknown, key: string): boolean {
  return isJsonObject(obj) && Object.prototype.hasOwnProperty.call(obj, key);
}

/** A text: strings as they are, numbers and booleans in their text form, else the fallback. */
export function readString(obj: unknown, key: string, fallback = ''): string {
  const v = readValue(obj, key);
  if (v === undefined || v === null) return fallback;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || v instanceof JsonDouble) return valueText(v);
  return fallback;
}

/** A number given as a JSON number or a numeric text; the fallback otherwise. */
export function toNumber(v: unknown, fallback = 0): number {
  const n = jsonNumber(v);
  if (n !== undefined) return n;
  if (typeof v === 'string' && v.trim() !== '') {
    const parsed = Number(v.trim());
    if (Number.isFinite(parsed)) return parsed;
  }
  return fallback;
}

/** Like `toNumber` but `undefined` when the value is not numeric. */
export function toNumberOrUndefined(v: unknown): number | undefined {
  const n = toNumber(v, Number.NaN);
  return Number.isNaN(n) ? undefined : n;
}

export function readNumber(obj: unknown, key: string, fallback = 0): number {
  return toNumber(readValue(obj, key), fallback);
}

/** JSON numbers only (numeric texts do not count); the fallback otherwise. */
export function readJsonNumber(obj: unknown, key: string, fallback = 0): number {
  return jsonNumber(readValue(obj, key)) ?? fallback;
}

/** An integer: a JSON number truncated, or an integer text. */
export function readInt(obj: unknown, key: string, fallback = 0): number {
  const v = readValue(obj, key);
  const n = toNumberOrUndefined(v);
  return n === undefined ? fallback : Math.trunc(n);
}

/** True only for the JSON value true. */
export function readBool(obj: unknown, key: string): boolean {
  return readValue(obj, key) === true;
}

/** Shortest decimal text of a number with at least one decimal ("500.0", "0.1", "1e+21"). */
export function doubleText(n: number): string {
  if (!Number.isFinite(n)) return Number.isNaN(n) ? 'NaN' : n > 0 ? 'Infinity' : '-Infinity';
  const s = String(n);
  if (/[.e]/.test(s)) return s;
  return `${s}.0`;
}

/**
 * The text form of a JSON value shown without formatting: text unchanged, an integer as its digits,
 * any other number in its shortest decimal form with at least one decimal, null as "null".
 */
export function valueText(v: unknown): string {
  if (v === undefined || v === null) return 'null';
  if (typeof v === 'string') return v;
  if (typeof v === 'boolean') return v ? 'true' : 'false';
  if (typeof v === 'number') return Number.isInteger(v) ? String(v) : doubleText(v);
  if (v instanceof JsonDouble) return doubleText(v.value);
  if (Array.isArray(v)) return `[${v.map(valueText).join(', ')}]`;
  if (isJsonObject(v)) {
    return `{${Object.entries(v)
      .map(([k, x]) => `${k}: ${valueText(x)}`)
      .join(', ')}}`;
  }
  return typeof v === 'bigint' ? v.toString() : '';
}
