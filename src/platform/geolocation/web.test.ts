import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocationTimeoutError } from './types';
import { webGeolocation } from './web';

type Success = (p: GeolocationPosition) => void;
type Failure = (e: GeolocationPositionError) => void;

let state: PermissionState = 'granted';
let answer: (ok: Success, fail: Failure, opts?: PositionOptions) => void = () => {};
/**
 * The mock looks up `answer` at each call, so a test can change the outcome by reassigning it,
 * without installing a new mock.
 */
const getCurrentPosition = vi.fn((ok: Success, fail: Failure, opts?: PositionOptions) => answer(ok, fail, opts));

const positionError = (code: number): GeolocationPositionError => ({
  code,
  message: '',
  PERMISSION_DENIED: 1,
  POSITION_UNAVAILABLE: 2,
  TIMEOUT: 3,
});
const position = (latitude: number): GeolocationPosition =>
  ({
    timestamp: 7,
    coords: { latitude, longitude: 2, accuracy: 15, altitude: null, speed: null, heading: null },
  }) as GeolocationPosition;

beforeEach(() => {
  getCurrentPosition.mockClear();
  // The properties must be configurable, since this hook defines them again before every test and
  // a fixed property would throw the second time.
  Object.defineProperty(navigator, 'geolocation', { configurable: true, value: { getCurrentPosition } });
  Object.defineProperty(navigator, 'permissions', {
    configurable: true,
    value: { query: () => Promise.resolve({ state }) },
  });
});
// One test switches to fake timers; restoring them here keeps the others on the real clock even if
// that test fails.
afterEach(() => vi.useRealTimers());

describe('web geolocation', () => {
  it.each<[PermissionState, string]>([
    ['granted', 'whileInUse'],
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
  ])('browser permission %s reads as %s', async (s, expected) => {
    state = s;
    expect(await webGeolocation.checkPermission()).toBe(expected);
  });

  it('asks for a fresh fix with the accuracy and the limit', async () => {
    state = 'granted';
    answer = (ok) => ok(position(5));
    const p = await webGeolocation.getCurrentPosition({ accuracy: 'high', distanceFilter: 0, timeLimitMs: 5000 });
    expect(p).toMatchObject({ latitude: 5, longitude: 2, accuracy: 15, timestamp: 7 });
    // The third argument holds the options: "high" becomes enableHighAccuracy true, and a zero
    // maximum age rules out a cached fix.
    expect(getCurrentPosition.mock.calls[0][2]).toEqual({ enableHighAccuracy: true, maximumAge: 0, timeout: 5000 });
  });

  it('a browser time-out is a LocationTimeoutError, other failures are not', async () => {
    answer = (_ok, fail) => fail(positionError(3));
    await expect(
      webGeolocation.getCurrentPosition({ accuracy: 'medium', distanceFilter: 0, timeLimitMs: 4000 }),
    ).rejects.toBeInstanceOf(LocationTimeoutError);
    // Code 2 is an unavailable position, which must stay a plain Error so that callers can tell it
    // from a time-out.
    answer = (_ok, fail) => fail(positionError(2));
    const err = await webGeolocation
      .getCurrentPosition({ accuracy: 'low', distanceFilter: 0, timeLimitMs: 3000 })
      .catch((e: unknown) => e);
    expect(err).toBeInstanceOf(Error);
    expect(err).not.toBeInstanceOf(LocationTimeoutError);
  });

  it('gives up at the limit even when the browser never answers', async () => {
    vi.useFakeTimers();
    // With a browser that stays silent, only the local timer of `withTimeLimit` can settle the
    // request.
    answer = () => {};
    const pending = webGeolocation.getCurrentPosition({ accuracy: 'high', distanceFilter: 0, timeLimitMs: 5000 });
    // The expectation is attached before the clock moves; otherwise the rejection would occur with
    // no handler in place and be reported as unhandled.
    const settled = expect(pending).rejects.toBeInstanceOf(LocationTimeoutError);
    await vi.advanceTimersByTimeAsync(5000);
    await settled;
  });

  it('the last known position is the cached fix, and is not asked for without permission', async () => {
    state = 'granted';
    answer = (ok) => ok(position(9));
    expect(await webGeolocation.getLastKnownPosition()).toMatchObject({ latitude: 9 });
    expect(getCurrentPosition.mock.calls[0][2]).toEqual({ maximumAge: Infinity, timeout: 0 });
    // With a timeout of 0, a time-out means that no cached fix exists, so the result is null and
    // not a rejection.
    answer = (_ok, fail) => fail(positionError(3));
    expect(await webGeolocation.getLastKnownPosition()).toBeNull();
    // Cleared so that the two requests above do not count in the final check.
    getCurrentPosition.mockClear();
    state = 'prompt';
    expect(await webGeolocation.getLastKnownPosition()).toBeNull();
    expect(getCurrentPosition).not.toHaveBeenCalled();
  });

  it('cannot open the settings page', async () => {
    expect(await webGeolocation.openLocationSettings()).toBe(false);
  });
});
