/**
 * Serialised replies kept between requests. The catalogue only changes by a
 * whole import, so a reply stays right until the data changes; SQLite's
 * data_version tells us when another process (the import command) committed,
 * and an import inside this process calls clear() itself.
 */
import type { CatalogueStore } from '../db/store.ts';

export class ReplyCache {
  private readonly replies = new Map<string, string>();
  private seenVersion: number;

  constructor(
    private readonly store: CatalogueStore,
    private readonly capacity = 1000,
  ) {
    this.seenVersion = store.dataVersion();
  }

  json(key: string, build: () => unknown): string {
    const version = this.store.dataVersion();
    if (version !== this.seenVersion) {
      this.seenVersion = version;
      this.replies.clear();
    }
    let text = this.replies.get(key);
    if (text === undefined) {
      text = JSON.stringify(build());
      // Oldest first out; plenty for the handful of keys that get hot.
      if (this.replies.size >= this.capacity) {
        const oldest = this.replies.keys().next();
        if (!oldest.done) this.replies.delete(oldest.value);
      }
      this.replies.set(key, text);
    }
    return text;
  }

  clear(): void {
    this.replies.clear();
  }
}
