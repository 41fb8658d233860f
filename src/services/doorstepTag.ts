import { doubleText, type JsonObject } from '../lib/json';
import type { Position } from '../platform/geolocation';

/**
 * How long before the opening a remembered position's own time may lie. Its clock (GPS time, or a browser's
 * cached fix) may run apart from the phone's, so the window is wide enough to tolerate that.
 */
export const FRESH_FIX_MS = 60_000;

/**
 * Whether a position counts as taken at the door for a dialog or form opened at `since`: a fix asked for
 * after the opening always does; any other (the platform's last known position, or a fix asked for before)
 * only when its own time is no more than `FRESH_FIX_MS` before the opening, or lies in the future.
 */
export function isFreshFix(p: Position | null, since: number, now: number = Date.now()): p is Position {
  if (!p) return false;
  if (p.requestedAt !== undefined && p.requestedAt >= since) return true;
  return p.timestamp > now || p.timestamp >= since - FRESH_FIX_MS;
}

/** The action that saves only the address, again under the stored coordinates, when no fresh fix is held. */
export const SAVE_ADDRESS = 'Save Address';

/** What a tag saves: the fresh fix, else the record's stored coordinates (`stored`), else nothing. */
export function doorstepTarget(
  fix: Position | null,
  storedLatitude: number | undefined,
  storedLongitude: number | undefined,
): { latitude: number; longitude: number; stored: boolean } | null {
  if (fix) return { latitude: fix.latitude, longitude: fix.longitude, stored: false };
  if (storedLatitude === undefined || storedLongitude === undefined) return null;
  return { latitude: storedLatitude, longitude: storedLongitude, stored: true };
}

/** A record after a saved doorstep tag: the coordinates in decimal text form, the address when given. */
export function withDoorstep(record: JsonObject, latitude: number, longitude: number, address: string): JsonObject {
  const out: JsonObject = { ...record, latitude: doubleText(latitude), longitude: doubleText(longitude) };
  if (address) out.address = address;
  return out;
}
