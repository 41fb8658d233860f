/*
 * Runs isFreshFix through a table of positions that vary the fix time, the request time and the
 * current time around one fixed opening moment. Passing `now` explicitly keeps the results
 * independent of the real clock. The cases pin both sides of the 60 s window and the two ways past
 * it: a request made after the opening, and a timestamp later than `now`.
 */
import { describe, expect, it } from 'vitest';
import type { Position } from '../platform/geolocation';
import { isFreshFix } from './doorstepTag';

const OPEN = 1_700_000_000_000;
const s = 1000;
/**
 * Leaves requestedAt out altogether when none is given, so isFreshFix can judge the position only
 * by its timestamp.
 */
const pos = (timestamp: number, requestedAt?: number): Position => ({
  latitude: 23.8,
  longitude: 90.4,
  accuracy: 5,
  timestamp,
  ...(requestedAt === undefined ? {} : { requestedAt }),
});

describe('isFreshFix', () => {
  // [case, fix time, asked at (none: the platform's last known position), open time, now, fresh]
  it.each<[string, number, number | undefined, number, number, boolean]>([
    ['a fix asked after opening, its own time 20 s behind', OPEN - 20 * s, OPEN + 2 * s, OPEN, OPEN + 9 * s, true],
    ['a fix asked after opening, the phone clock 10 min ahead', OPEN - 600 * s, OPEN + s, OPEN, OPEN + 4 * s, true],
    ['a fix asked after opening, the phone clock 10 min behind', OPEN + 600 * s, OPEN + s, OPEN, OPEN + 4 * s, true],
    ['a fix asked before opening, taken seconds before', OPEN - 5 * s, OPEN - 8 * s, OPEN, OPEN + s, true],
    ['a fix asked before opening, taken 10 min before', OPEN - 600 * s, OPEN - 601 * s, OPEN, OPEN + s, false],
    ['last known, taken during the dialog', OPEN + 3 * s, undefined, OPEN, OPEN + 12 * s, true],
    ['last known, 30 s before opening, handed back 12 s later', OPEN - 30 * s, undefined, OPEN, OPEN + 12 * s, true],
    ['last known, 60 s before opening', OPEN - 60 * s, undefined, OPEN, OPEN + 12 * s, true],
    ['last known, 61 s before opening', OPEN - 61 * s, undefined, OPEN, OPEN + 12 * s, false],
    ['last known, an hour old', OPEN - 3600 * s, undefined, OPEN, OPEN + s, false],
    ['last known, stamped in the future (phone clock behind)', OPEN + 300 * s, undefined, OPEN, OPEN + s, true],
    ['last known, future of a clock set back after opening', OPEN - 120 * s, undefined, OPEN, OPEN - 200 * s, true],
  ])('%s', (_case, time, askedAt, open, now, fresh) => {
    // The edge is inclusive: OPEN - 60 s equals since - FRESH_FIX_MS and passes, 61 s fails. A
    // time 120 s before opening still passes when now is OPEN - 200 s, because it then lies in the
    // future.
    expect(isFreshFix(pos(time, askedAt), open, now)).toBe(fresh);
  });

  it('no position is never fresh', () => {
    expect(isFreshFix(null, OPEN, OPEN)).toBe(false);
  });
});
