import { palette } from '../../style/palette';
import { readValue, valueText, type JsonValue } from '../../lib/json';
import { textOr } from './parts';

export type OnuState = 'Online' | 'LOS' | 'Offline';

/** The serial shown and searched: `sn`, else `mac_address`, else the fallback. */
export function onuSerial(onu: JsonValue, fallback: string): string {
  const sn = readValue(onu, 'sn');
  if (sn !== undefined && sn !== null) return valueText(sn);
  return textOr(onu, 'mac_address', fallback);
}

/** The lower-cased texts a search looks in: the name and the serial. */
export function searchTexts(onu: JsonValue): [string, string] {
  return [textOr(onu, 'name', '').toLowerCase(), onuSerial(onu, '').toLowerCase()];
}

/** The field's text lower-cased, not trimmed; an empty text matches every unit. */
export function filterOnus<T>(onus: readonly T[], texts: readonly [string, string][], query: string): T[] {
  const q = query.toLowerCase();
  if (q === '') return [...onus];
  return onus.filter((_o, i) => texts[i][0].includes(q) || texts[i][1].includes(q));
}

export function onuState(onu: JsonValue): OnuState {
  const status = textOr(onu, 'status', 'offline').toLowerCase();
  if (status === 'online' || status === 'working') return 'Online';
  if (status === 'los' || status === 'power_off') return 'LOS';
  return 'Offline';
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The receive power in dBm: the text form without any "dBm", trimmed, read as a decimal. */
export function rxValue(rx: JsonValue | undefined): number | undefined {
  if (rx === undefined || rx === null) return undefined;
  const text = valueText(rx).split('dBm').join('').trim();
  return DECIMAL.test(text) ? Number(text) : undefined;
}

export function rxColor(rx: JsonValue | undefined): string {
  const v = rxValue(rx);
  if (v === undefined) return palette.slateText;
  if (v >= -25 && v <= -8) return palette.emerald;
  if ((v >= -27 && v < -25) || (v > -8 && v <= -3)) return palette.amberBright;
  return palette.red;
}

/** A value followed by its unit, or "N/A"; a value that already carries the unit gets no second one. */
export function withUnit(onu: JsonValue, key: string, unit: string): string {
  const v = readValue(onu, key);
  if (v === undefined || v === null) return 'N/A';
  const text = valueText(v);
  return text.trimEnd().endsWith(unit.trim()) ? text : `${text}${unit}`;
}
