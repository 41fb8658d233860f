import { Capacitor } from '@capacitor/core';
import { deferred } from '../lazy';
import type { Haptics, ImpactWeight } from './types';
import { webHaptics } from './web';

export type { Haptics, ImpactWeight } from './types';
export { FakeHaptics } from './fake';

let override: Haptics | undefined;
const nativeHaptics = deferred(() => import('./native').then((m) => m.nativeHaptics));

/** Replaces the platform haptics (tests). */
export function setHapticsImpl(h: Haptics | undefined): void {
  override = h;
}

function haptics(): Haptics {
  return override ?? (Capacitor.isNativePlatform() ? nativeHaptics : webHaptics);
}

/** A short vibration (light, or heavy when asked); failures are ignored, since feedback never blocks the action. */
export function hapticImpact(heavy = false): void {
  hapticPulse(heavy ? 'heavy' : 'light');
}

export function hapticPulse(weight: ImpactWeight): void {
  void haptics()
    .impact(weight)
    .catch(() => undefined);
}

export function hapticSelectionClick(): void {
  void haptics()
    .selection()
    .catch(() => undefined);
}

export function hapticNotify(kind: 'success' | 'error'): void {
  void haptics()
    .notify(kind)
    .catch(() => undefined);
}
