import { palette } from '../../style/palette';
import { readObject, readValue, valueText, type JsonObject, type JsonValue } from '../../lib/json';

/** A subscriber record of "/admin/customers", read key by key with the fallbacks of its screens. */

const STATUS_COLORS: Record<string, string> = {
  Active: palette.emerald,
  Suspended: palette.amberBright,
  Banned: palette.red,
};

const TYPE_COLORS: Record<string, string> = {
  PPPOE: palette.blue,
  STATIC: palette.purple,
  HOTSPOT: palette.emerald,
  PPTP: palette.amberBright,
  L2TP: palette.pink,
  SSTP: palette.indigo,
};

/** The colour of a status word, compared exactly; grey for any other word or none. */
export function statusColor(status: JsonValue | undefined): string {
  return (
    (typeof status === 'string' && Object.hasOwn(STATUS_COLORS, status) && STATUS_COLORS[status]) ||
    palette.textSecondary
  );
}

/** The colour of a connection type, compared upper-cased; grey for any other type or none. */
export function typeColor(type: JsonValue | undefined): string {
  const key = typeof type === 'string' ? type.toUpperCase() : '';
  return (Object.hasOwn(TYPE_COLORS, key) && TYPE_COLORS[key]) || palette.textSecondary;
}

/** A value as it arrives (text unchanged, a number in its text form), or the fallback when missing or null. */
export function shown(record: unknown, key: string, fallback: string): string {
  const v = readValue(record, key);
  return v === undefined || v === null ? fallback : valueText(v);
}

/** Whether a key holds a value (neither missing nor null). */
export function present(record: unknown, key: string): boolean {
  const v = readValue(record, key);
  return v !== undefined && v !== null;
}

/** The first character (a whole code point) of the name, upper-cased; "?" when missing or empty. */
export function avatarLetter(record: unknown): string {
  const name = readValue(record, 'name');
  if (typeof name !== 'string' || name === '') return '?';
  return String.fromCodePoint(name.codePointAt(0)!).toUpperCase();
}

export function statusOf(record: unknown): { text: string; color: string } {
  return { text: shown(record, 'status', 'N/A'), color: statusColor(readValue(record, 'status')) };
}

export function typeOf(record: unknown): { text: string; color: string } {
  return { text: shown(record, 'connection_type', 'N/A'), color: typeColor(readValue(record, 'connection_type')) };
}

/** The list card's package label: its name, else "No Package". */
export function listPackageName(record: unknown): string {
  return shown(readObject(record, 'package'), 'name', 'No Package');
}

/** The record id that opens the detail: a JSON integer only. */
export function recordId(record: unknown): number | undefined {
  const id = readValue(record, 'id');
  return typeof id === 'number' && Number.isInteger(id) ? id : undefined;
}

/** A zone or sub-zone row: undefined when the key is missing, its name or "N/A" otherwise. */
export function zoneName(record: unknown, key: 'zone' | 'sub_zone'): string | undefined {
  if (!present(record, key)) return undefined;
  return shown(readObject(record, key), 'name', 'N/A');
}

/** The GPS row: both coordinates in their text form, or undefined unless both are present. */
export function coordinatesText(record: JsonObject): string | undefined {
  if (!present(record, 'latitude') || !present(record, 'longitude')) return undefined;
  return `${shown(record, 'latitude', '')}, ${shown(record, 'longitude', '')}`;
}
