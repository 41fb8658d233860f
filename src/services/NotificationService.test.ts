// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppConfig } from '../config/AppConfig';
import { MemoryPreferences, setPreferencesImpl } from '../platform/preferences';
import { MemorySecureStore, setSecureStoreImpl } from '../platform/secureStore';
import { NotificationService } from './NotificationService';

const API = 'https://isp.example.test/api';
const server = setupServer();
const seen: string[] = [];

// A request that matches no handler fails the test instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
afterEach(() => server.resetHandlers());
// `resetHandlers` drops whatever `server.use` added, so the catch-all POST handler has to be
// registered again before each test.
beforeEach(() => {
  AppConfig.baseUrl = API;
  setSecureStoreImpl(new MemorySecureStore());
  setPreferencesImpl(new MemoryPreferences());
  seen.length = 0;
  server.use(
    http.post(`${API}/*`, ({ request }) => {
      // `pathname` keeps percent-encoding, so "a%2Fb" stays distinguishable from two segments
      // "a/b".
      seen.push(new URL(request.url).pathname);
      return HttpResponse.json({ status: 'success' });
    }),
  );
});

describe('NotificationService.markAsRead', () => {
  it.each([
    ['n-17', '/api/admin/notifications/mark-read/n-17'],
    ['a/b', '/api/admin/notifications/mark-read/a%2Fb'],
    ['...', '/api/admin/notifications/mark-read/...'],
    ['.x', '/api/admin/notifications/mark-read/.x'],
  ])('sends the id %j as one segment', async (id, path) => {
    await NotificationService.markAsRead(id);
    expect(seen).toEqual([path]);
  });

  // `encodeURIComponent` leaves dots alone, and URL parsing would resolve "mark-read/.." to the
  // parent path. The empty `seen` proves the refusal comes before any request.
  it.each(['.', '..'])('does not send the dot segment %j', async (id) => {
    await expect(NotificationService.markAsRead(id)).rejects.toThrow(/Error marking notification as read/);
    expect(seen).toEqual([]);
  });
});
