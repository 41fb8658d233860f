/*
 * Pins the height and the solid flag that the chart layout gives for labels and values, with no
 * rendering involved.
 */
import { describe, expect, it } from 'vitest';
import { layoutBars } from './BarChart';

/**
 * Reduces a bar to a [height, solid] pair; the default tallest bar is 160.
 */
const shape = (labels: string[], values: number[], max = 160, needsPositive = false) =>
  layoutBars(labels, values, max, needsPositive).map((b) => [b.height, b.solid]);

describe('bar layout', () => {
  // Heights scale to the largest value: 200 of 400 gives 80 of 160, and 0 still gets the minimum
  // of 4. A label without a value counts as 0.
  it.each<[string, string[], number[], Array<[number, boolean]>]>([
    [
      '200, 400 and 0',
      ['a', 'b', 'c'],
      [200, 400, 0],
      [
        [80, false],
        [160, true],
        [4, false],
      ],
    ],
    [
      'two labels, one value',
      ['a', 'b'],
      [500],
      [
        [160, true],
        [4, false],
      ],
    ],
    [
      'all zero: every bar at the minimum and dark',
      ['a', 'b'],
      [0, 0],
      [
        [4, true],
        [4, true],
      ],
    ],
    ['no values: the maximum is 1', ['a'], [], [[4, false]]],
    ['more values than labels count in the maximum', ['a'], [10, 20], [[80, false]]],
    ['no labels', [], [1, 2], []],
  ])('%s', (_name, labels, values, bars) => {
    expect(shape(labels, values)).toEqual(bars);
  });

  // Same zeros as in the table, but with needsPositive set the bars stay at 4 and none is solid.
  it('the dashboard chart marks no bar solid while the maximum is 0', () => {
    expect(shape(['a', 'b'], [0, 0], 95, true)).toEqual([
      [4, false],
      [4, false],
    ]);
  });
});
