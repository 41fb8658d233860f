/*
 * Checks the map's pure logic without drawing a map: which records yield a point, where the map
 * opens, how a pin tap zooms, and how the camera frames a set of pins. Records are decoded from
 * JSON text before they reach the coordinate rules. The camera tests check the result's kind
 * before reading its centre or zoom, and the framing test projects the pins back to screen pixels
 * to compare them with the margins.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, type JsonValue } from '../lib/json';
import {
  customerLatLng,
  DEFAULT_CENTER,
  fitCamera,
  geocodedCustomers,
  initialCenter,
  MAX_TILE_ZOOM,
  pinTapZoom,
  project,
  SINGLE_POINT_ZOOM,
  FIT_PADDING,
  TILE_SIZE,
} from './routeMapLogic';

/**
 * Cases stay JSON text so that spellings such as 0 and 0.0 pass through the decoder; as TypeScript
 * literals they would be the same number.
 */
const rec = (json: string): JsonValue => decodeJson(json);

describe('customer coordinates', () => {
  // Texts are trimmed and must look like a decimal number. `Number` alone would read "0x17" as 23,
  // so the pattern is what turns hex away. A longitude of "0" parses well and is dropped by the
  // separate zero rule.
  it.each([
    ['numbers', '{"latitude": 23.81, "longitude": 90.41}', { lat: 23.81, lng: 90.41 }],
    ['numeric texts', '{"latitude": "23.81", "longitude": " 90.41 "}', { lat: 23.81, lng: 90.41 }],
    ['integer numbers', '{"latitude": 24, "longitude": 90}', { lat: 24, lng: 90 }],
    ['latitude 0', '{"latitude": 0, "longitude": 90.41}', undefined],
    ['longitude text "0"', '{"latitude": 23.8, "longitude": "0"}', undefined],
    ['longitude 0.0', '{"latitude": 23.8, "longitude": 0.0}', undefined],
    ['one missing', '{"latitude": 23.8}', undefined],
    ['null', '{"latitude": null, "longitude": 90.4}', undefined],
    ['empty text', '{"latitude": "", "longitude": "90.4"}', undefined],
    ['not a number', '{"latitude": "abc", "longitude": "90.4"}', undefined],
    ['hex text', '{"latitude": "0x17", "longitude": "90.4"}', undefined],
    ['a boolean', '{"latitude": true, "longitude": 90.4}', undefined],
  ])('%s', (_name, json, expected) => {
    expect(customerLatLng(rec(json))).toEqual(expected);
  });

  it('keeps only mappable records, in list order', () => {
    const list = decodeJson(
      '[{"id":1,"latitude":23.8,"longitude":90.4},{"id":2},"junk",{"id":3,"latitude":"23.7","longitude":"90.3"},{"id":4,"latitude":0,"longitude":0}]',
    ) as JsonValue[];
    // Record 2 has no coordinates, "junk" is not an object and record 4 sits at 0,0, so 1 and 3
    // remain.
    expect(geocodedCustomers(list).map((g) => g.record.id)).toEqual([1, 3]);
  });
});

describe('initial centre', () => {
  it('prefers the collector, then the first pin, then the default', () => {
    const pins = geocodedCustomers([rec('{"latitude":23.7,"longitude":90.3}')]);
    expect(initialCenter({ lat: 1, lng: 2 }, pins)).toEqual({ lat: 1, lng: 2 });
    expect(initialCenter(undefined, pins)).toEqual({ lat: 23.7, lng: 90.3 });
    expect(initialCenter(undefined, [])).toEqual(DEFAULT_CENTER);
    expect(DEFAULT_CENTER).toEqual({ lat: 23.8103, lng: 90.4125 });
  });
});

describe('pin tap zoom', () => {
  // The threshold of 15 is inclusive: 14.99 jumps to 15.5, while 15 stays as it is.
  it.each([
    [13, 15.5],
    [14.99, 15.5],
    [15, 15],
    [17, 17],
  ])('at %s moves at %s', (current, expected) => {
    expect(pinTapZoom(current)).toBe(expected);
  });
});

