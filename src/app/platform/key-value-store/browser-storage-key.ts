/** The prefix Capacitor Preferences' own web implementation puts before every key. */
const STORAGE_PREFIX = 'CapacitorStorage.';

/** Where the browser's store keeps a key in the page's localStorage. */
export function browserStorageKey(key: string): string {
  return STORAGE_PREFIX + key;
}
