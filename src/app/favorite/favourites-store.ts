import { Injectable, inject } from '@angular/core';
import { KeyValueStore } from '../platform/key-value-store/key-value-store';
import { Log } from '../platform/common/log';
import { SerialQueue } from '../platform/common/serial-queue';
import * as v from 'valibot';
import { VideoDetail, VideoDetailSchema } from '../../../protocol/records';
import { isPlainObject } from '../../../protocol/plain-object';

/** The one key the favourites list lives under. */
export const FAVOURITES_KEY = 'favoritesPortugis';

/** Where a stored value that is not a list is kept before the list is written anew. */
export const FAVOURITES_BACKUP_KEY = `${FAVOURITES_KEY}.corrupt`;

/** How many numbered backups to try before giving up rather than overwrite one. */
const MAX_BACKUPS = 20;

/** What the key holds right now. */
type Stored =
  | { readonly kind: 'absent' }
  | { readonly kind: 'list'; readonly list: unknown[] }
  | { readonly kind: 'corrupt'; readonly raw: string };

/**
 * The user's favourite titles: one JSON array of detail records under
 * "favoritesPortugis", oldest first, each record exactly as the service sent it.
 *
 * Every operation reads the whole list and writes it back, so they are run
 * one after another in the order they were asked for, across every screen:
 * each finishes its write before the next one reads.
 *
 * Nothing the user stored is thrown away by accident: a value that is not a
 * list reads as no list, and is copied to a backup key before the first
 * write replaces it. A write the store refuses leaves the list as it was and
 * rejects the add or remove, so the screen can tell the user.
 */
@Injectable({ providedIn: 'root' })
export class FavouritesStore {
  private readonly store = inject(KeyValueStore);
  private readonly log = inject(Log);
  /** Each operation reads and perhaps rewrites the list: one at a time, in the order asked. */
  private readonly queue = new SerialQueue();

  /**
   * The list as stored, or undefined when there is none (absent, or a value
   * that is not a list). Entries are `unknown`: earlier versions of the app
   * saved records with members missing or of other types, and they are
   * handed out as they are. Rejects when the store cannot be read, so the
   * caller can tell "no favourites" from "could not look".
   */
  read(): Promise<unknown[] | undefined> {
    return this.queue.run(async () => {
      const stored = await this.load();
      return stored.kind === 'list' ? stored.list : undefined;
    });
  }

  /**
   * Appends the record. A title is never kept twice, however fast the star
   * is tapped: an entry with the same `videos_id` (same JSON type and value,
   * as for remove) gives way to this one at the end, so the list's order is
   * that of the last taps.
   */
  add(item: VideoDetail): Promise<void> {
    return this.queue.run(async () => {
      const stored = await this.load();
      if (stored.kind === 'corrupt') await this.backUp(stored.raw);
      const others =
        stored.kind === 'list' ? stored.list.filter((entry) => idOf(entry) !== item.videos_id) : [];
      await this.store.set(FAVOURITES_KEY, JSON.stringify([...others, item]));
    });
  }

  /** Drops every entry whose `videos_id` is the record's: same JSON type, same value. */
  remove(item: VideoDetail): Promise<void> {
    return this.queue.run(async () => {
      const stored = await this.load();
      // No list (absent, empty, or unreadable): nothing to take out, so nothing is written.
      if (stored.kind !== 'list' || stored.list.length === 0) return;
      const kept = stored.list.filter((entry) => idOf(entry) !== item.videos_id);
      await this.store.set(FAVOURITES_KEY, JSON.stringify(kept));
    });
  }

  /** Whether a title given by its screen-path id is in the list; false when it cannot be read. */
  contains(idText: string): Promise<boolean> {
    return this.queue.run(async () => {
      try {
        const stored = await this.load();
        return stored.kind === 'list' && stored.list.some((entry) => matches(idOf(entry), idText));
      } catch (error) {
        this.log.write('favourites: read failed', String(error));
        return false;
      }
    });
  }

  /**
   * The record kept for a title given by its screen-path id (the one starred
   * last, should it be there twice), when it still has the shape a detail
   * screen reads; undefined when there is none or the list cannot be read.
   */
  find(idText: string): Promise<VideoDetail | undefined> {
    return this.queue.run(async () => {
      try {
        const stored = await this.load();
        if (stored.kind !== 'list') return undefined;
        const entry = [...stored.list].reverse().find((item) => matches(idOf(item), idText));
        const record = v.safeParse(VideoDetailSchema, entry);
        return record.success ? record.output : undefined;
      } catch (error) {
        this.log.write('favourites: read failed', String(error));
        return undefined;
      }
    });
  }

  private async load(): Promise<Stored> {
    const raw = await this.store.get(FAVOURITES_KEY);
    if (raw === null) return { kind: 'absent' };
    try {
      const value: unknown = JSON.parse(raw);
      if (Array.isArray(value)) return { kind: 'list', list: value };
    } catch {
      // Not JSON at all: handled below like any other value that is not a list.
    }
    this.log.write(`favourites: the value under "${FAVOURITES_KEY}" is not a list; it is kept`);
    return { kind: 'corrupt', raw };
  }

  /**
   * Copies an unreadable value aside. An earlier backup holding something
   * else is never overwritten: the next free numbered key is used instead.
   * If the copy cannot be made, the caller's write does not happen either.
   */
  private async backUp(raw: string): Promise<void> {
    for (let n = 1; n <= MAX_BACKUPS; n++) {
      const key = n === 1 ? FAVOURITES_BACKUP_KEY : `${FAVOURITES_BACKUP_KEY}.${n}`;
      const existing = await this.store.get(key);
      if (existing === raw) return;
      if (existing === null) {
        await this.store.set(key, raw);
        this.log.write(`favourites: unreadable value copied to "${key}"`);
        return;
      }
    }
    throw new Error('favourites: no free backup key for the unreadable value');
  }
}

function idOf(entry: unknown): unknown {
  return isPlainObject(entry) ? entry['videos_id'] : undefined;
}

/** A text id matches the same text; a numeric id matches the id text read as a number. */
function matches(id: unknown, idText: string): boolean {
  if (typeof id === 'string') return id === idText;
  if (typeof id === 'number') return idText.trim() !== '' && Number(idText) === id;
  return false;
}