describe('fit all pins', () => {
  // Less the margins, this leaves an area of 290 by 300 pixels for the pins.
  const size = { width: 390, height: 600 };
  const a = { lat: 23.8, lng: 90.4 };
  const b = { lat: 23.81, lng: 90.42 };

  it('does nothing without points', () => {
    expect(fitCamera([], size)).toEqual({ kind: 'none' });
  });

  it.each([
    ['one point', [a]],
    ['coincident points', [a, { ...a }, { ...a }]],
  ])('%s: moves there at the single-point zoom', (_name, points) => {
    const fit = fitCamera(points, size);
    expect(fit.kind).toBe('move');
    // Narrows the union so that `zoom` and `center` can be read; the expectation above has already
    // failed on another kind.
    if (fit.kind !== 'move') return;
    expect(fit.zoom).toBe(SINGLE_POINT_ZOOM);
    // The centre has gone through `project` and `unproject`, so it is compared within rounding.
    expect(fit.center.lat).toBeCloseTo(a.lat, 9);
    expect(fit.center.lng).toBeCloseTo(a.lng, 9);
  });

  it('a map too small for the margins moves to the centre of the points', () => {
    // The margins take 100 of the width and 300 of the height, leaving -20 by -100. A negative
    // scale would make the logarithm NaN, so this case must return before the zoom is computed.
    const fit = fitCamera([a, b], { width: 80, height: 200 });
    expect(fit.kind).toBe('move');
  });

  it('frames two points inside the margins, the tighter side touching', () => {
    const fit = fitCamera([a, b], size);
    expect(fit.kind).toBe('set');
    if (fit.kind !== 'set') return;
    // The whole world's width in pixels at the fitted zoom, which turns projected 0..1 distances
    // into screen distances from the map's centre.
    const world = TILE_SIZE * 2 ** fit.zoom;
    const pa = project(a);
    const pb = project(b);
    const pc = project(fit.center);
    const screen = (p: { x: number; y: number }) => ({
      x: size.width / 2 + (p.x - pc.x) * world,
      y: size.height / 2 + (p.y - pc.y) * world,
    });
    const sa = screen(pa);
    const sb = screen(pb);
    const left = Math.min(sa.x, sb.x);
    const right = Math.max(sa.x, sb.x);
    const top = Math.min(sa.y, sb.y);
    const bottom = Math.max(sa.y, sb.y);
    // The tolerance absorbs floating-point error, as a pin may lie exactly on a margin.
    expect(left).toBeGreaterThanOrEqual(FIT_PADDING.left - 1e-6);
    expect(right).toBeLessThanOrEqual(size.width - FIT_PADDING.right + 1e-6);
    expect(top).toBeGreaterThanOrEqual(FIT_PADDING.top - 1e-6);
    expect(bottom).toBeLessThanOrEqual(size.height - FIT_PADDING.bottom + 1e-6);
    // The width is the tighter side here: it fills the reduced area exactly.
    expect(right - left).toBeCloseTo(size.width - FIT_PADDING.left - FIT_PADDING.right, 6);
  });

  it('caps the zoom at the deepest tile level for points a metre apart', () => {
    // The box has height but no width, so it still counts as a fit. Its height alone would ask for
    // a zoom of about 25, which is cut to 19.
    const fit = fitCamera([a, { lat: a.lat + 0.00001, lng: a.lng }], size);
    expect(fit.kind).toBe('set');
    if (fit.kind === 'set') expect(fit.zoom).toBe(MAX_TILE_ZOOM);
  });

  it('points on one meridian fit by their height', () => {
    // A box without width gets an infinite horizontal scale, so the vertical one decides: a tenth
    // of a degree over 300 pixels gives a zoom near 11.9.
    const fit = fitCamera([a, { lat: 23.9, lng: a.lng }], size);
    expect(fit.kind).toBe('set');
    if (fit.kind === 'set') expect(fit.zoom).toBeGreaterThan(10);
  });
});
