/**
 * Serialised replies kept between requests. The catalogue only changes by a
 * whole import, so a reply stays right until the data changes; the store's
 * data version tells us when another process or instance committed one, and
 * an import inside this process calls clear() itself. A reply still being
 * read when the data changes is handed out but not kept, since it may come
 * from the catalogue before.
 *
 * Two regions, so that keys any client can make up (page 73,512, a search for
 * anything) never push out the replies nearly every request needs:
 * - pinned: the feed, the genre list and the first pages of each list, kept
 *   until the data changes. Their number is bounded by the catalogue, since
 *   only replies with titles in them are pinned;
 * - recent: everything else, least recently used out first.
 */
import { performance } from 'node:perf_hooks';
import type { CatalogueStore } from '../db/store.ts';

/** How stale a reply may be after another process commits: below what anyone notices. */
export const VERSION_CHECK_MS = 100;

/** Pages up to this one of every list are pinned: where nearly everyone stops scrolling. */
export const PINNED_PAGES = 3;

/** Cache keys, built here so that the pinning rule and the routes agree on them. */
export const replyKey = {
  feed: 'feed',
  genres: 'genres',
  latest: (page: number) => `latest:${page}`,
  genrePage: (genreId: number, page: number) => `genre:${genreId}:${page}`,
  search: (folded: string) => `search:${folded}`,
  detail: (id: number) => `detail:${id}`,
};

const PAGED_KEY = /^(?:latest|genre:\d+):(\d+)$/;

/** Whether a key names one of the replies that most requests need. */
export function isPinnedKey(key: string): boolean {
  if (key === replyKey.feed || key === replyKey.genres) return true;
  const page = PAGED_KEY.exec(key)?.[1];
  return page !== undefined && Number(page) <= PINNED_PAGES;
}

const EMPTY_LIST = '[]';

export class ReplyCache {
  // Kept encoded: a feed is ~16 kB of mostly non-ASCII text, and encoding it
  // again for every request costs more than the lookup.
  private readonly pinned = new Map<string, Buffer>();
  private readonly recent = new Map<string, Buffer>();
  /** Replies being read, so that many requests for one reply read it once. */
  private readonly reading = new Map<string, Promise<Buffer>>();
  /** Counts the times the cache was emptied. */
  private generation = 0;
  private seenVersion: number;
  private checkedAt: number;

  /**
   * `capacity` bounds the recent region. `now` must not go backwards: with
   * the wall clock, setting it back would stop the checks until it caught up.
   */
  constructor(
    private readonly store: Pick<CatalogueStore, 'dataVersion'>,
    private readonly capacity = 1000,
    private readonly now: () => number = () => performance.now(),
  ) {
    this.seenVersion = store.dataVersion();
    this.checkedAt = this.now();
  }

  async json(key: string, build: () => Promise<unknown>): Promise<Buffer> {
    this.dropIfChanged();
    const pinned = this.pinned.get(key);
    if (pinned !== undefined) return pinned;
    const recent = this.recent.get(key);
    if (recent !== undefined) {
      // Most recently used goes last, so the oldest is first out.
      this.recent.delete(key);
      this.recent.set(key, recent);
      return recent;
    }
    const pending = this.reading.get(key);
    if (pending !== undefined) return pending;
    const reading = this.readAndKeep(key, build);
    this.reading.set(key, reading);
    try {
      return await reading;
    } finally {
      if (this.reading.get(key) === reading) this.reading.delete(key);
    }
  }

  private async readAndKeep(key: string, build: () => Promise<unknown>): Promise<Buffer> {
    const generation = this.generation;
    const text = JSON.stringify(await build());
    const bytes = Buffer.from(text);
    // Read (in part) before the data changed: right for this request, not for the next.
    if (generation !== this.generation) return bytes;
    // A page past the end is one index lookup away; keeping it would only push out others.
    if (text === EMPTY_LIST) return bytes;
    if (isPinnedKey(key)) {
      this.pinned.set(key, bytes);
    } else {
      if (this.recent.size >= this.capacity) {
        const oldest = this.recent.keys().next();
        if (!oldest.done) this.recent.delete(oldest.value);
      }
      this.recent.set(key, bytes);
    }
    return bytes;
  }

  clear(): void {
    this.generation++;
    this.pinned.clear();
    this.recent.clear();
    // Whoever asks next reads afresh rather than waiting for a reply read before.
    this.reading.clear();
  }

  /** Asking SQLite costs as much as the rest of a cached reply, so ask at most every VERSION_CHECK_MS. */
  private dropIfChanged(): void {
    const now = this.now();
    if (now - this.checkedAt < VERSION_CHECK_MS) return;
    this.checkedAt = now;
    const version = this.store.dataVersion();
    if (version !== this.seenVersion) {
      this.seenVersion = version;
      this.clear();
    }
  }
}
