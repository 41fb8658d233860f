import { withTimeLimit } from './timeLimit';
import { LocationTimeoutError, toPosition, type Geolocation, type LocationPermission, type Position } from './types';

function locate(options: PositionOptions): Promise<Position> {
  return new Promise((resolve, reject) => {
    navigator.geolocation.getCurrentPosition(
      (p) => resolve(toPosition(p)),
      (e) => {
        if (e.code === e.TIMEOUT) reject(new LocationTimeoutError(options.timeout ?? 0));
        else reject(new Error(e.message || `Geolocation error ${e.code}`));
      },
      options,
    );
  });
}

// A page cannot ask again once the user refused, so "denied" is for good; "prompt" may still be asked.
async function permissionState(): Promise<LocationPermission> {
  if (!navigator.permissions) return 'unableToDetermine';
  const s = await navigator.permissions.query({ name: 'geolocation' });
  if (s.state === 'granted') return 'whileInUse';
  return s.state === 'denied' ? 'deniedForever' : 'denied';
}

export const webGeolocation: Geolocation = {
  isLocationServiceEnabled() {
    return Promise.resolve('geolocation' in navigator);
  },
  checkPermission: permissionState,
  async requestPermission() {
    // The browser asks the user on the first position request.
    try {
      await locate({ enableHighAccuracy: false, maximumAge: Infinity, timeout: 30_000 });
      return 'whileInUse';
    } catch {
      return permissionState();
    }
  },
  getCurrentPosition({ accuracy, timeLimitMs }) {
    const fix = locate({ enableHighAccuracy: accuracy === 'high', maximumAge: 0, timeout: timeLimitMs });
    // The browser's own limit does not count the time a permission prompt is open.
    return withTimeLimit(fix, timeLimitMs);
  },
  async getLastKnownPosition() {
    if ((await permissionState()) !== 'whileInUse') return null;
    try {
      return await locate({ maximumAge: Infinity, timeout: 0 });
    } catch (e) {
      if (e instanceof LocationTimeoutError) return null;
      throw e;
    }
  },
  openLocationSettings() {
    return Promise.resolve(false);
  },
};
