/*
 * Reads device facts from Capacitor's Device and App plugins and reshapes them into the app's own
 * types.
 */
import { App } from '@capacitor/app';
import { Device as DevicePlugin } from '@capacitor/device';
import type { Device } from './types';
import { parseVersionCode } from './versionCode';

export const nativeDevice: Device = {
  async getDeviceInfo() {
    const d = await DevicePlugin.getInfo();
    return { model: d.model, brand: d.manufacturer, osVersion: d.osVersion, platform: d.platform };
  },
  async deviceDetails() {
    const d = await DevicePlugin.getInfo();
    // The SDK level is absent off Android, where 0 stands in for it.
    return { model: d.model, brand: d.manufacturer, osRelease: d.osVersion, sdkLevel: d.androidSDKVersion ?? 0 };
  },
  async getVersionCode() {
    return parseVersionCode((await App.getInfo()).build);
  },
};
