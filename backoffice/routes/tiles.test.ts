// @vitest-environment node
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { createApp } from '../app';

/**
 * Shared by the tests in this file. The tile cache belongs to the route module and is not emptied
 * between tests, so a tile drawn once may be answered from memory later.
 */
const app = createApp();

/**
 * Reads fixed offsets: 8 signature bytes, a 4-byte chunk length and the 4-byte type put the width
 * at 16 and the height at 20.
 */
function pngSize(buf: Buffer): { width: number; height: number } {
  expect(buf.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  expect(buf.subarray(12, 16).toString('ascii')).toBe('IHDR');
  return { width: buf.readUInt32BE(16), height: buf.readUInt32BE(20) };
}

describe('tile server', () => {
  it('serves a 256-pixel PNG tile that decodes to whole rows', async () => {
    const res = await app.request('/tiles/16/49229/28303.png');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    const buf = Buffer.from(await res.arrayBuffer());
    expect(pngSize(buf)).toEqual({ width: 256, height: 256 });
    // The signature (8) and the whole IHDR chunk (4 + 4 + 13 + 4 = 25) end at byte 33, where the
    // next chunk's length stands. Its data starts at 41.
    const idatLen = buf.readUInt32BE(33);
    expect(buf.subarray(37, 41).toString('ascii')).toBe('IDAT');
    const raw = inflateSync(buf.subarray(41, 41 + idatLen));
    // A row is one filter byte plus 768 colour bytes, so 769 * 256 = 196,864 bytes.
    expect(raw.length).toBe((256 * 3 + 1) * 256);
  });

  it('draws neighbouring tiles differently and the same tile the same', async () => {
    const a = Buffer.from(await (await app.request('/tiles/15/24613/14151.png')).arrayBuffer());
    const b = Buffer.from(await (await app.request('/tiles/15/24614/14151.png')).arrayBuffer());
    const a2 = Buffer.from(await (await app.request('/tiles/15/24613/14151.png')).arrayBuffer());
    expect(a.equals(b)).toBe(false);
    expect(a.equals(a2)).toBe(true);
  });

  it.each([
    ['/tiles/20/0/0.png', 'zoom beyond the deepest level'],
    ['/tiles/2/4/0.png', 'column outside the world'],
    ['/tiles/2/0/4.png', 'row outside the world'],
    ['/tiles/a/0/0.png', 'zoom not a number'],
    ['/tiles/1/0/0.jpg', 'not a png'],
    ['/tiles/1/0/..png', 'no row'],
  ])('%s answers 404 (%s)', async (path) => {
    // Zoom 2 has 2 ** 2 = 4 columns and rows, numbered 0 to 3, so index 4 is the first outside.
    expect((await app.request(path)).status).toBe(404);
  });
});
