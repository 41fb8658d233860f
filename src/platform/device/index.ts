import { Capacitor } from '@capacitor/core';
import { deferred } from '../lazy';
import type { Device, DeviceDetails } from './types';
import { webDevice } from './web';

export type { Device, DeviceDetails } from './types';

let override: Device | undefined;
const nativeDevice = deferred(() => import('./native').then((m) => m.nativeDevice));

/** Replaces the platform device layer (tests). */
export function setDeviceImpl(d: Device | undefined): void {
  override = d;
}

function device(): Device {
  return override ?? (Capacitor.isNativePlatform() ? nativeDevice : webDevice);
}

/** Model, brand, OS release and SDK level of the phone; rejects where they cannot be read. */
export function deviceDetails(): Promise<DeviceDetails> {
  return device().deviceDetails();
}

/** The installed build's version code. */
export function getVersionCode(): Promise<number> {
  return device().getVersionCode();
}
