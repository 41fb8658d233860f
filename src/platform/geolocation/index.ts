import { Capacitor } from '@capacitor/core';
import { deferred } from '../lazy';
import type { Geolocation } from './types';
import { webGeolocation } from './web';

export type { Geolocation, LocationAccuracy, LocationPermission, Position, PositionRequest } from './types';
export { LocationTimeoutError } from './types';

let override: Geolocation | undefined;
const nativeGeolocation = deferred(() => import('./native').then((m) => m.nativeGeolocation));

/** The platform's positioning (web: the browser's geolocation; Android: the geolocation plugin). */
export function geolocation(): Geolocation {
  return override ?? (Capacitor.isNativePlatform() ? nativeGeolocation : webGeolocation);
}

/** Replaces the platform positioning (tests). */
export function setGeolocationImpl(g: Geolocation | undefined): void {
  override = g;
}
