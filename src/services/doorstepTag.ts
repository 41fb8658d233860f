import { doubleText, type JsonObject } from '../lib/json';
import type { Position } from '../platform/geolocation';

/** A position at most this old by its own time counts as taken at the door. */
export const FRESH_FIX_MS = 10_000;

/** Whether a position was taken after `since` or is only seconds old at `now`. */
export function isFreshFix(p: Position | null, since: number, now: number = Date.now()): p is Position {
  return !!p && (p.timestamp >= since || now - p.timestamp <= FRESH_FIX_MS);
}

/** A record after a saved doorstep tag: the coordinates in decimal text form, the address when given. */
export function withDoorstep(record: JsonObject, latitude: number, longitude: number, address: string): JsonObject {
  const out: JsonObject = { ...record, latitude: doubleText(latitude), longitude: doubleText(longitude) };
  if (address) out.address = address;
  return out;
}
