import { toFixed } from '../../lib/format';
import { isJsonObject, readValue, valueText, type JsonObject, type JsonValue } from '../../lib/json';

/** The pure parts of the onboarding form: options, the creation body, reply texts and GPS lines. */

export interface Option {
  id: number;
  label: string;
}

/** An option's id: a JSON integer or an integer text; undefined for anything else. */
function optionId(v: JsonValue | undefined): number | undefined {
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : undefined;
  if (typeof v === 'string' && /^\s*-?\d+\s*$/.test(v)) {
    const n = Number(v.trim());
    return Number.isSafeInteger(n) ? n : undefined;
  }
  return undefined;
}

const given = (v: JsonValue | undefined): v is JsonValue => v !== undefined && v !== null;

/** The listable options: objects with a usable id, the first of each id kept; labelled name, host, "Unknown". */
export function optionsOf(list: readonly JsonValue[]): Option[] {
  const out: Option[] = [];
  for (const entry of list) {
    if (!isJsonObject(entry)) continue;
    const id = optionId(entry.id);
    if (id === undefined || out.some((o) => o.id === id)) continue;
    const name = readValue(entry, 'name');
    const host = readValue(entry, 'host');
    out.push({ id, label: given(name) ? valueText(name) : given(host) ? valueText(host) : 'Unknown' });
  }
  return out;
}

/** The shortest decimal text that reads back as the same number. */
export function coordinateText(n: number): string {
  const s = String(n);
  if (!/e/i.test(s)) return s;
  for (let digits = 1; digits <= 100; digits++) {
    const fixed = n.toFixed(digits);
    if (Number(fixed) === n) return fixed.replace(/\.?0+$/, '');
  }
  return s;
}

export interface FormValues {
  name: string;
  customerId: string;
  password: string;
  phone: string;
  address: string;
  /** The MAC in normal form, or the trimmed field when it gives none (empty after a passed check). */
  mac: string;
  packageId: number | null;
  routerId: number | null;
  zoneId: number | null;
  syncMikrotik: boolean;
  fix: { latitude: number; longitude: number } | null;
}

/** The creation body, its keys in the server's order. */
export function creationBody(v: FormValues): Record<string, JsonValue> {
  const body: Record<string, JsonValue> = {
    name: v.name.trim(),
    customer_id: v.customerId.trim(),
    password: v.password.trim(),
    phone: v.phone.trim(),
    address: v.address.trim() === '' ? null : v.address.trim(),
    onu_mac_address: v.mac,
    package_id: v.packageId,
    mikrotik_id: v.routerId,
    zone_id: v.zoneId,
    sync_mikrotik: v.syncMikrotik,
  };
  if (v.fix) {
    body.latitude = coordinateText(v.fix.latitude);
    body.longitude = coordinateText(v.fix.longitude);
  }
  return body;
}

/**
 * The text of a refused creation: one line per field of `errors` (its messages joined by ", "; a text
 * counts as one message; other values are skipped), else the `message`, else "Failed to create customer.".
 */
export function refusalText(reply: JsonObject): string {
  const errors = readValue(reply, 'errors');
  const lines: string[] = [];
  if (isJsonObject(errors)) {
    for (const value of Object.values(errors)) {
      if (typeof value === 'string') lines.push(value);
      else if (Array.isArray(value)) lines.push(value.filter(given).map(valueText).join(', '));
    }
  }
  if (lines.length > 0) return lines.join('\n');
  return messageOf(reply) ?? 'Failed to create customer.';
}

/** The reply's `message` when it is a non-empty text. */
export function messageOf(reply: JsonObject): string | undefined {
  const m = readValue(reply, 'message');
  return typeof m === 'string' && m !== '' ? m : undefined;
}

export type AccuracyLevel = 'high' | 'medium' | 'low';

export function accuracyLine(a: number): { level: AccuracyLevel; text: string } {
  if (a <= 15) return { level: 'high', text: `High accuracy (±${toFixed(a, 1)}m)` };
  if (a <= 50) return { level: 'medium', text: `Medium accuracy (±${toFixed(a, 1)}m)` };
  return { level: 'low', text: `Low accuracy (±${toFixed(a, 0)}m - retry outdoors)` };
}

export function capturedText(accuracy: number): string {
  return `GPS location captured successfully${accuracy > 0 ? ` (accuracy: ±${toFixed(accuracy, 1)}m)` : ''}.`;
}
