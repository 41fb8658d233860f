/*
 * Checks how raw report values become display text and ring fills. Each table row passes one
 * input, be it a number, a numeric text or a missing value, through the pure helpers, so nothing
 * is rendered and no state is shared.
 */
import { describe, expect, it } from 'vitest';
import { JsonDouble } from '../../lib/json';
import { fmt, growthCaption, moneyOf, share } from './reportValues';

describe('report figures', () => {
  it.each<[string, unknown, string]>([
    ['two million four hundred sixty thousand', 2_460_000, '৳2.5M'],
    ['twelve thousand four hundred', 12_400, '৳12.4K'],
    ['850', 850, '৳850'],
    ['999,999 stays in thousands', 999_999, '৳1000.0K'],
    ['a negative value in full', -25_000, '৳-25000'],
    ['none', undefined, '৳0'],
    ['a numeric text', '12400', '৳12.4K'],
    ['a decimal literal', new JsonDouble(1500.5), '৳1.5K'],
    ['a text that is no number', 'abc', '৳0'],
  ])('%s', (_name, value, text) => {
    // Reading through a record runs moneyOf and fmt together: 'abc' turns into undefined first,
    // and undefined prints as ৳0.
    expect(fmt(moneyOf({ v: value as never }, 'v'))).toBe(text);
  });

  it.each<[unknown, string | undefined]>([
    [12.345, '+12.3% vs last month'],
    [0, '+0.0% vs last month'],
    [-4, '-4.0% vs last month'],
    ['7.25', '+7.3% vs last month'],
    [undefined, undefined],
    ['n/a', undefined],
  ])('growth %s gives %s', (growth, caption) => {
    expect(growthCaption(growth)).toBe(caption);
  });

  // 30 of 20 would be 1.5 and is held at 1; a whole of 0 gives 0 instead of a division.
  it.each<[unknown, unknown, number]>([
    [5, 0, 0],
    [40_000, 100_000, 0.4],
    [30, 20, 1],
    [undefined, 10, 0],
    ['3', '4', 0.75],
  ])('ring share %s of %s is %s', (part, whole, fill) => {
    expect(share(part, whole)).toBeCloseTo(fill);
  });
});
