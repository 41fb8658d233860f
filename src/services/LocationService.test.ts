/*
 * Runs LocationService against a scripted platform and checks both what it returns and which
 * platform calls it makes, in order. Each test first puts an implementation in place through
 * setGeolocationImpl, then calls the service's static methods, which fetch that implementation
 * through geolocation() on every call. The fake logs calls and position requests as they arrive,
 * so the tests read those logs only after awaiting the service. A second implementation, whose
 * methods all reject, covers the error paths.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  LocationTimeoutError,
  setGeolocationImpl,
  type Geolocation,
  type LocationAccuracy,
  type LocationPermission,
  type Position,
  type PositionRequest,
} from '../platform/geolocation';
import { LocationService } from './LocationService';

/**
 * The latitude differs in each sample, so a failed comparison shows which one came back. The
 * service picks by order of attempts and never compares the accuracy figures.
 */
const at = (latitude: number, accuracy = 10): Position => ({ latitude, longitude: 90, accuracy, timestamp: 1 });
const LAST = at(1, 500);
const HIGH = at(2, 5);
const MEDIUM = at(3, 30);
const LOW = at(4, 900);

/**
 * 'timeout' rejects with LocationTimeoutError and 'error' with a plain Error. The service moves on
 * after either; only its debug text differs.
 */
type Answer = Position | 'timeout' | 'error';

/**
 * An omitted field falls back to a default in the fake: service on, permission 'whileInUse', a
 * request answered 'denied', nothing remembered, and an 'error' for each accuracy without an
 * entry.
 */
interface Setup {
  serviceOn?: boolean;
  permission?: LocationPermission;
  afterRequest?: LocationPermission;
  lastKnown?: Position | null;
  fixes?: Partial<Record<LocationAccuracy, Answer>>;
}

class FakeGeolocation implements Geolocation {
  readonly calls: string[] = [];
  readonly requests: PositionRequest[] = [];
  constructor(private readonly s: Setup) {}
  isLocationServiceEnabled() {
    this.calls.push('service');
    return Promise.resolve(this.s.serviceOn ?? true);
  }
  checkPermission() {
    this.calls.push('check');
    return Promise.resolve(this.s.permission ?? 'whileInUse');
  }
  requestPermission() {
    this.calls.push('request');
    return Promise.resolve(this.s.afterRequest ?? 'denied');
  }
  getCurrentPosition(req: PositionRequest) {
    // The accuracy itself is the log entry, so 'high', 'medium' and 'low' stand in `calls` beside
    // 'service', 'check', 'request' and 'last'.
    this.calls.push(req.accuracy);
    this.requests.push(req);
    const a = this.s.fixes?.[req.accuracy] ?? 'error';
    // Rejects at once instead of waiting out the limit, so a case with three timeouts does not
    // take 5 + 4 + 3 seconds.
    if (a === 'timeout') return Promise.reject(new LocationTimeoutError(req.timeLimitMs));
    if (a === 'error') return Promise.reject(new Error('no fix'));
    return Promise.resolve(a);
  }
  getLastKnownPosition() {
    this.calls.push('last');
    return Promise.resolve(this.s.lastKnown ?? null);
  }
  openLocationSettings() {
    return Promise.resolve(false);
  }
}

/**
 * Must run before the service is called; the returned fake gives the test access to the logs.
 */
function install(s: Setup): FakeGeolocation {
  const g = new FakeGeolocation(s);
  setGeolocationImpl(g);
  return g;
}

// Without this, one test's script would still be in place when the next begins.
afterEach(() => setGeolocationImpl(undefined));

