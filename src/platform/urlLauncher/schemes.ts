const SCHEMES = new Set(['http:', 'https:', 'tel:']);

/** True for well-formed http, https and tel links. */
export function isLaunchable(url: string): boolean {
  try {
    const u = new URL(url);
    if (u.protocol === 'tel:') return u.pathname !== '';
    return SCHEMES.has(u.protocol) && u.hostname !== '';
  } catch {
    return false;
  }
}
