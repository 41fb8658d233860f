import { readObject, readValue, valueText, type JsonObject } from '../../lib/json';

/** Readers of the franchise-partner replies shared by the staff screens and the portal. */

/** The page a reply reports: an integer `pagination.current_page`, else 1. */
export function currentPageOf(reply: JsonObject): number {
  const p = readValue(readObject(reply, 'pagination'), 'current_page');
  return typeof p === 'number' && Number.isInteger(p) ? p : 1;
}

/** A value as the server sent it, `missing` ("" by default) when absent or null. */
export function sentText(obj: unknown, key: string, missing = ''): string {
  const v = readValue(obj, key);
  return v === undefined || v === null ? missing : valueText(v);
}

/** A count as the server sent it, "0" when missing. */
export function countText(obj: unknown, key: string): string {
  return sentText(obj, key, '0');
}

/** A subscriber's "ID: … • Plan: …" line, each part as the server sent it. */
export function idAndPlanText(obj: unknown): string {
  return `ID: ${sentText(obj, 'customer_id')} • Plan: ${sentText(obj, 'package_name')}`;
}

/** A record id usable in a path: a JSON integer, else undefined. */
export function integerId(obj: unknown, key: string): number | undefined {
  const v = readValue(obj, key);
  return typeof v === 'number' && Number.isInteger(v) ? v : undefined;
}

/** The reply's `message` in its text form, else the caller's fallback. */
export function messageOr(reply: JsonObject, fallback: string): string {
  const m = readValue(reply, 'message');
  return m === undefined || m === null ? fallback : valueText(m);
}
