/*
 * Derives device info from the browser's user-agent text, and refuses the details a browser cannot
 * supply.
 */
import type { Device, DeviceInfo } from './types';

/** What a browser's user-agent text tells of the device. */
export function infoFromUserAgent(ua: string): DeviceInfo {
  // "Android 14; Pixel 7 Build/X)" captures "14" and "Pixel 7 Build/X"; the next step cuts the
  // build suffix.
  const android = /Android\s+([\d.]+)(?:;\s*([^;)]+))?/.exec(ua);
  if (android) {
    const model = (android[2] ?? '').replace(/\s+Build\/.*$/, '').trim();
    return {
      model: model === '' || model === 'K' ? 'Unknown Model' : model,
      brand: 'Unknown Device',
      osVersion: android[1],
      platform: 'web',
    };
  }
  // "CPU iPhone OS 17_2 like Mac OS X" has no digits after "Mac OS X", so the last pattern matches
  // and yields 17.2.
  const os = /Windows NT ([\d.]+)/.exec(ua) ?? /Mac OS X ([\d_]+)/.exec(ua) ?? /CPU (?:iPhone )?OS ([\d_]+)/.exec(ua);
  const model = /iPhone|iPad|Macintosh|Windows|Linux/.exec(ua)?.[0] ?? 'Unknown Model';
  return { model, brand: 'Unknown Device', osVersion: os ? os[1].replace(/_/g, '.') : 'Unknown OS', platform: 'web' };
}

export const webDevice: Device = {
  getDeviceInfo() {
    return Promise.resolve(infoFromUserAgent(navigator.userAgent));
  },
  deviceDetails() {
    return Promise.reject(new Error('The browser does not report the device model and SDK level'));
  },
  getVersionCode() {
    return Promise.resolve(__APP_VERSION_CODE__);
  },
};
