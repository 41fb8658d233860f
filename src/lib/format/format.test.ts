/*
 * Checks the formatting helpers against exact expected values, mostly at the points where a result
 * changes form. The money texts share one rounding rule, which is also tested by itself. Ages are
 * measured from a fixed moment, so the clock does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  datePart,
  formatAge,
  parseIsoDate,
  formatMoney0,
  formatMoneyShort,
  roundHalfAwayFromZero,
  toFixed,
} from './format';

describe('money and numbers', () => {
  // The unit is chosen before rounding: 999_999 is below a million, so it becomes 999.999
  // thousands and shows as 1000.0K, not 1.0M.
  it.each([
    [0, '৳0'],
    [999, '৳999'],
    [999.5, '৳1000'],
    [1000, '৳1.0K'],
    [1250, '৳1.3K'],
    [999_999, '৳1000.0K'],
    [1_000_000, '৳1.0M'],
    [2_345_678, '৳2.3M'],
    [-1500, '৳-1500'],
    [-2_000_000, '৳-2000000'],
  ])('formatMoneyShort(%s) = %s', (v, s) => expect(formatMoneyShort(v)).toBe(s));

  it.each([
    [2.5, 3],
    [-2.5, -3],
    [0.4, 0],
  ])('roundHalfAwayFromZero(%s) = %s', (v, r) => expect(roundHalfAwayFromZero(v)).toBe(r));

  // 1.005 * 100 is 100.49999999999999 in binary; cutting it to 15 digits gives 100.5, which rounds
  // to 101 and so 1.01.
  it.each([
    [800, 2, '800.00'],
    [1.005, 2, '1.01'],
    [-0.001, 2, '0.00'],
  ])('toFixed(%s, %s) = %s', (v, d, s) => expect(toFixed(v, d)).toBe(s));
});

describe('dates', () => {
  it('takes the date part as received', () => {
    expect(datePart('2026-12-01T23:59:00Z')).toBe('2026-12-01');
    expect(datePart('2026-12')).toBe('2026-12');
  });
  const now = new Date('2026-12-21T12:00:00');
  it.each([
    ['2026-12-21T11:59:30', 'just now'],
    ['2026-12-21T11:15:00', '45m ago'],
    ['2026-12-21T07:00:00', '5h ago'],
    ['2026-12-15T12:00:00', '6d ago'],
    ['2026-12-14T12:00:00', '14/12/2026'],
    ['2026-03-04T12:00:00', '4/3/2026'],
  ])('formatAge(%s) = %s', (t, s) => expect(formatAge(t, now)).toBe(s));
  // The last stamp is five minutes ahead of `now`, so its age is negative and counts as under a
  // minute.
  it('gives an unreadable stamp back, or nothing when asked', () => {
    expect(formatAge('yesterday', now)).toBe('yesterday');
    expect(formatAge('yesterday', now, 'empty')).toBe('');
    expect(formatAge('2026-12-21T12:05:00', now, 'empty')).toBe('just now');
  });
});

describe('parseIsoDate', () => {
  const local = (...a: [number, number, number, number?, number?, number?, number?]) =>
    new Date(a[0], a[1] - 1, a[2], a[3] ?? 0, a[4] ?? 0, a[5] ?? 0, a[6] ?? 0).getTime();
  it.each<[string, number]>([
    ['2025-02-03', local(2025, 2, 3)],
    ['2025-02-03T09:07:00', local(2025, 2, 3, 9, 7)],
    ['2025-02-03 09:07', local(2025, 2, 3, 9, 7)],
    ['2025-02-03T09:07:05.123456', local(2025, 2, 3, 9, 7, 5, 123)],
    ['2025-02-03T09:07:00Z', Date.UTC(2025, 1, 3, 9, 7)],
    ['2025-02-03T09:07:00.000000Z', Date.UTC(2025, 1, 3, 9, 7)],
    ['2025-02-03T09:07:00+06:00', Date.UTC(2025, 1, 3, 3, 7)],
    ['2025-02-03T09:07:00-0130', Date.UTC(2025, 1, 3, 10, 37)],
  ])('reads %s', (text, ms) => expect(parseIsoDate(text)?.getTime()).toBe(ms));
  // 2025-02-30 and T25:00 match the pattern; only the range checks after it turn them down.
  it.each([
    '',
    'yesterday',
    '2025-02-30',
    '2025-2-3',
    '2025-02-03T25:00',
    'Mon, 03 Feb 2025 09:07:00 GMT',
    '1738573620000',
  ])('refuses %j', (text) => expect(parseIsoDate(text)).toBeUndefined());
});

describe('formatMoney0', () => {
  // -0.4 rounds to negative zero, which `toFixed` replaces with 0, so no minus sign shows.
  it.each<[number, string]>([
    [1250.6, '৳1251'],
    [1234.56, '৳1235'],
    [0.5, '৳1'],
    [-0.5, '৳-1'],
    [-0.4, '৳0'],
  ])('%s shows %s', (n, text) => {
    expect(formatMoney0(n)).toBe(text);
  });
});
