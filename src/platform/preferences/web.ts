/*
 * Provides a localStorage store and a map-backed one behind the same promise-based interface. In
 * both, booleans pass through the string methods as 'true' or 'false', and a key that was never
 * set reads as null. Only the localStorage store prefixes its keys.
 */
import type { Preferences } from './types';

/**
 * Changing this would orphan values already saved: the key 'theme' is stored as
 * 'CapacitorStorage.theme'.
 */
const PREFIX = 'CapacitorStorage.';

/** localStorage under the prefix the Android plugin's web side uses, so both builds read the same keys. */
export class WebPreferences implements Preferences {
  getString(key: string): Promise<string | null> {
    return Promise.resolve(localStorage.getItem(PREFIX + key));
  }
  setString(key: string, value: string): Promise<void> {
    localStorage.setItem(PREFIX + key, value);
    return Promise.resolve();
  }
  async getBool(key: string): Promise<boolean | null> {
    const v = await this.getString(key);
    // An unset key gives null instead of false, so callers can tell "never chosen" from "turned
    // off".
    return v === null ? null : v === 'true';
  }
  setBool(key: string, value: boolean): Promise<void> {
    return this.setString(key, value ? 'true' : 'false');
  }
  remove(key: string): Promise<void> {
    localStorage.removeItem(PREFIX + key);
    return Promise.resolve();
  }
}

/** An in-memory store for tests. */
export class MemoryPreferences implements Preferences {
  readonly map = new Map<string, string>();
  getString(key: string) {
    // Map gives undefined for a missing key, which becomes null here; a stored empty string is
    // kept.
    return Promise.resolve(this.map.get(key) ?? null);
  }
  setString(key: string, value: string) {
    this.map.set(key, value);
    return Promise.resolve();
  }
  async getBool(key: string) {
    const v = await this.getString(key);
    return v === null ? null : v === 'true';
  }
  setBool(key: string, value: boolean) {
    return this.setString(key, String(value));
  }
  remove(key: string) {
    this.map.delete(key);
    return Promise.resolve();
  }
}
