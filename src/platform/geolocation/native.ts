/*
 * Answers permission and position questions through the Capacitor geolocation plugin, turning its
 * permission states and error codes into the app's own types. A position request runs under both
 * the plugin's time limit and a local timer, and either one running out reaches the caller as the
 * same error class. The last known position goes through the permission check first.
 */
import { AppLauncher } from '@capacitor/app-launcher';
import { Geolocation as Plugin, type PermissionStatus } from '@capacitor/geolocation';
import { withTimeLimit } from './timeLimit';
import { LocationTimeoutError, toPosition, type Geolocation, type LocationPermission } from './types';

// "prompt-with-rationale" may still be asked; "denied" means the system will not ask again.
function toPermission(s: PermissionStatus): LocationPermission {
  // Coarse access alone is enough: location "denied" with coarseLocation "granted" still gives
  // "whileInUse".
  const state = s.location === 'granted' || s.coarseLocation === 'granted' ? 'granted' : s.location;
  switch (state) {
    case 'granted':
      return 'whileInUse';
    case 'denied':
      return 'deniedForever';
    default:
      return 'denied';
  }
}

const codeOf = (e: unknown) => (typeof e === 'object' && e !== null ? (e as { code?: unknown }).code : undefined);
const isServiceOff = (e: unknown) =>
  codeOf(e) === 'OS-PLUG-GLOC-0007' || (e instanceof Error && /location services are not enabled/i.test(e.message));

export const nativeGeolocation: Geolocation = {
  async isLocationServiceEnabled() {
    // The plugin reports a switched-off location service as an error of the permission check.
    try {
      await Plugin.checkPermissions();
      return true;
    } catch (e) {
      if (isServiceOff(e)) return false;
      // Rethrown so that an unrelated failure is not mistaken for a switched-off location service.
      throw e;
    }
  },
  async checkPermission() {
    return toPermission(await Plugin.checkPermissions());
  },
  async requestPermission() {
    return toPermission(await Plugin.requestPermissions({ permissions: ['location', 'coarseLocation'] }));
  },
  async getCurrentPosition({ accuracy, timeLimitMs }) {
    const fix = Plugin.getCurrentPosition({
      enableHighAccuracy: accuracy === 'high',
      maximumAge: 0,
      timeout: timeLimitMs,
    });
    try {
      return toPosition(await withTimeLimit(fix, timeLimitMs));
    } catch (e) {
      // Without this mapping, the error class would depend on whether the plugin or the local
      // timer gave up first.
      if (codeOf(e) === 'OS-PLUG-GLOC-0010') throw new LocationTimeoutError(timeLimitMs);
      throw e;
    }
  },
  async getLastKnownPosition() {
    if ((await nativeGeolocation.checkPermission()) !== 'whileInUse') return null;
    try {
      // An infinite maximum age accepts a remembered fix however old it is; a failure here means
      // there is none to offer, hence null.
      return toPosition(
        await Plugin.getCurrentPosition({ enableHighAccuracy: false, maximumAge: Infinity, timeout: 1000 }),
      );
    } catch {
      return null;
    }
  },
  async openLocationSettings() {
    const r = await AppLauncher.openUrl({ url: 'intent:#Intent;action=android.settings.LOCATION_SOURCE_SETTINGS;end' });
    return r.completed;
  },
};
