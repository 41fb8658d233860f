import { debugLog } from '../lib/debug';
import {
  geolocation,
  LocationTimeoutError,
  type LocationAccuracy,
  type LocationPermission,
  type Position,
} from '../platform/geolocation';

export type { LocationPermission, Position } from '../platform/geolocation';

/**
 * Milliseconds for each attempt. Time spent on the permission prompt or on reading the remembered
 * position comes on top.
 */
const LIMITS: Record<LocationAccuracy, number> = { high: 5000, medium: 4000, low: 3000 };

/**
 * "unableToDetermine" is not counted as denied, so a fix is still attempted in that state.
 */
const isDenied = (p: LocationPermission) => p === 'denied' || p === 'deniedForever';

/** A current fix, marked with the time it was asked for. */
async function fix(accuracy: LocationAccuracy): Promise<Position> {
  const requestedAt = Date.now();
  const p = await geolocation().getCurrentPosition({ accuracy, distanceFilter: 0, timeLimitMs: LIMITS[accuracy] });
  return { ...p, requestedAt };
}

/** The one place that asks the platform for a position; never throws. */
export class LocationService {
  /** The permission state after at most one request, made only when it is denied. */
  static async checkAndRequestPermission(): Promise<LocationPermission> {
    try {
      const state = await geolocation().checkPermission();
      // The `await` keeps a failing request inside this `try`; without it the rejection would
      // reach the caller.
      return state === 'denied' ? await geolocation().requestPermission() : state;
    } catch (e) {
      debugLog('Error requesting location permission: ', e);
      return 'denied';
    }
  }

  static async isLocationServiceEnabled(): Promise<boolean> {
    try {
      return await geolocation().isLocationServiceEnabled();
    } catch (e) {
      debugLog('Error checking location service status: ', e);
      return false;
    }
  }

  static async getLastKnownPosition(): Promise<Position | null> {
    try {
      return await geolocation().getLastKnownPosition();
    } catch (e) {
      debugLog('Error getting last known position: ', e);
      return null;
    }
  }

  static async openLocationSettings(): Promise<boolean> {
    try {
      return await geolocation().openLocationSettings();
    } catch (e) {
      debugLog('Error opening location settings: ', e);
      return false;
    }
  }

  /**
   * The best position within 5 + 4 + 3 seconds: a high or medium accuracy fix, else the remembered
   * position, else a low accuracy fix, else the remembered position read again (or nothing).
   */
  static async getCurrentLocation(): Promise<Position | null> {
    if (!(await LocationService.isLocationServiceEnabled())) return LocationService.getLastKnownPosition();
    if (isDenied(await LocationService.checkAndRequestPermission())) return LocationService.getLastKnownPosition();
    const lastKnown = await LocationService.getLastKnownPosition();

    try {
      return await fix('high');
    } catch (e) {
      if (e instanceof LocationTimeoutError)
        debugLog('High accuracy location timed out. Trying medium accuracy fallback.');
      else debugLog('High accuracy location failed: ', e, '. Trying fallback.');
    }
    try {
      return await fix('medium');
    } catch (e) {
      if (e instanceof LocationTimeoutError) debugLog('Medium accuracy location timed out.');
      else debugLog('Medium accuracy location failed: ', e, '.');
    }
    // Stands before the low accuracy attempt on purpose: any remembered position wins over it,
    // with no check of its age. If high and medium both time out, this returns after about 9
    // seconds.
    if (lastKnown) return lastKnown;
    try {
      return await fix('low');
    } catch (e) {
      debugLog('Low accuracy location failed: ', e);
      // Reached only when nothing was remembered at the start; a position may have become
      // available since.
      return LocationService.getLastKnownPosition();
    }
  }
}
