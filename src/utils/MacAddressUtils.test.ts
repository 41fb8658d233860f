/*
 * Checks how MAC addresses are pulled out of sticker texts, ranked, formatted and refused with a
 * reason. Tables pin exact inputs and results first; then properties over random sticker-like
 * texts check rules that tie the functions together, such as a refused text having a reason.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { MacAddressUtils as M } from './MacAddressUtils';

const MAC = '00:D5:9F:77:F6:10';

describe('MacAddressUtils', () => {
  // Spaces, colons, hyphens and dots are dropped before the twelve digits are counted. Underscores
  // are dropped only directly after a leading MAC label, so "mac_00.d5..." passes while
  // "00_D5_..." is refused. Serial and model labels refuse a text even when twelve hex digits
  // follow.
  it.each<[string, string | null]>([
    ['00d59f77f610', MAC],
    ['  MAC: 00-D5-9F-77-F6-10  ', MAC],
    ['mac_00.d5.9f.77.f6.10', MAC],
    ['00 D5 9F 77 F6 10', MAC],
    ['MAC00D59F77F610', MAC],
    ['00_D5_9F_77_F6_10', null],
    ['MAC Address: 00:D5:9F:77:F6:10', null],
    ['S/N: 00D59F77F610', null],
    ['SN00D59F77F610', null],
    ['PON SN 00D59F77F610', null],
    ['Serial 00D59F77F610', null],
    ['SER 00D59F77F610', null],
    ['MODEL 00D59F77F610', null],
    ['HWTC12AB34CD', null],
    ['00:D5:9F:77:F6', null],
    ['0x00d59f77f610', null],
    ['', null],
    ['   ', null],
  ])('extractMacAddress(%j) is %j', (input, result) => {
    expect(M.extractMacAddress(input)).toBe(result);
  });

  // A MAC scores 10, plus 100 for a MAC label, 30 for a letter A-F and 15 for a colon or hyphen in
  // the text. So the labelled entry (110) beats AABBCCDDEEFF (40), and two spaced entries at 10
  // each leave the first in place.
  it.each<[Array<string | null>, string | null]>([
    [['SN: 48575443A1B2C3D4', 'MAC: 00:D5:9F:77:F6:10'], MAC],
    [['00 11 22 33 44 55', '00:11:22:33:44:66'], '00:11:22:33:44:66'],
    [['00 11 22 33 44 55', '66 55 44 33 22 11'], '00:11:22:33:44:55'],
    [['AABBCCDDEEFF', 'MAC 00 11 22 33 44 55'], '00:11:22:33:44:55'],
    [[null, '  ', 'HWTC1A2B3C4D'], null],
    [[], null],
  ])('findBestMac(%j) is %j', (input, result) => {
    expect(M.findBestMac(input)).toBe(result);
  });

  // Excerpts keep 14 characters and add dots only to longer texts, so GPON0011223344 appears
  // whole. The "digits" count takes in letters as well.
  it.each<[string, string | null]>([
    ['PON SN: HWTC12AB34CD', 'Ignored PON S/N: PON SN: HWTC12...'],
    ['HWTC1A2B3C4D', 'Ignored PON S/N: HWTC1A2B3C4D'],
    ['sn 12345', 'Ignored Serial Number: sn 12345'],
    ['12345678', 'Ignored (8 digits): 12345678'],
    ['00:11:22:33:44:GG', 'Ignored non-hex: 00:11:22:33:44...'],
    ['GPON0011223344', 'Ignored (14 digits): GPON0011223344'],
    ['00 11 22 33 44 55', null],
    ['  ', null],
  ])('getIgnoredReason(%j) is %j', (input, result) => {
    expect(M.getIgnoredReason(input)).toBe(result);
  });

  it('formats twelve digits and upper-cases anything else', () => {
    expect(M.formatMacAddress('00d59f77f610')).toBe(MAC);
    expect(M.formatMacAddress('00-d5-9f')).toBe('00-D5-9F');
  });

  // Sticker-like texts: labels, separators, hex runs, control characters and arbitrary noise.
  const piece = fc.oneof(
    fc.constantFrom(
      'MAC',
      'mac_',
      'SN',
      'S/N',
      'PON',
      'GPON',
      'HWTC',
      'SER',
      'MODEL',
      ':',
      '-',
      '.',
      ' ',
      '_',
      '\t',
      '\n',
      '\u0000',
    ),
    fc.stringMatching(/^[0-9A-Fa-f]{1,12}$/),
    fc.string({ maxLength: 8 }),
  );
  // Joined pieces reach the label and separator rules often; free strings add long, unstructured
  // input.
  const sticker = fc.oneof(
    fc.array(piece, { maxLength: 12 }).map((xs) => xs.join('')),
    fc.string({ maxLength: 400 }),
  );

  it('extracts null or a normal form that it gives back unchanged', () => {
    fc.assert(
      fc.property(sticker, (text) => {
        const mac = M.extractMacAddress(text);
        if (mac === null) return;
        expect(mac).toMatch(/^[0-9A-F]{2}(:[0-9A-F]{2}){5}$/);
        expect(M.extractMacAddress(mac)).toBe(mac);
      }),
      { numRuns: 2000 },
    );
  });

  it('gives a reason for every non-blank text that it refuses', () => {
    fc.assert(
      fc.property(sticker, (text) => {
        // Blank texts and accepted MACs are skipped because a null reason is correct for them.
        if (text.trim() === '' || M.extractMacAddress(text) !== null) return;
        expect(M.getIgnoredReason(text)).not.toBeNull();
      }),
      { numRuns: 2000 },
    );
  });

  it('picks null or the MAC of one of the entries', () => {
    fc.assert(
      fc.property(fc.array(fc.option(sticker), { maxLength: 6 }), (texts) => {
        const best = M.findBestMac(texts);
        if (best === null) return;
        // Compares extracted forms, since the winner is normalised and may differ from the entry's
        // own spelling.
        expect(texts.some((t) => t !== null && M.extractMacAddress(t) === best)).toBe(true);
      }),
    );
  });
});
