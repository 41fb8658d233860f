// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../config/AppConfig';
import { setLocalNotificationsImpl, type LocalNotification } from '../platform/localNotifications';
import { MemoryPreferences, setPreferencesImpl } from '../platform/preferences';
import { setPushMessagingImpl, type PushMessage, type PushMessaging } from '../platform/push';
import { MemorySecureStore, secureStore, setSecureStoreImpl } from '../platform/secureStore';
import { PushNotificationService, resetPushSubscriptionsForTests } from './PushNotificationService';

const API = 'https://isp.example.test/api';
const server = setupServer();
/**
 * These four are refilled before each test, while `deliver` and `refresh` go back to undefined
 * only through the unsubscribe functions that the fake returns.
 */
let registered: Array<{ auth: string | null; body: unknown }> = [];
let shown: LocalNotification[] = [];
let channels: string[] = [];
let deliver: ((m: PushMessage) => void) | undefined;
let refresh: ((t: string) => void) | undefined;

function fakePush(overrides: Partial<PushMessaging> = {}): PushMessaging {
  return {
    isSupported: () => true,
    requestPermission: () => Promise.resolve(true),
    getToken: () => Promise.resolve('device-1'),
    deleteToken: vi.fn(() => Promise.resolve()),
    // The fake keeps the callback so a test can play the platform and push a message by hand. The
    // returned function empties the variable again, which lets a test read `deliver` as "is
    // anything subscribed".
    onMessage: (cb) => {
      deliver = cb;
      return () => (deliver = undefined);
    },
    onTokenRefresh: (cb) => {
      refresh = cb;
      return () => (refresh = undefined);
    },
    init: () => Promise.resolve(),
    ...overrides,
  };
}

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
afterEach(() => {
  // This drops the handlers added with `server.use`, which is why the set-up below adds the
  // success handler again for each test.
  server.resetHandlers();
  // The service holds its subscriptions in module variables and fills them with `??=`. Left in
  // place, they would stop the next test's fake from ever receiving a callback.
  resetPushSubscriptionsForTests();
});
beforeEach(async () => {
  AppConfig.baseUrl = API;
  setPreferencesImpl(new MemoryPreferences());
  setSecureStoreImpl(new MemorySecureStore());
  // A bearer token must exist before `initialize`, because `sendTokenToServer` returns without a
  // request when there is none.
  await secureStore().write('auth_token', 'tok-9');
  registered = [];
  shown = [];
  channels = [];
  setLocalNotificationsImpl({
    requestPermission: () => Promise.resolve(true),
    createChannel: (id) => {
      channels.push(id);
      return Promise.resolve();
    },
    show: (n) => {
      shown.push(n);
      return Promise.resolve();
    },
  });
  server.use(
    http.post(`${API}/admin/fcm-token`, async ({ request }) => {
      registered.push({ auth: request.headers.get('authorization'), body: await request.json() });
      return HttpResponse.json({ status: 'success' });
    }),
  );
});

/**
 * The message and refresh callbacks return nothing to await, so a short real delay lets their
 * promises finish before the assertions.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));

describe('push notifications', () => {
  it('registers the token, creates the channel and shows each foreground push once, also after a second sign-in', async () => {
    setPushMessagingImpl(fakePush());
    await PushNotificationService.initialize();
    await PushNotificationService.initialize();
    // Only the subscriptions are single. Channel creation and token registration run on each
    // `initialize`, hence two entries in both lists.
    expect(channels).toEqual(['high_importance_channel', 'high_importance_channel']);
    expect(registered).toEqual([
      { auth: 'Bearer tok-9', body: { fcm_token: 'device-1' } },
      { auth: 'Bearer tok-9', body: { fcm_token: 'device-1' } },
    ]);
    // Of these three pushes only the first has a title or a body. The second has no notification
    // part and the third an empty one, so both return before `show`; the missing title becomes ''.
    deliver?.({ notification: { body: 'Only a body' }, data: {} });
    deliver?.({ data: { kind: 'silent' } });
    deliver?.({ notification: {}, data: { kind: 'silent' } });
    await settle();
    expect(shown).toHaveLength(1);
    expect(shown[0]).toMatchObject({ title: '', body: 'Only a body', channelId: 'high_importance_channel' });
  });

  it('stops without permission: no channel, no subscription, no token', async () => {
    // The refusal comes back before the channel is created, so every later step is skipped too.
    setPushMessagingImpl(fakePush({ requestPermission: () => Promise.resolve(false) }));
    await PushNotificationService.initialize();
    expect([channels, registered, deliver]).toEqual([[], [], undefined]);
  });

  it('sends a changed token only while signed in', async () => {
    setPushMessagingImpl(fakePush());
    await PushNotificationService.initialize();
    // The sign-out happens after `initialize`, so the one registration counted below is the first
    // one, for device-1; the refresh finds no bearer and sends nothing.
    await secureStore().delete('auth_token');
    refresh?.('device-2');
    await settle();
    expect(registered).toHaveLength(1);
  });

  it.each([401, 500])('ignores a %s reply to the registration', async (status) => {
    // A handler added later is matched first, so this one overrides the success reply from the
    // set-up.
    server.use(http.post(`${API}/admin/fcm-token`, () => new HttpResponse(null, { status })));
    setPushMessagingImpl(fakePush());
    await expect(PushNotificationService.initialize()).resolves.toBeUndefined();
  });

  it('deletes the device token at sign-out', async () => {
    const deleteToken = vi.fn(() => Promise.resolve());
    setPushMessagingImpl(fakePush({ deleteToken }));
    // No `initialize` comes first: deleting asks the platform directly and does not depend on a
    // subscription.
    await PushNotificationService.deleteToken();
    expect(deleteToken).toHaveBeenCalledTimes(1);
  });
});
