import { Capacitor } from '@capacitor/core';
import { deferred } from '../lazy';
import { HeldSecureStore } from './held';
import type { SecureStore } from './types';
import { WebSecureStore } from './web';

export type { SecureStore } from './types';
export { HeldSecureStore } from './held';
export { MemorySecureStore } from './memory';

let impl: SecureStore | undefined;

/**
 * The process-wide secure store (web: sealed values in IndexedDB; Android: the keystore plugin), whose
 * values are held in memory once unsealed.
 */
export function secureStore(): SecureStore {
  impl ??= new HeldSecureStore(
    Capacitor.isNativePlatform()
      ? deferred(() => import('./native').then((m) => new m.NativeSecureStore()))
      : new WebSecureStore(),
  );
  return impl;
}

/** Uses `s` as it is (wrap it in a `HeldSecureStore` to hold its values in memory). */
export function setSecureStoreImpl(s: SecureStore): void {
  impl = s;
}
