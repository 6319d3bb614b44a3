import { browserStorageKey } from './browser-storage-key';
import { KeyValueStore } from './key-value-store';

/**
 * The page's localStorage, under the same prefix as Capacitor Preferences in
 * a browser, so whatever a visitor kept through it is still found.
 */
export class BrowserKeyValueStore extends KeyValueStore {
  constructor(private readonly storage: Storage = localStorage) {
    super();
  }

  async get(key: string): Promise<string | null> {
    return this.storage.getItem(browserStorageKey(key));
  }

  /** A full quota throws inside, so the write rejects and the old value stays. */
  async set(key: string, value: string): Promise<void> {
    this.storage.setItem(browserStorageKey(key), value);
  }
}
