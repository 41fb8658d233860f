/**
 * Recognises, normalises and scores MAC addresses read from ONU stickers or typed by staff. The normal
 * form is twelve upper-case hex digits in six pairs joined by ":" ("00:D5:9F:77:F6:10").
 */

const SEPARATORS = /[\s:\-.]/g;

let patterns: { hex12: RegExp; macPrefix: RegExp; nonMacPrefix: RegExp } | undefined;

/** The three named patterns, built on first use. */
function named() {
  return (patterns ??= {
    hex12: /^[0-9A-Fa-f]{12}$/,
    macPrefix: /^MAC[\s:\-_]*/i,
    nonMacPrefix: /^(PON\s*S\/?N|PON|GPON|EPON|XPON|S\/?N|SERIAL|SER\b|P\/?N|PART\b|MODEL\b)/i,
  });
}

/** The GPON vendor codes that begin a serial number. */
export const vendorSerialPrefixes = [
  'HWTC',
  'VSOL',
  'ZTEG',
  'FHTT',
  'ALCL',
  'BDCM',
  'CDAT',
  'CTEC',
  'ELTX',
  'ISKT',
] as const;

const startsWithVendor = (upper: string) => vendorSerialPrefixes.some((p) => upper.startsWith(p));

const excerpt = (text: string) => {
  const chars = Array.from(text);
  return chars.length > 14 ? `${chars.slice(0, 14).join('')}...` : text;
};

export const MacAddressUtils = {
  /** The MAC contained in a text, in normal form, or null. */
  extractMacAddress(input: string): string | null {
    const p = named();
    let text = input.trim();
    if (text === '') return null;
    const upper = text.toUpperCase();
    if (p.nonMacPrefix.test(upper)) return null;
    if (startsWithVendor(upper)) return null;
    if (p.macPrefix.test(text)) text = text.replace(p.macPrefix, '').trim();
    const digits = text.replace(SEPARATORS, '');
    return p.hex12.test(digits) ? MacAddressUtils.formatMacAddress(digits) : null;
  },

  /** Six colon-joined pairs when the text holds exactly twelve hex digits; else the text upper-cased. */
  formatMacAddress(input: string): string {
    const hex = input.replace(/[^0-9A-Fa-f]/g, '').toUpperCase();
    if (hex.length !== 12) return input.toUpperCase();
    return hex.match(/.{2}/g)!.join(':');
  },

  /** The most likely MAC among the codes of one camera frame, or null. */
  findBestMac(texts: ReadonlyArray<string | null | undefined>): string | null {
    const p = named();
    let best: string | null = null;
    let bestScore = -1;
    for (const entry of texts) {
      if (entry === null || entry === undefined) continue;
      const text = entry.trim();
      if (text === '') continue;
      const mac = MacAddressUtils.extractMacAddress(text);
      if (mac === null) continue;
      let score = 10;
      if (p.macPrefix.test(text.toUpperCase())) score += 100;
      if (/[A-F]/.test(mac.replace(/:/g, ''))) score += 30;
      if (text.includes(':') || text.includes('-')) score += 15;
      if (score > bestScore) {
        best = mac;
        bestScore = score;
      }
    }
    return best;
  },

  /** Why a scanned text was not taken as a MAC, or null. */
  getIgnoredReason(input: string): string | null {
    const text = input.trim();
    if (text === '') return null;
    const upper = text.toUpperCase();
    if (upper.startsWith('PON') || startsWithVendor(upper)) return `Ignored PON S/N: ${excerpt(text)}`;
    if (upper.startsWith('S/N') || upper.startsWith('SN') || upper.startsWith('SERIAL')) {
      return `Ignored Serial Number: ${excerpt(text)}`;
    }
    const rest = text.replace(SEPARATORS, '');
    const count = Array.from(rest).length;
    if (count === 12) return /^[0-9A-Fa-f]+$/.test(rest) ? null : `Ignored non-hex: ${excerpt(text)}`;
    return `Ignored (${count} digits): ${excerpt(text)}`;
  },
};
