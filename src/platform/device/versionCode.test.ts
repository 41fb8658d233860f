/*
 * Table tests for two text parsers: the build text that becomes a version code, and the browser's
 * user-agent string that becomes device info.
 */
import { describe, expect, it } from 'vitest';
import { infoFromUserAgent } from './web';
import { parseVersionCode } from './versionCode';

describe('parseVersionCode', () => {
  // '1.2.3' is no whole integer, so its digits are joined to 123; text without digits gives 1.
  it.each<[string, number]>([
    ['42', 42],
    [' 42 ', 42],
    ['+7', 7],
    ['1.2.3', 123],
    ['build-57b', 57],
    ['', 1],
    ['release', 1],
  ])('%j gives %d', (text, code) => {
    expect(parseVersionCode(text)).toBe(code);
  });
});

describe('infoFromUserAgent', () => {
  // Brand is left unchecked, since toMatchObject compares just the listed fields.
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 14; Pixel 7 Build/UQ1A.240205.004) AppleWebKit/537.36 Chrome/131.0 Mobile Safari/537.36',
      { model: 'Pixel 7', osVersion: '14' },
    ],
    [
      'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/131.0 Mobile Safari/537.36',
      { model: 'Unknown Model', osVersion: '10' },
    ],
    [
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/131.0 Safari/537.36',
      { model: 'Linux', osVersion: 'Unknown OS' },
    ],
  ])('%s', (ua, expected) => {
    expect(infoFromUserAgent(ua)).toMatchObject({ ...expected, platform: 'web' });
  });
});
