/** The public tile server the map draws from unless a setting names another. */
export const DEFAULT_TILE_URL = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
export const TILE_ATTRIBUTION = '© OpenStreetMap contributors';
/** Local setting that points the map at another tile server (the demo's and the tests' stand-in). */
export const TILE_URL_KEY = 'map_tile_url';

function usable(template: string | null | undefined): template is string {
  if (!template || !/^https?:\/\//i.test(template)) return false;
  return ['{z}', '{x}', '{y}'].every((p) => template.includes(p));
}

/** The tile URL template: the local setting, else the build's setting, else the public server. */
export function tileUrlTemplate(): string {
  let stored: string | null;
  try {
    stored = globalThis.localStorage?.getItem(TILE_URL_KEY) ?? null;
  } catch {
    stored = null;
  }
  if (usable(stored)) return stored;
  const built = import.meta.env.VITE_TILE_URL as string | undefined;
  return usable(built) ? built : DEFAULT_TILE_URL;
}
