import { Capacitor } from '@capacitor/core';
import { deferred } from '../lazy';
import type { Preferences } from './types';
import { WebPreferences } from './web';

export type { Preferences } from './types';
export { MemoryPreferences } from './web';

let impl: Preferences | undefined;

/** The process-wide preference store (web: localStorage; Android: the same keys through the plugin). */
export function preferences(): Preferences {
  impl ??= Capacitor.isNativePlatform()
    ? deferred(() => import('./native').then((m) => new m.NativePreferences()))
    : new WebPreferences();
  return impl;
}

export function setPreferencesImpl(p: Preferences): void {
  impl = p;
}
