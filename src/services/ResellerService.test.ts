// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppConfig } from '../config/AppConfig';
import { errorText } from '../lib/errors';
import { MemoryPreferences, setPreferencesImpl } from '../platform/preferences';
import { MemorySecureStore, setSecureStoreImpl } from '../platform/secureStore';
import { ResellerService } from './ResellerService';

const API = 'https://isp.example.test/api';
const server = setupServer();
let seen: { headers: Headers; body: string } | undefined;

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
afterEach(() => server.resetHandlers());
beforeEach(async () => {
  AppConfig.baseUrl = API;
  setPreferencesImpl(new MemoryPreferences());
  const store = new MemorySecureStore();
  await store.write('auth_token', 'tok-1');
  setSecureStoreImpl(store);
});

function answer(status: number, body: string | null, type = 'application/json') {
  server.use(
    http.post(`${API}/reseller/toggle-auto-renew`, async ({ request }) => {
      seen = { headers: request.headers, body: await request.text() };
      return new HttpResponse(body, { status, headers: { 'Content-Type': type } });
    }),
  );
}

describe('togglePortalAutoRenew', () => {
  it.each<[string, number, string | null, Record<string, unknown>]>([
    ['a 200 object', 200, '{"message":"Auto-renewal has been enabled"}', { message: 'Auto-renewal has been enabled' }],
    ['a 201 object', 201, '{"status":"success"}', { status: 'success' }],
    ['a 2xx empty body', 200, '', {}],
    ['a 204', 204, null, {}],
  ])('succeeds on %s', async (_name, status, body, result) => {
    answer(status, body);
    expect(await ResellerService.togglePortalAutoRenew()).toEqual(result);
    expect(seen?.headers.get('authorization')).toBe('Bearer tok-1');
    expect(seen?.headers.get('accept')).toBe('application/json');
    expect(seen?.body).toBe('');
  });

  it.each<[string, number, string, string, string]>([
    ['a 422 with a message', 422, '{"message":"Wallet is locked"}', 'application/json', 'Exception: Wallet is locked'],
    ['a 500 without a message', 500, '{"error":"x"}', 'application/json', 'Exception: Failed to toggle auto-renewal'],
    ['a null message', 403, '{"message":null}', 'application/json', 'Exception: Failed to toggle auto-renewal'],
    ['a numeric message', 400, '{"message":12}', 'application/json', 'Exception: 12'],
  ])('fails on %s', async (_name, status, body, type, text) => {
    answer(status, body, type);
    const e = await ResellerService.togglePortalAutoRenew().catch((x: unknown) => x);
    expect(errorText(e)).toBe(text);
  });

  it.each([
    ['an HTML page with 200', 200],
    ['an HTML page with 502', 502],
  ])('fails with the decoder error for %s', async (_name, status) => {
    answer(status, '<html>down</html>', 'text/html');
    const e = await ResellerService.togglePortalAutoRenew().catch((x: unknown) => x);
    expect(errorText(e)).toMatch(/^FormatException/);
  });
});
