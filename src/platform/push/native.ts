/*
 * Wraps the Capacitor push plugin and keeps the device token in module state. `init` adds one
 * lasting registration listener that stores each token and announces changes. `getToken` runs
 * `init` first, returns a stored token if there is one, and otherwise registers and waits for the
 * answer. Both registering and unregistering are skipped when the app's own check says push is not
 * configured.
 */
import { registerPlugin } from '@capacitor/core';
import { PushNotifications } from '@capacitor/push-notifications';
import { release } from '../listeners';
import type { PushMessage, PushMessaging } from './types';

const TOKEN_WAIT_MS = 15_000;

let token: string | null = null;
const tokenListeners = new Set<(t: string) => void>();
/**
 * Holds the promise, not a flag, so concurrent `init` calls share one listener and all wait for it
 * to be added.
 */
let registered: Promise<void> | undefined;

// The app's own check: a build without google-services.json has no push messaging, and registering
// there would end the app.
const PushSetup = registerPlugin<{ isConfigured(): Promise<{ configured: boolean }> }>('PushSetup');
let configured: Promise<boolean> | undefined;
function pushConfigured(): Promise<boolean> {
  // The answer is asked for once and kept; a failing check counts as not configured.
  configured ??= PushSetup.isConfigured()
    .then((r) => r.configured)
    .catch(() => false);
  return configured;
}

function dataOf(raw: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (typeof raw !== 'object' || raw === null) return out;
  for (const [k, v] of Object.entries(raw as Record<string, unknown>)) {
    // Values must be strings, so { count: 5 } becomes { count: '5' }; strings pass through without
    // added quotes.
    out[k] = typeof v === 'string' ? v : JSON.stringify(v);
  }
  return out;
}

export const nativePushMessaging: PushMessaging = {
  isSupported: () => true,
  async init() {
    registered ??= PushNotifications.addListener('registration', (t) => {
      // The first token is not a change, so refresh listeners hear only of a token replacing a
      // different one.
      const changed = token !== null && token !== t.value;
      token = t.value;
      if (changed) tokenListeners.forEach((cb) => cb(t.value));
    }).then(() => undefined);
    await registered;
  },
  async requestPermission() {
    let status = await PushNotifications.checkPermissions();
    if (status.receive === 'prompt' || status.receive === 'prompt-with-rationale') {
      status = await PushNotifications.requestPermissions();
    }
    return status.receive === 'granted';
  },
  async getToken() {
    await nativePushMessaging.init();
    if (token !== null) return token;
    if (!(await pushConfigured())) return null;
    const offs: (() => void)[] = [];
    try {
      const got = await new Promise<string | null>((resolve) => {
        // Neither event is certain to arrive, so the wait ends with null after this time.
        const timer = setTimeout(() => resolve(null), TOKEN_WAIT_MS);
        const done = (v: string | null) => {
          clearTimeout(timer);
          resolve(v);
        };
        // Both listeners are requested before `register()`, whose outcome arrives as an event and
        // not as its return value.
        offs.push(release(PushNotifications.addListener('registration', (t) => done(t.value))));
        offs.push(release(PushNotifications.addListener('registrationError', () => done(null))));
        PushNotifications.register().catch(() => done(null));
      });
      // After a failure or timeout, a token stored meanwhile by the lasting listener is still
      // used.
      return got ?? token;
    } finally {
      // Removes the two temporary listeners on every outcome, so repeated calls do not pile them
      // up.
      offs.forEach((off) => off());
    }
  },
  async deleteToken() {
    if (await pushConfigured()) await PushNotifications.unregister();
    // Clearing it makes the next `getToken` register again, and the token that then arrives counts
    // as a first one, not a refresh.
    token = null;
  },
  onMessage(cb: (m: PushMessage) => void) {
    return release(
      PushNotifications.addListener('pushNotificationReceived', (n) =>
        cb({ notification: { title: n.title, body: n.body }, data: dataOf(n.data) }),
      ),
    );
  },
  onTokenRefresh(cb) {
    tokenListeners.add(cb);
    return () => tokenListeners.delete(cb);
  },
};
