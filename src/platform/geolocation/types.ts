export type LocationAccuracy = 'high' | 'medium' | 'low';

export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

export interface Position {
  latitude: number;
  longitude: number;
  /** Metres. */
  accuracy: number;
  /** Milliseconds since the epoch, by the clock of the fix (which may run apart from the phone's). */
  timestamp: number;
  /** Phone-clock time at which the current-position request that gave this fix was made; absent for a remembered one. */
  requestedAt?: number;
  altitude?: number | null;
  speed?: number | null;
  heading?: number | null;
}

export interface PositionRequest {
  accuracy: LocationAccuracy;
  /** Metres a watch must move before reporting; 0 for every fix. */
  distanceFilter: number;
  timeLimitMs: number;
}

/** A fix as the browser and the plugin report it. */
interface PlatformFix {
  timestamp: number;
  coords: Pick<Position, 'latitude' | 'longitude' | 'accuracy'> & {
    altitude: number | null;
    speed: number | null;
    heading: number | null;
  };
}

export function toPosition(p: PlatformFix): Position {
  const c = p.coords;
  return {
    latitude: c.latitude,
    longitude: c.longitude,
    accuracy: c.accuracy,
    timestamp: p.timestamp,
    altitude: c.altitude,
    speed: c.speed,
    heading: c.heading,
  };
}

/** A position request that ran out of time. */
export class LocationTimeoutError extends Error {
  constructor(ms: number) {
    super(`Location request timed out after ${ms / 1000} seconds`);
    this.name = 'TimeoutException';
  }
}

export interface Geolocation {
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** Rejects with `LocationTimeoutError` when no fix came within the limit. */
  getCurrentPosition(req: PositionRequest): Promise<Position>;
  /** The fix the platform remembers (web: a cached fix), or null. */
  getLastKnownPosition(): Promise<Position | null>;
  /** Whether the system's location settings were opened (always false on the web). */
  openLocationSettings(): Promise<boolean>;
}
