/*
 * Checks `BrowserKeyValueStore` against the page's real localStorage, looking at the raw prefixed
 * keys as well as at what the store returns.
 */
import { BrowserKeyValueStore } from './key-value-store.browser';

describe('BrowserKeyValueStore', () => {
  // localStorage outlives a test, so entries left behind would leak into the next one.
  afterEach(() => localStorage.clear());

  it('reads and writes under the Capacitor Preferences prefix, a missing key as null', async () => {
    localStorage.setItem('CapacitorStorage.kept', 'before');
    const store = new BrowserKeyValueStore();
    expect(await store.get('kept')).toBe('before');
    expect(await store.get('absent')).toBeNull();
    await store.set('fresh', '[1]');
    expect(localStorage.getItem('CapacitorStorage.fresh')).toBe('[1]');
    expect(localStorage.getItem('fresh')).toBeNull();
  });

  it('rejects a write the storage refuses and keeps the old value', async () => {
    localStorage.setItem('CapacitorStorage.list', 'old');
    // Reads pass through to the real localStorage while every write throws, so the old value can
    // still be read after the refusal.
    const full = {
      getItem: (key: string) => localStorage.getItem(key),
      setItem: () => {
        throw new DOMException('quota exceeded', 'QuotaExceededError');
      },
    } as unknown as Storage;
    const store = new BrowserKeyValueStore(full);
    await expect(store.set('list', 'new')).rejects.toThrow('quota exceeded');
    expect(await store.get('list')).toBe('old');
  });
});
