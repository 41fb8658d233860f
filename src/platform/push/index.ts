/*
 * Picks the push implementation at each call: the override if set, else the native or web one. The
 * native module is imported only when one of its methods is first needed. Promise-returning
 * methods go through a deferred proxy, while subscriptions wait for the module separately.
 */
import { Capacitor } from '@capacitor/core';
import { deferred, deferredSubscription } from '../lazy';
import type { PushMessage, PushMessaging } from './types';
import { webPushMessaging } from './web';

export type { PushMessage, PushMessaging } from './types';

let override: PushMessaging | undefined;
const loadNative = () => import('./native').then((m) => m.nativePushMessaging);
const nativeAsync = deferred(loadNative);

/**
 * Not the bare proxy, whose methods all return promises: `isSupported` must answer synchronously,
 * and the two subscriptions must hand back an unsubscribe function at once.
 */
const nativePush: PushMessaging = {
  isSupported: () => true,
  requestPermission: () => nativeAsync.requestPermission(),
  getToken: () => nativeAsync.getToken(),
  deleteToken: () => nativeAsync.deleteToken(),
  init: () => nativeAsync.init(),
  onMessage: (cb: (m: PushMessage) => void) => deferredSubscription(() => loadNative().then((p) => p.onMessage(cb))),
  onTokenRefresh: (cb: (t: string) => void) =>
    deferredSubscription(() => loadNative().then((p) => p.onTokenRefresh(cb))),
};

/** Push messaging (Android only; the web build registers nothing). */
export function pushMessaging(): PushMessaging {
  return override ?? (Capacitor.isNativePlatform() ? nativePush : webPushMessaging);
}

/** Replaces the platform push messaging (tests). */
export function setPushMessagingImpl(p: PushMessaging | undefined): void {
  override = p;
}
