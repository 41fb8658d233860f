import { Capacitor } from '@capacitor/core';
import { deferred } from '../lazy';
import type { LocalNotifications } from './types';
import { webLocalNotifications } from './web';

export type { LocalNotification, LocalNotifications } from './types';

let override: LocalNotifications | undefined;
const nativeLocal = deferred(() => import('./native').then((m) => m.nativeLocalNotifications));

/** Notifications shown by the app itself (web: the browser's Notification API where granted). */
export function localNotifications(): LocalNotifications {
  return override ?? (Capacitor.isNativePlatform() ? nativeLocal : webLocalNotifications);
}

/** Replaces the platform notifications (tests). */
export function setLocalNotificationsImpl(n: LocalNotifications | undefined): void {
  override = n;
}
