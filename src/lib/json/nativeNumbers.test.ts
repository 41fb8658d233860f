import { describe, expect, it } from 'vitest';
import { JsonDouble, keepNumberForm } from './json';

// Chromium hands revivers each literal; the console's parser then keeps integers apart the same way.
describe('numbers from the platform parser', () => {
  it.each<[unknown, string | undefined, unknown]>([
    [500, '500.00', new JsonDouble(500)],
    [1000, '1e3', new JsonDouble(1000)],
    [12, '12', 12],
    [-3, '-3', -3],
    [0.5, '0.5', new JsonDouble(0.5)],
    ['500.00', '"500.00"', '500.00'],
    [7, undefined, 7],
  ])('%j written %s', (value, source, kept) => {
    expect(keepNumberForm('k', value, source === undefined ? undefined : { source })).toEqual(kept);
  });
});
