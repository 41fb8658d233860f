/*
 * Stores preferences through the Capacitor plugin, with booleans kept as the strings 'true' and
 * 'false' on top of the string methods.
 */
import { Preferences as Plugin } from '@capacitor/preferences';
import type { Preferences } from './types';

/** Android's shared preferences, under the same keys the web build keeps in localStorage. */
export class NativePreferences implements Preferences {
  async getString(key: string): Promise<string | null> {
    return (await Plugin.get({ key })).value;
  }
  async setString(key: string, value: string): Promise<void> {
    await Plugin.set({ key, value });
  }
  async getBool(key: string): Promise<boolean | null> {
    const v = await this.getString(key);
    // Null stays distinct from false so callers can apply their own default; any stored text other
    // than 'true' reads as false.
    return v === null ? null : v === 'true';
  }
  setBool(key: string, value: boolean): Promise<void> {
    return this.setString(key, value ? 'true' : 'false');
  }
  async remove(key: string): Promise<void> {
    await Plugin.remove({ key });
  }
}
