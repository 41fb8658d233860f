import { Capacitor } from '@capacitor/core';
import { deferred } from '../lazy';
import type { SecureStore } from './types';
import { WebSecureStore } from './web';

export type { SecureStore } from './types';
export { MemorySecureStore } from './memory';

let impl: SecureStore | undefined;

/** The process-wide secure store (web: sealed values in IndexedDB; Android: the keystore plugin). */
export function secureStore(): SecureStore {
  impl ??= Capacitor.isNativePlatform()
    ? deferred(() => import('./native').then((m) => new m.NativeSecureStore()))
    : new WebSecureStore();
  return impl;
}

export function setSecureStoreImpl(s: SecureStore): void {
  impl = s;
}
