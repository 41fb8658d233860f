const SECRET_KEYS = /(token|password|authorization|secret)/i;

function scrub(value: unknown): unknown {
  if (typeof value === 'object' && value !== null && !(value instanceof Error)) {
    if (Array.isArray(value)) return value.map(scrub);
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = SECRET_KEYS.test(k) ? '[hidden]' : scrub(v);
    return out;
  }
  return value;
}

/** Diagnostic output in development builds only. Object keys that name secrets are hidden. */
export function debugLog(...parts: unknown[]): void {
  if (!import.meta.env.DEV || import.meta.env.MODE === 'test') return;
  console.debug(...parts.map(scrub));
}
