import { Capacitor } from '@capacitor/core';
import { deferred } from '../lazy';
import type { Haptics } from './types';
import { webHaptics } from './web';

export type { Haptics } from './types';

let override: Haptics | undefined;
const nativeHaptics = deferred(() => import('./native').then((m) => m.nativeHaptics));

/** Replaces the platform haptics (tests). */
export function setHapticsImpl(h: Haptics | undefined): void {
  override = h;
}

function haptics(): Haptics {
  return override ?? (Capacitor.isNativePlatform() ? nativeHaptics : webHaptics);
}

/** A short vibration; failures are ignored, since feedback never blocks the action. */
export function hapticImpact(heavy = false): void {
  void haptics()
    .impact(heavy)
    .catch(() => undefined);
}

export function hapticNotify(kind: 'success' | 'error'): void {
  void haptics()
    .notify(kind)
    .catch(() => undefined);
}
