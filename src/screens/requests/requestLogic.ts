import { palette } from '../../style/palette';
import { JsonDouble, readObject, readValue, valueText, type JsonValue } from '../../lib/json';

export const REQUEST_STATUSES = ['Pending', 'Contacted', 'Converted', 'Cancelled'] as const;

const STATUS_COLORS: Record<string, string> = {
  Pending: palette.amber,
  Contacted: palette.primary,
  Converted: palette.success,
  Cancelled: palette.error,
};

/** A status's colour, compared exactly; grey for any other word and for none. */
export function requestStatusColor(status: string | undefined): string {
  return (status !== undefined && STATUS_COLORS[status]) || palette.textMuted;
}

/** A record's status when it is a text, else undefined. */
export function statusOf(record: unknown): string | undefined {
  const v = readValue(record, 'status');
  return typeof v === 'string' ? v : undefined;
}

/** A record's integer id, or undefined: such a record opens nothing. */
export function recordId(record: unknown): number | undefined {
  const v = readValue(record, 'id');
  return typeof v === 'number' && Number.isSafeInteger(v) ? v : undefined;
}

/** The text of a key, or `fallback` when it is missing or null. */
export function textOr(record: unknown, key: string, fallback: string): string {
  const v = readValue(record, key);
  return v === undefined || v === null ? fallback : valueText(v);
}

/** The `name` of a nested object (city, division), or `fallback`. */
export function nameOf(record: unknown, key: string, fallback: string): string {
  return textOr(readObject(record, key), 'name', fallback);
}

/** The part of a timestamp before its first "T". */
export function dateBeforeT(record: unknown): string {
  const v = readValue(record, 'created_at');
  if (typeof v !== 'string') return '';
  const i = v.indexOf('T');
  return i < 0 ? v : v.slice(0, i);
}

const DECIMAL = /^-?\d+(\.\d+)?$/;

/** Decimal degrees within `limit`: a JSON number, or a text that is a plain decimal number once trimmed. */
function degrees(v: JsonValue | undefined, limit: number): string | undefined {
  let text: string;
  if (typeof v === 'number' || v instanceof JsonDouble) text = valueText(v);
  else if (typeof v === 'string') text = v.trim();
  else return undefined;
  if (!DECIMAL.test(text)) return undefined;
  const n = Number(text);
  return Number.isFinite(n) && Math.abs(n) <= limit ? text : undefined;
}

/** The maps search link for the record's position, or undefined when it has no usable coordinates. */
export function mapSearchUrl(record: unknown): string | undefined {
  const lat = degrees(readValue(record, 'latitude'), 90);
  const lng = degrees(readValue(record, 'longitude'), 180);
  if (lat === undefined || lng === undefined) return undefined;
  return `https://${__MAPS_HOST__}/maps/search/?api=1&query=${lat},${lng}`;
}
