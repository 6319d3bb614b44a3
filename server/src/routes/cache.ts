/**
 * Serialised replies kept between requests. The catalogue only changes by a
 * whole import, so a reply stays right until the data changes; SQLite's
 * data_version tells us when another process (the import command) committed,
 * and an import inside this process calls clear() itself.
 */
import { performance } from 'node:perf_hooks';
import type { CatalogueStore } from '../db/store.ts';

/** How stale a reply may be after another process commits: below what anyone notices. */
export const VERSION_CHECK_MS = 100;

export class ReplyCache {
  // Kept encoded: a feed is ~16 kB of mostly non-ASCII text, and encoding it
  // again for every request costs more than the lookup.
  private readonly replies = new Map<string, Buffer>();
  private seenVersion: number;
  private checkedAt: number;

  /**
   * `now` must not go backwards: with the wall clock, setting it back would
   * stop the checks until it caught up again.
   */
  constructor(
    private readonly store: Pick<CatalogueStore, 'dataVersion'>,
    private readonly capacity = 1000,
    private readonly now: () => number = () => performance.now(),
  ) {
    this.seenVersion = store.dataVersion();
    this.checkedAt = this.now();
  }

  json(key: string, build: () => unknown): Buffer {
    // Asking SQLite costs as much as the rest of a cached reply, so ask at most every VERSION_CHECK_MS.
    const now = this.now();
    if (now - this.checkedAt >= VERSION_CHECK_MS) {
      this.checkedAt = now;
      const version = this.store.dataVersion();
      if (version !== this.seenVersion) {
        this.seenVersion = version;
        this.replies.clear();
      }
    }
    let bytes = this.replies.get(key);
    if (bytes === undefined) {
      bytes = Buffer.from(JSON.stringify(build()));
      // Oldest first out; plenty for the handful of keys that get hot.
      if (this.replies.size >= this.capacity) {
        const oldest = this.replies.keys().next();
        if (!oldest.done) this.replies.delete(oldest.value);
      }
      this.replies.set(key, bytes);
    }
    return bytes;
  }

  clear(): void {
    this.replies.clear();
  }
}
