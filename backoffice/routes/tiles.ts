import { deflateSync } from 'node:zlib';
import type { RouteModule } from '../context';

/**
 * A local raster tile server for the demo and the tests: "/tiles/{z}/{x}/{y}.png", 256-pixel PNG tiles of a
 * made-up street plan (blocks, parks, a river, streets and avenues) drawn the same at every zoom.
 */

export const TILE_SIZE = 256;
export const MAX_TILE_ZOOM = 19;

type Rgb = readonly [number, number, number];
const LAND: Rgb = [242, 239, 233];
const PARK: Rgb = [205, 235, 176];
const WATER: Rgb = [170, 211, 223];
const BUILDING: Rgb = [217, 208, 201];
const STREET: Rgb = [255, 255, 255];
const STREET_EDGE: Rgb = [212, 207, 199];
const AVENUE: Rgb = [252, 214, 164];
const AVENUE_EDGE: Rgb = [220, 170, 110];

// The plan is laid out in zoom-16 pixel units.
const BLOCK = 160;
const AVENUE_EVERY = 640;
const LOT = 40;

/** Zoom-16 pixel row of a latitude (Web Mercator). */
function mercatorY16(lat: number): number {
  const r = (lat * Math.PI) / 180;
  return ((1 - Math.log(Math.tan(r) + 1 / Math.cos(r)) / Math.PI) / 2) * TILE_SIZE * 2 ** 16;
}
const RIVER_Y = mercatorY16(23.7985);

function hash(a: number, b: number): number {
  let h = (Math.imul(a, 374761393) + Math.imul(b, 668265263)) | 0;
  h = Math.imul(h ^ (h >>> 13), 1274126177);
  return ((h ^ (h >>> 16)) >>> 0) % 1000;
}

/** Distance in tile pixels from a zoom-16 coordinate to the nearest line of a grid of `every` units. */
function lineDistance(c16: number, every: number, scale: number): number {
  const f = c16 / every;
  return Math.abs(f - Math.round(f)) * every * scale;
}

function pixel(x16: number, y16: number, z: number): Rgb {
  const scale = 2 ** (z - 16);
  if (z >= 10) {
    const avenueHalf = Math.min(14, Math.max(1.2, 4 * scale));
    const da = Math.min(lineDistance(x16, AVENUE_EVERY, scale), lineDistance(y16, AVENUE_EVERY, scale));
    if (da <= avenueHalf) return da > avenueHalf - Math.max(0.8, scale) ? AVENUE_EDGE : AVENUE;
  }
  const riverEdge = RIVER_Y + 220 * Math.sin(x16 / 900);
  if (Math.abs(y16 - riverEdge) < 70) return WATER;
  if (z >= 13) {
    const streetHalf = Math.min(10, Math.max(0.8, 2.5 * scale));
    const ds = Math.min(lineDistance(x16, BLOCK, scale), lineDistance(y16, BLOCK, scale));
    if (ds <= streetHalf) return ds > streetHalf - Math.max(0.6, scale * 0.8) ? STREET_EDGE : STREET;
  }
  const bx = Math.floor(x16 / BLOCK);
  const by = Math.floor(y16 / BLOCK);
  if (hash(bx, by) < 110) return PARK;
  if (z >= 15) {
    const u = ((x16 % LOT) + LOT) % LOT;
    const v = ((y16 % LOT) + LOT) % LOT;
    if (u > 7 && u < LOT - 7 && v > 7 && v < LOT - 7 && hash(Math.floor(x16 / LOT), Math.floor(y16 / LOT)) < 800) {
      return BUILDING;
    }
  }
  return LAND;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** An 8-bit RGB PNG of the given rows (each `width * 3` bytes). */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 3 + 1)] = 0;
    raw.set(rgb.subarray(y * width * 3, (y + 1) * width * 3), y * (width * 3 + 1) + 1);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Draws one tile. */
export function renderTile(z: number, x: number, y: number): Buffer {
  const rgb = new Uint8Array(TILE_SIZE * TILE_SIZE * 3);
  const to16 = 2 ** (16 - z);
  for (let j = 0; j < TILE_SIZE; j++) {
    const y16 = (y * TILE_SIZE + j + 0.5) * to16;
    for (let i = 0; i < TILE_SIZE; i++) {
      const c = pixel((x * TILE_SIZE + i + 0.5) * to16, y16, z);
      const o = (j * TILE_SIZE + i) * 3;
      rgb[o] = c[0];
      rgb[o + 1] = c[1];
      rgb[o + 2] = c[2];
    }
  }
  return encodePng(TILE_SIZE, TILE_SIZE, rgb);
}

/** Tile coordinates from the path parts, or undefined when they name no tile. */
export function parseTile(zText: string, xText: string, file: string): { z: number; x: number; y: number } | undefined {
  const m = /^(\d{1,7})\.png$/.exec(file);
  if (!m || !/^\d{1,2}$/.test(zText) || !/^\d{1,7}$/.test(xText)) return undefined;
  const z = Number(zText);
  const x = Number(xText);
  const y = Number(m[1]);
  const n = 2 ** z;
  if (z > MAX_TILE_ZOOM || x >= n || y >= n) return undefined;
  return { z, x, y };
}

const cache = new Map<string, Buffer>();
const CACHE_LIMIT = 4000;
let served = 0;

const module: RouteModule = {
  register(app) {
    app.get('/tiles/:z/:x/:file', (c) => {
      const t = parseTile(c.req.param('z'), c.req.param('x'), c.req.param('file'));
      if (!t) return c.json({ status: 'error', message: 'No such tile' }, 404);
      const key = `${t.z}/${t.x}/${t.y}`;
      let png = cache.get(key);
      if (!png) {
        png = renderTile(t.z, t.x, t.y);
        if (cache.size >= CACHE_LIMIT) cache.clear();
        cache.set(key, png);
      }
      served++;
      return c.body(new Uint8Array(png), 200, {
        'Content-Type': 'image/png',
        'Cache-Control': 'public, max-age=86400',
      });
    });
    // How many tiles were served since the last reset: lets tests see that the map drew from here.
    app.get('/__control/tiles', (c) => c.json({ served }));
  },
  reset() {
    served = 0;
  },
};

export default module;
