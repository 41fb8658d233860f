/** What a scanned device label says: a MAC address or a serial number, and the maker for display. */
export interface ParsedCode {
  /** Six upper-case pairs joined by ":", or empty. */
  mac: string;
  /** The code as scanned (trimmed), or empty. */
  serial: string;
  vendor: string;
}

const VENDORS: ReadonlyArray<readonly [prefix: string, word: string, label: string]> = [
  ['HWTC', 'HUAWEI', 'Huawei ONU'],
  ['VSOL', 'VSOL', 'V-SOL ONU'],
  ['ZTEG', 'ZTE', 'ZTE ONU'],
  ['FHTT', 'FIBERHOME', 'FiberHome ONU'],
  ['ALCL', 'ALCATEL', 'Alcatel ONU'],
];

/** Classifies a trimmed code. A dot is not a separator here: "AA.BB.CC.DD.EE.FF" stays a serial. */
export function parseMacAndSn(code: string): ParsedCode {
  const cleaned = code.replace(/[\s\-_:]/g, '').toUpperCase();
  const upper = code.toUpperCase();
  const vendor = VENDORS.find(([prefix, word]) => cleaned.startsWith(prefix) || upper.includes(word))?.[2] ?? 'Device';
  if (/^[0-9A-F]{12}$/.test(cleaned)) {
    return { mac: cleaned.match(/../g)?.join(':') ?? cleaned, serial: '', vendor };
  }
  return { mac: '', serial: code, vendor };
}

export const REPEAT_MS = 1500;

/**
 * Picks the code of a detection event to process: the first non-blank one that is not a repeat of
 * the last processed code within 1.5 s. A skipped repeat does not renew the stamp.
 */
export class DetectionGate {
  private last: string | undefined;
  private lastAt = 0;

  constructor(private readonly now: () => number = () => Date.now()) {}

  pick(codes: readonly (string | null | undefined)[]): string | undefined {
    for (const raw of codes) {
      const code = typeof raw === 'string' ? raw.trim() : '';
      if (code === '') continue;
      const t = this.now();
      if (code === this.last && t - this.lastAt < REPEAT_MS) continue;
      this.last = code;
      this.lastAt = t;
      return code;
    }
    return undefined;
  }
}