describe('LocationService.getCurrentLocation', () => {
  // Several cases script a fix that must not be used. With the service off, for example, `high:
  // HIGH` is ready, so a wrong attempt would change the result from LAST to HIGH and add 'high' to
  // the calls.
  const cases: { name: string; setup: Setup; result: Position | null; calls: string[] }[] = [
    {
      name: 'service off: the last known position, no permission asked',
      setup: { serviceOn: false, lastKnown: LAST, fixes: { high: HIGH } },
      result: LAST,
      calls: ['service', 'last'],
    },
    {
      name: 'service off and nothing remembered: nothing',
      setup: { serviceOn: false, lastKnown: null },
      result: null,
      calls: ['service', 'last'],
    },
    {
      name: 'permission refused when asked: the last known position, no fix attempted',
      setup: { permission: 'denied', afterRequest: 'denied', lastKnown: LAST, fixes: { high: HIGH } },
      result: LAST,
      calls: ['service', 'check', 'request', 'last'],
    },
    {
      name: 'denied forever: never asked again',
      setup: { permission: 'deniedForever', lastKnown: LAST, fixes: { high: HIGH } },
      result: LAST,
      calls: ['service', 'check', 'last'],
    },
    {
      name: 'permission granted when asked: a fix',
      setup: { permission: 'denied', afterRequest: 'whileInUse', fixes: { high: HIGH } },
      result: HIGH,
      calls: ['service', 'check', 'request', 'last', 'high'],
    },
    {
      name: 'a fresh high accuracy fix wins over the remembered one',
      setup: { lastKnown: LAST, fixes: { high: HIGH, medium: MEDIUM } },
      result: HIGH,
      calls: ['service', 'check', 'last', 'high'],
    },
    {
      name: 'high times out, medium answers',
      setup: { lastKnown: LAST, fixes: { high: 'timeout', medium: MEDIUM } },
      result: MEDIUM,
      calls: ['service', 'check', 'last', 'high', 'medium'],
    },
    {
      name: 'high and medium fail with a remembered position: no low accuracy attempt',
      setup: { lastKnown: LAST, fixes: { high: 'error', medium: 'timeout', low: LOW } },
      result: LAST,
      calls: ['service', 'check', 'last', 'high', 'medium'],
    },
    {
      name: 'high and medium fail, nothing remembered: the low accuracy fix',
      setup: { lastKnown: null, fixes: { high: 'timeout', medium: 'error', low: LOW } },
      result: LOW,
      calls: ['service', 'check', 'last', 'high', 'medium', 'low'],
    },
    {
      name: 'every attempt fails: the remembered position is read again, nothing',
      setup: { lastKnown: null, fixes: { high: 'error', medium: 'error', low: 'timeout' } },
      result: null,
      calls: ['service', 'check', 'last', 'high', 'medium', 'low', 'last'],
    },
  ];

  it.each(cases)('$name', async ({ setup, result, calls }) => {
    const g = install(setup);
    // A fix it asked for carries the time of asking; a remembered position does not.
    const asked = result && result !== LAST ? { ...result, requestedAt: expect.any(Number) as number } : result;
    expect(await LocationService.getCurrentLocation()).toEqual(asked);
    // Array equality covers order and length, so an extra, missing or swapped platform call fails
    // the case even when the position is right.
    expect(g.calls).toEqual(calls);
  });

  it('asks with falling accuracy, 5, 4 and 3 second limits and no distance filter', async () => {
    // Nothing is remembered here, which the third request depends on: with a last known position
    // the service would stop after 'medium' and log two requests.
    const g = install({ fixes: { high: 'timeout', medium: 'timeout', low: 'timeout' } });
    await LocationService.getCurrentLocation();
    expect(g.requests).toEqual([
      { accuracy: 'high', distanceFilter: 0, timeLimitMs: 5000 },
      { accuracy: 'medium', distanceFilter: 0, timeLimitMs: 4000 },
      { accuracy: 'low', distanceFilter: 0, timeLimitMs: 3000 },
    ]);
  });

  it('a failing last-known read before the attempts counts as none', async () => {
    const g = install({ fixes: { high: 'error', medium: 'error', low: LOW } });
    // Replaces the method on this one instance. The service turns the rejection into null, so
    // after high and medium fail it goes on to the low accuracy fix.
    g.getLastKnownPosition = () => Promise.reject(new Error('unavailable'));
    expect(await LocationService.getCurrentLocation()).toEqual({ ...LOW, requestedAt: expect.any(Number) as number });
  });
});

describe('LocationService checks', () => {
  const broken = (): Geolocation => {
    // A promise that never fulfils fits the return type of each method, so one function can serve
    // for all six.
    const fail = () => Promise.reject(new Error('platform failure'));
    return {
      isLocationServiceEnabled: fail,
      checkPermission: fail,
      requestPermission: fail,
      getCurrentPosition: fail,
      getLastKnownPosition: fail,
      openLocationSettings: fail,
    };
  };

  it('platform errors give the documented answers instead of throwing', async () => {
    setGeolocationImpl(broken());
    expect(await LocationService.checkAndRequestPermission()).toBe('denied');
    expect(await LocationService.isLocationServiceEnabled()).toBe(false);
    expect(await LocationService.getLastKnownPosition()).toBeNull();
    expect(await LocationService.openLocationSettings()).toBe(false);
    // The failed service check reads as off, so this goes straight to the last known position,
    // whose own failure gives null.
    expect(await LocationService.getCurrentLocation()).toBeNull();
  });

  it.each<[LocationPermission, LocationPermission, string[]]>([
    ['denied', 'whileInUse', ['check', 'request']],
    ['whileInUse', 'whileInUse', ['check']],
    ['always', 'always', ['check']],
    ['deniedForever', 'deniedForever', ['check']],
    ['unableToDetermine', 'unableToDetermine', ['check']],
  ])('permission %s gives %s', async (start, result, calls) => {
    // Every row would get 'whileInUse' from a request, so asking wrongly in the 'deniedForever'
    // row would change its result as well as its calls.
    const g = install({ permission: start, afterRequest: 'whileInUse' });
    expect(await LocationService.checkAndRequestPermission()).toBe(result);
    expect(g.calls).toEqual(calls);
  });
});
