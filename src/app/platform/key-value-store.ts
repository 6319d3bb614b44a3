import { Preferences } from '@capacitor/preferences';

/**
 * The device's persistent key-value store. Values are texts; a missing key
 * reads as null. Writes reject when the store refuses them (a full quota).
 */
export abstract class KeyValueStore {
  abstract get(key: string): Promise<string | null>;
  abstract set(key: string, value: string): Promise<void>;
  abstract remove(key: string): Promise<void>;
}

/**
 * Capacitor Preferences: SharedPreferences on Android, and localStorage in
 * a browser through the plugin's own web implementation.
 */
export class PreferencesStore extends KeyValueStore {
  async get(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }

  set(key: string, value: string): Promise<void> {
    return Preferences.set({ key, value });
  }

  remove(key: string): Promise<void> {
    return Preferences.remove({ key });
  }
}
