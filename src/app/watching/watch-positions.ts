import { Injectable, inject, signal } from '@angular/core';
import * as v from 'valibot';
import { Id, VideoDetail } from '../../../protocol/records';
import { loadOnce } from '../platform/common/load-once';
import { Log } from '../platform/common/log';
import { KeyValueStore } from '../platform/key-value-store/key-value-store';
import { PlaybackProgress } from '../platform/video-player/video-player';
import { isFinished, resumeFrom } from './resume-rule';
import { WATCH_POSITIONS_KEY } from './watch-positions-key';
import { WatchedCard, WatchedTitle, WatchedTitleSchema, watchedCardOf } from './watched-title';

/** How many titles are remembered; the one played longest ago goes first. */
export const MAX_WATCHED = 50;

const sameTitle = (a: Id, b: Id) => String(a) === String(b);

/**
 * Where each recently played title stopped, last played first, as one JSON
 * array in the key-value store. The list is read once and then kept in
 * memory, where screens watch it (`titles`); every change is written back
 * whole, in the order the changes were made.
 *
 * What is stored is only a convenience: a value that cannot be read, or an
 * entry of the wrong shape, counts as nothing kept and is replaced by the
 * next write. It never stands in the way of playing.
 */
@Injectable({ providedIn: 'root' })
export class WatchPositions {
  private readonly store = inject(KeyValueStore);
  private readonly log = inject(Log);
  private readonly list = signal<readonly WatchedTitle[]>([]);
  private writes: Promise<void> = Promise.resolve();

  /** The remembered titles, last played first; empty until `load` has read them. */
  readonly titles = this.list.asReadonly();

  /** Reads the stored list the first time it is asked for; later calls return at once. */
  readonly load = loadOnce(() => this.read().then((titles) => this.list.set(titles)));

  /** Where the title starts when played now, in seconds. */
  async startFor(id: Id): Promise<number> {
    await this.load();
    const kept = this.list().find((entry) => sameTitle(entry.videos_id, id));
    return kept ? resumeFrom(kept.position, kept.duration ?? NaN) : 0;
  }

  /**
   * What the player needs to pick the title up where it stopped and to keep
   * its place as it plays. Never fails: with nothing usable kept, the title
   * plays from the start.
   */
  async follow(detail: VideoDetail): Promise<PlaybackProgress> {
    const card = watchedCardOf(detail);
    const startAt = await this.startFor(detail.videos_id).catch(() => 0);
    return {
      startAt,
      reached: (position, duration) => void this.keep(card, position, duration),
    };
  }

  /**
   * Remembers where the title stands now and puts it first. A title played
   * to its end is forgotten instead.
   */
  async keep(card: WatchedCard, position: number, duration: number): Promise<void> {
    await this.load();
    const others = this.list().filter((entry) => !sameTitle(entry.videos_id, card.videos_id));
    const entry: WatchedTitle = {
      ...card,
      position: Number.isFinite(position) && position > 0 ? position : 0,
      ...(Number.isFinite(duration) && duration > 0 ? { duration } : {}),
    };
    const next = isFinished(position, duration) ? others : [entry, ...others];
    this.list.set(next.slice(0, MAX_WATCHED));
    await this.write(this.list());
  }

  private async read(): Promise<WatchedTitle[]> {
    let raw: string | null;
    try {
      raw = await this.store.get(WATCH_POSITIONS_KEY);
    } catch (error) {
      this.log.write('watch positions: read failed', String(error));
      return [];
    }
    return raw === null ? [] : parseTitles(raw);
  }

  /** Writes run one after another, so the last change made is the one that stays. */
  private write(titles: readonly WatchedTitle[]): Promise<void> {
    const value = JSON.stringify(titles);
    this.writes = this.writes.then(() =>
      this.store.set(WATCH_POSITIONS_KEY, value).catch((error: unknown) => {
        this.log.write('watch positions: write failed', String(error));
      }),
    );
    return this.writes;
  }
}

/** The entries of a stored value that can be used, each title once; nothing when it is not a list. */
export function parseTitles(raw: string): WatchedTitle[] {
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  const titles: WatchedTitle[] = [];
  for (const item of value) {
    const entry = v.safeParse(WatchedTitleSchema, item);
    if (!entry.success) continue;
    if (titles.some((seen) => sameTitle(seen.videos_id, entry.output.videos_id))) continue;
    titles.push(entry.output);
  }
  return titles.slice(0, MAX_WATCHED);
}
