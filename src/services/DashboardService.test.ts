// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../config/AppConfig';
import { errorText } from '../lib/errors';
import { isHttpFailure } from '../lib/http';
import { MemoryPreferences, setPreferencesImpl } from '../platform/preferences';
import { MemorySecureStore, setSecureStoreImpl } from '../platform/secureStore';
import { AuthService } from './AuthService';
import { DashboardService } from './DashboardService';

const API = 'https://isp.example.test/api';
const server = setupServer();
/**
 * The handler in `answer` fills this and no hook clears it, so a test has to make its own request
 * before reading it.
 */
let headers: Headers | undefined;
let prefs: MemoryPreferences;

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
afterEach(() => {
  server.resetHandlers();
  vi.restoreAllMocks();
});
// The stores must be in place before a service is built, because `new DashboardService()` takes
// what `secureStore()` returns at construction.
beforeEach(() => {
  AppConfig.baseUrl = API;
  prefs = new MemoryPreferences();
  setPreferencesImpl(prefs);
  setSecureStoreImpl(new MemorySecureStore());
});

const answer = (res: () => Response) =>
  server.use(
    http.get(`${API}/admin/dashboard`, ({ request }) => {
      headers = request.headers;
      return res();
    }),
  );

describe('fetchDashboard', () => {
  it('sends the accept header and the token an earlier installation left in the preference store', async () => {
    // The secure store starts empty here, so the bearer header checked below can only come from
    // the preference store.
    await prefs.setString('auth_token', 'old-tok');
    answer(() => HttpResponse.json({ counts: {} }));
    expect(await new DashboardService().fetchDashboard()).toEqual({ counts: {} });
    expect(headers?.get('accept')).toBe('application/json');
    expect(headers?.get('authorization')).toBe('Bearer old-tok');
    // A GET without a body must not declare a content type.
    expect(headers?.get('content-type')).toBeNull();
  });

  it('sends no authorization without a token, and a 401 starts the expiry path and still fails', async () => {
    // The stub keeps the real expiry path from running; the service does not await it, so the
    // failure reaches the caller either way.
    const expire = vi.spyOn(AuthService, 'handleSessionExpired').mockResolvedValue();
    answer(() => HttpResponse.json({ message: 'Unauthenticated.' }, { status: 401 }));
    // The rejection becomes a plain value to inspect. If the call resolved instead, the
    // `isHttpFailure` test below would give false, not 401.
    const e = await new DashboardService().fetchDashboard().catch((x: unknown) => x);
    expect(headers?.get('authorization')).toBeNull();
    expect(isHttpFailure(e, 'http') && e.status).toBe(401);
    expect(expire).toHaveBeenCalledTimes(1);
  });

  // Each row leaves by another exit: the 500 at the status check, the list at the object check.
  // The HTML page has status 200, so it fails only in decoding.
  it.each<[string, () => Response, RegExp]>([
    ['a 500', () => new HttpResponse('oops', { status: 500 }), /500/],
    ['a list', () => HttpResponse.json([1, 2]), /not a JSON object/],
    ['an HTML page', () => new HttpResponse('<html>', { headers: { 'Content-Type': 'text/html' } }), /FormatException/],
  ])('fails on %s', async (_name, res, text) => {
    const expire = vi.spyOn(AuthService, 'handleSessionExpired').mockResolvedValue();
    answer(res);
    const e = await new DashboardService().fetchDashboard().catch((x: unknown) => x);
    expect(errorText(e)).toMatch(text);
    // Only a 401 may start the expiry path.
    expect(expire).not.toHaveBeenCalled();
  });
});
