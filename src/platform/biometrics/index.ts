import { Capacitor } from '@capacitor/core';
import { deferred } from '../lazy';
import type { Biometrics } from './types';
import { webBiometrics } from './web';

export type { Biometrics } from './types';

let override: Biometrics | undefined;
const nativeBiometrics = deferred(() => import('./native').then((m) => m.nativeBiometrics));

/** The device's user check (web: a platform authenticator; Android: biometrics or the screen lock). */
export function biometrics(): Biometrics {
  return override ?? (Capacitor.isNativePlatform() ? nativeBiometrics : webBiometrics);
}

/** Replaces the platform check (tests). */
export function setBiometricsImpl(b: Biometrics | undefined): void {
  override = b;
}
