import { palette } from '../../style/palette';
import { jsonNumber, readObject, readValue, type JsonObject } from '../../lib/json';

export interface Level {
  word: 'HIGH' | 'MEDIUM' | 'NORMAL';
  color: string;
}

/** A resource's percent: a JSON number; missing, null or anything else counts as 0. */
export function percentOf(stats: JsonObject | undefined, resource: string): number {
  return jsonNumber(readValue(readObject(stats, resource), 'percent')) ?? 0;
}

/** The bounds belong to the upper band: 80 is "HIGH", 60 is "MEDIUM". */
export function levelOf(p: number): Level {
  if (p >= 80) return { word: 'HIGH', color: palette.red };
  if (p >= 60) return { word: 'MEDIUM', color: palette.amber };
  return { word: 'NORMAL', color: palette.success };
}

/** CPU or memory at 80 or more; disk use never counts. */
export function isCritical(stats: JsonObject | undefined): boolean {
  if (stats === undefined) return false;
  return percentOf(stats, 'cpu') >= 80 || percentOf(stats, 'memory') >= 80;
}

export const clampPercent = (p: number): number => Math.min(100, Math.max(0, p));
