import { isJsonObject, jsonNumber, type JsonObject, type JsonValue } from '../lib/json';

/** A point in degrees. */
export interface LatLng {
  lat: number;
  lng: number;
}

/** Where the map opens without any known point. */
export const DEFAULT_CENTER: LatLng = { lat: 23.8103, lng: 90.4125 };
export const START_ZOOM = 14.5;
export const SINGLE_POINT_ZOOM = 15.5;
export const LOCATE_ZOOM = 16.5;
/** The deepest zoom the tile server draws; deeper zooms enlarge its tiles. */
export const MAX_TILE_ZOOM = 19;
export const TILE_SIZE = 256;
/** Room kept free around fitted pins: the top card above, a customer card below. */
export const FIT_PADDING = { left: 50, top: 70, right: 50, bottom: 230 } as const;

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A coordinate read as a number from its text form; undefined when absent or not a number. */
export function coordinateOf(v: JsonValue | undefined): number | undefined {
  let n = jsonNumber(v);
  if (n === undefined) {
    if (typeof v !== 'string' || !DECIMAL.test(v.trim())) return undefined;
    n = Number(v.trim());
  }
  return Number.isFinite(n) ? n : undefined;
}

/**
 * A customer's saved doorstep: both coordinates read as numbers and neither is 0. The cards and the map
 * use the same rule, so nothing points at 0,0.
 */
export function customerLatLng(record: JsonValue | undefined): LatLng | undefined {
  if (!isJsonObject(record)) return undefined;
  const lat = coordinateOf(record.latitude);
  const lng = coordinateOf(record.longitude);
  if (lat === undefined || lng === undefined || lat === 0 || lng === 0) return undefined;
  return { lat, lng };
}

export interface GeocodedCustomer {
  record: JsonObject;
  latLng: LatLng;
}

/** The customers that get a pin, in list order. */
export function geocodedCustomers(customers: readonly JsonValue[]): GeocodedCustomer[] {
  const out: GeocodedCustomer[] = [];
  for (const c of customers) {
    const latLng = customerLatLng(c);
    if (latLng && isJsonObject(c)) out.push({ record: c, latLng });
  }
  return out;
}

/** The collector's point, else the first pin, else the default centre. */
export function initialCenter(technician: LatLng | undefined, geocoded: readonly GeocodedCustomer[]): LatLng {
  return technician ?? geocoded[0]?.latLng ?? DEFAULT_CENTER;
}

/** Zoom for a pin tap: the current zoom from 15 up, else 15.5. */
export function pinTapZoom(current: number): number {
  return current >= 15 ? current : SINGLE_POINT_ZOOM;
}

export function easeInOutCubic(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
}

/** Web Mercator, in units of the whole world (0..1). */
export function project(p: LatLng): { x: number; y: number } {
  const r = (Math.max(-85.05112878, Math.min(85.05112878, p.lat)) * Math.PI) / 180;
  return { x: (p.lng + 180) / 360, y: (1 - Math.log(Math.tan(r) + 1 / Math.cos(r)) / Math.PI) / 2 };
}

export function unproject(x: number, y: number): LatLng {
  const n = Math.PI - 2 * Math.PI * y;
  return { lat: (180 / Math.PI) * Math.atan(Math.sinh(n)), lng: x * 360 - 180 };
}

export type FitResult =
  | { kind: 'none' }
  /** Animated move to one place. */
  | { kind: 'move'; center: LatLng; zoom: number }
  /** Camera set at once. */
  | { kind: 'set'; center: LatLng; zoom: number };

/**
 * The camera that frames every point inside the map area less the fit margins. One place (or a box or
 * an area of no size) gives a move to that place at the single-point zoom; the zoom never passes the
 * deepest tile level.
 */
export function fitCamera(points: readonly LatLng[], size: { width: number; height: number }): FitResult {
  if (points.length === 0) return { kind: 'none' };
  const projected = points.map(project);
  const minX = Math.min(...projected.map((p) => p.x));
  const maxX = Math.max(...projected.map((p) => p.x));
  const minY = Math.min(...projected.map((p) => p.y));
  const maxY = Math.max(...projected.map((p) => p.y));
  const cx = (minX + maxX) / 2;
  const cy = (minY + maxY) / 2;
  const areaW = size.width - FIT_PADDING.left - FIT_PADDING.right;
  const areaH = size.height - FIT_PADDING.top - FIT_PADDING.bottom;
  const boxW = (maxX - minX) * TILE_SIZE;
  const boxH = (maxY - minY) * TILE_SIZE;
  if (points.length === 1 || (boxW === 0 && boxH === 0) || areaW <= 0 || areaH <= 0) {
    return { kind: 'move', center: unproject(cx, cy), zoom: SINGLE_POINT_ZOOM };
  }
  const scales = [boxW > 0 ? areaW / boxW : Infinity, boxH > 0 ? areaH / boxH : Infinity];
  const zoom = Math.max(0, Math.min(MAX_TILE_ZOOM, Math.log2(Math.min(...scales))));
  // The box centre sits at the centre of the reduced area, which lies off the map's centre by the margins.
  const world = TILE_SIZE * 2 ** zoom;
  const offsetX = (FIT_PADDING.right - FIT_PADDING.left) / 2 / world;
  const offsetY = (FIT_PADDING.bottom - FIT_PADDING.top) / 2 / world;
  return { kind: 'set', center: unproject(cx + offsetX, cy + offsetY), zoom };
}

/** Equality of two decoded JSON scalars (numbers by value, whether written as integers or not). */
export function sameJsonValue(a: JsonValue | undefined, b: JsonValue | undefined): boolean {
  const na = jsonNumber(a);
  const nb = jsonNumber(b);
  if (na !== undefined || nb !== undefined) return na === nb;
  return a === b;
}
