import { KeyValueStore } from './key-value-store';

/** The prefix Capacitor Preferences' own web implementation puts before every key. */
const STORAGE_PREFIX = 'CapacitorStorage.';

/**
 * The page's localStorage, under the same prefix as Capacitor Preferences in
 * a browser, so whatever a visitor kept through it is still found.
 */
export class BrowserKeyValueStore extends KeyValueStore {
  constructor(private readonly storage: Storage = localStorage) {
    super();
  }

  async get(key: string): Promise<string | null> {
    return this.storage.getItem(STORAGE_PREFIX + key);
  }

  /** A full quota throws inside, so the write rejects and the old value stays. */
  async set(key: string, value: string): Promise<void> {
    this.storage.setItem(STORAGE_PREFIX + key, value);
  }
}
