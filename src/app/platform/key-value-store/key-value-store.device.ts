/*
 * Passes reads and writes to the Capacitor plugin; a read is unwrapped from the plugin's result
 * object, a write's rejection reaches the caller.
 */
import { Preferences } from '@capacitor/preferences';
import { KeyValueStore } from './key-value-store';

/** Capacitor Preferences: SharedPreferences on Android. */
export class DeviceKeyValueStore extends KeyValueStore {
  async get(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }

  set(key: string, value: string): Promise<void> {
    return Preferences.set({ key, value });
  }
}
