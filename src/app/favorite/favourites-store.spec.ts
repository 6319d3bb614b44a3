/*
 * Exercises FavouritesStore through its public calls and compares the results with the raw text
 * left under its keys. Most tests use a MemoryStore whose reads can fail, whose writes can be
 * refused per key and which records each write; the last one uses the browser store over
 * localStorage. Together they pin down three rules: operations run one after another in the order
 * requested, ids match by type as well as value on add and remove, and a stored value is never
 * replaced without a copy when it cannot be read as a list.
 */
import { TestBed } from '@angular/core/testing';
import { KeyValueStore } from '../platform/key-value-store/key-value-store';
import { BrowserKeyValueStore } from '../platform/key-value-store/key-value-store.browser';
import { Log } from '../platform/common/log';
import { VideoDetail } from '../../../protocol/records';
import { MemoryStore } from '../../testing/memory-store';
import { FAVOURITES_BACKUP_KEY, FAVOURITES_KEY, FavouritesStore } from './favourites-store';

/** A detail record with members this app never reads, nested arrays included. */
function detail(videos_id: number | string, title = `Title ${videos_id}`): VideoDetail {
  // The nested extra member and the null are there so that a store keeping only the members it
  // knows would fail the comparison after the round trip.
  return {
    videos_id,
    title,
    poster_url: `https://img.test/${videos_id}.jpg`,
    description: 'A film.',
    release: '2024',
    video_quality: 'HD',
    genre: [{ name: 'Drama', genre_id: 3 }],
    related_movie: [{ videos_id: 99, title: 'Other', thumbnail_url: null, extra: { deep: [1] } }],
    imdb_rating: 7.1,
  } as VideoDetail;
}

/** A tiny deterministic generator, so the "random" latencies are the same on every run. */
function seeded(seed: number): () => number {
  // The remainder by 4 keeps each latency between 0 and 3 turns; seed 5, for example, gives 2
  // first.
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state % 4;
  };
}

/**
 * Resets the test module first, because some tests call this again after beforeEach has already
 * injected from it. Each call therefore gives a new FavouritesStore with its own queue and its own
 * log lines, bound to the store passed in.
 */
function setUp(store: KeyValueStore) {
  const lines: string[] = [];
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      { provide: KeyValueStore, useValue: store },
      { provide: Log, useValue: { write: (...parts: unknown[]) => lines.push(parts.join(' ')) } },
    ],
  });
  return { favourites: TestBed.inject(FavouritesStore), lines };
}

/**
 * An absent key reads as null here, so a missing list fails a comparison instead of the JSON
 * parser.
 */
const stored = (memory: MemoryStore) => JSON.parse(memory.values.get(FAVOURITES_KEY) ?? 'null');

describe('FavouritesStore', () => {
  let memory: MemoryStore;
  let favourites: FavouritesStore;
  let lines: string[];

  beforeEach(() => {
    memory = new MemoryStore(() => 1);
    ({ favourites, lines } = setUp(memory));
  });

  describe('add and remove', () => {
    it('creates a list of one on the first add, keeping every member of the record', async () => {
      const record = detail(7);
      await favourites.add(record);
      expect(stored(memory)).toEqual([record]);
      expect(await favourites.read()).toEqual([record]);
    });

    // After three adds the ids are [1, 2, '1']. Adding 1 again drops the number 1, leaves the text
    // '1' and appends the new record, giving [2, '1', 1]. A title starred again thus moves to the
    // end.
    it('appends at the end; a title already there gives way to the new record, a same-looking id of another type does not', async () => {
      await favourites.add(detail(1));
      await favourites.add(detail(2));
      await favourites.add(detail('1', 'text id'));
      await favourites.add(detail(1, 'again'));
      expect(stored(memory).map((e: VideoDetail) => e.title)).toEqual([
        'Title 2',
        'text id',
        'again',
      ]);
    });

    // None of the fifty adds waits for another. Title 7 must still end up there once, after title
    // 2, which was stored before the burst.
    it('keeps a title once however many adds are fired at the same moment', async () => {
      const slow = new MemoryStore(seeded(5));
      const { favourites: shared } = setUp(slow);
      await shared.add(detail(2));
      await Promise.all(Array.from({ length: 50 }, () => shared.add(detail(7))));
      expect(stored(slow).map((e: VideoDetail) => e.videos_id)).toEqual([2, 7]);
    });

    it('stores an empty array when the only entry is removed', async () => {
      await favourites.add(detail(7));
      await favourites.remove(detail(7));
      expect(memory.values.get(FAVOURITES_KEY)).toBe('[]');
      expect(await favourites.read()).toEqual([]);
    });

    it('drops both copies of a title on one remove and keeps the others in order', async () => {
      for (const id of [1, 5, 2, 5, 3]) await favourites.add(detail(id));
      await favourites.remove(detail(5));
      expect(stored(memory).map((e: VideoDetail) => e.videos_id)).toEqual([1, 2, 3]);
    });

    // Remove is stricter than contains: the record carries its id with its type, so '5' does not
    // take the number 5 with it.
    it('removes only entries whose id has the same JSON type and value', async () => {
      await favourites.add(detail(5));
      await favourites.add(detail('5'));
      await favourites.remove(detail('5'));
      expect(stored(memory).map((e: VideoDetail) => e.videos_id)).toEqual([5]);
    });

    // An absent key must stay absent; writing '[]' would be a needless change.
    it.each([
      ['absent', undefined],
      ['empty', '[]'],
    ])('writes nothing when removing from an %s list', async (_, value) => {
      if (value !== undefined) memory.values.set(FAVOURITES_KEY, value);
      await favourites.remove(detail(1));
      expect(memory.writes).toEqual([]);
      expect(memory.values.get(FAVOURITES_KEY)).toBe(value);
    });
  });

  describe('contains', () => {
    // A path id is text, so how it is compared depends on the stored id. A stored number is
    // matched by numeric value, which is why '42.0' finds 42, yet an empty path does not find 0
    // although Number('') is 0. A stored text must match exactly, so '042' and '42' differ.
    it.each([
      [42, '42', true],
      [42, '42.0', true],
      [42, '43', false],
      [42, 'abc', false],
      [0, '', false],
      ['abc', 'abc', true],
      ['42', '42', true],
      ['042', '42', false],
      ['abc', 'ABC', false],
    ])('stored id %j, path id %j → %s', async (id, text, expected) => {
      await favourites.add(detail(id));
      expect(await favourites.contains(text)).toBe(expected);
    });

    // FavouriteStar.showIfStored attaches no catch to this call, so a failed read has to come back
    // as false and not as a rejection.
    it('is false when there is no list, and false (logged) when the read fails', async () => {
      expect(await favourites.contains('1')).toBe(false);
      memory.failReads.add(FAVOURITES_KEY);
      expect(await favourites.contains('1')).toBe(false);
      expect(lines.some((l) => l.includes('read failed'))).toBe(true);
    });
  });

  describe('find', () => {
    // The list is written by hand because add keeps a title only once and could not produce two
    // entries with id 7. The later one, 'New', wins.
    it('gives the record kept for a path id, the one starred last when it is there twice', async () => {
      memory.values.set(
        FAVOURITES_KEY,
        JSON.stringify([detail(7, 'Old'), detail('8'), detail(7, 'New')]),
      );
      expect((await favourites.find('7'))?.title).toBe('New');
      expect(await favourites.find('8')).toEqual(detail('8'));
      expect(await favourites.find('9')).toBeUndefined();
    });

    // In the last case the id does match, but genre is a text where a detail record has an array,
    // so the entry is held back instead of reaching a screen that would fail on it.
    it.each([
      ['no list', null],
      ['a value that is not a list', '{"videos_id":7}'],
      ['an entry a detail screen cannot read', JSON.stringify([{ videos_id: 7, genre: 'Drama' }])],
    ])('is undefined for %s', async (_, raw) => {
      if (raw !== null) memory.values.set(FAVOURITES_KEY, raw);
      expect(await favourites.find('7')).toBeUndefined();
    });

    it('is undefined (logged) when the store cannot be read', async () => {
      memory.failReads.add(FAVOURITES_KEY);
      expect(await favourites.find('7')).toBeUndefined();
      expect(lines.some((line) => line.startsWith('favourites: read failed'))).toBe(true);
    });
  });

  describe('read', () => {
    // Reading does not repair or drop anything. Callers get unknown values and have to check them,
    // as favouriteRow does.
    it('hands out odd entries from older versions exactly as stored, and writes nothing', async () => {
      const raw = '[{"videos_id":3,"title":"Sem capa"},{"title":7,"poster_url":null},"x",null]';
      memory.values.set(FAVOURITES_KEY, raw);
      expect(await favourites.read()).toEqual(JSON.parse(raw));
      expect(memory.writes).toEqual([]);
      expect(memory.values.get(FAVOURITES_KEY)).toBe(raw);
    });

    // The two outcomes must stay apart: FavoritePage turns undefined into an empty list, but on a
    // rejection it keeps the titles it already shows.
    it('is undefined when there is no list, and rejects when the store cannot be read', async () => {
      expect(await favourites.read()).toBeUndefined();
      memory.failReads.add(FAVOURITES_KEY);
      await expect(favourites.read()).rejects.toThrow('failed');
      // The queue goes on after a failed read.
      memory.failReads.clear();
      await favourites.add(detail(1));
      expect(await favourites.read()).toEqual([detail(1)]);
    });
  });

  describe('order', () => {
    it('applies a burst of interleaved adds and removes from several callers in request order', async () => {
      const slow = new MemoryStore(seeded(17));
      const { favourites: shared } = setUp(slow);
      // Three "screens" fire their operations without waiting for one another.
      const plan: ['add' | 'remove', number][] = [
        ['add', 1],
        ['add', 2],
        ['remove', 1],
        ['add', 3],
        ['add', 1],
        ['remove', 2],
        ['add', 2],
        ['add', 4],
        ['remove', 3],
        ['add', 1],
      ];
      // The expected list, worked out without the store. After the sixth step it is [3, 1], after
      // the eighth [3, 1, 2, 4]; removing 3 and adding 1 again gives [2, 4, 1].
      const model: number[] = [];
      const pending: Promise<void>[] = [];
      plan.forEach(([op, id], i) => {
        const caller = i % 3;
        pending.push(
          Promise.resolve(caller).then(() =>
            op === 'add' ? shared.add(detail(id)) : shared.remove(detail(id)),
          ),
        );
        // Taking the id out before a possible push copies what add does, where a repeated title
        // moves to the end.
        model.splice(0, model.length, ...model.filter((x) => x !== id));
        if (op === 'add') model.push(id);
      });
      // Each caller's call is made in a microtask of its own; they still queue in plan order.
      await Promise.all(pending);
      expect(stored(slow).map((e: VideoDetail) => e.videos_id)).toEqual(model);
      expect(model).toEqual([2, 4, 1]);
    });

    // The check is requested while the add is still pending, so it waits behind it. The add's
    // rejection goes to its own caller only; the check then runs and finds no title, as nothing
    // was written.
    it('runs the next operation even when the one before it failed', async () => {
      memory.refuse.add(FAVOURITES_KEY);
      const refused = favourites.add(detail(1));
      const check = favourites.contains('1');
      await expect(refused).rejects.toThrow();
      expect(await check).toBe(false);
      memory.refuse.clear();
      await favourites.add(detail(2));
      expect(stored(memory).map((e: VideoDetail) => e.videos_id)).toEqual([2]);
    });
  });

  describe('nothing is lost', () => {
    // 'null' and '42' are valid JSON and 'not json' is not, but all of them count as no list. An
    // add then starts a new list, and the old text is kept unchanged under the backup key.
    it.each(['{"videos_id":1}', 'not json', 'null', '42'])(
      'a stored %j reads as no list, is logged, and survives an add under the backup key',
      async (raw) => {
        memory.values.set(FAVOURITES_KEY, raw);
        expect(await favourites.read()).toBeUndefined();
        expect(lines.some((l) => l.includes('not a list'))).toBe(true);

        await favourites.add(detail(8));
        expect(memory.values.get(FAVOURITES_BACKUP_KEY)).toBe(raw);
        expect(stored(memory)).toEqual([detail(8)]);
      },
    );

    // The first backup place holds 'older', which differs from 'newer', so the copy goes under the
    // same key with '.2' added and both texts survive.
    it('never overwrites an earlier backup that holds something else', async () => {
      memory.values.set(FAVOURITES_BACKUP_KEY, 'older');
      memory.values.set(FAVOURITES_KEY, 'newer');
      await favourites.add(detail(1));
      expect(memory.values.get(FAVOURITES_BACKUP_KEY)).toBe('older');
      expect(memory.values.get(`${FAVOURITES_BACKUP_KEY}.2`)).toBe('newer');
    });

    // The copy has to succeed before the list is replaced. A refused backup makes the whole add
    // reject, since going on would destroy the only copy of the old text.
    it('does not replace an unreadable value when its backup cannot be written', async () => {
      memory.values.set(FAVOURITES_KEY, 'garbage');
      memory.refuse.add(FAVOURITES_BACKUP_KEY);
      await expect(favourites.add(detail(1))).rejects.toThrow();
      expect(memory.values.get(FAVOURITES_KEY)).toBe('garbage');
    });

    // With no list there is no entry to take out, so the value stays in place and needs no backup.
    it('a remove on an unreadable value writes nothing', async () => {
      memory.values.set(FAVOURITES_KEY, '{}');
      await favourites.remove(detail(1));
      expect(memory.writes).toEqual([]);
      expect(memory.values.get(FAVOURITES_KEY)).toBe('{}');
    });

    it.each(['add', 'remove'] as const)(
      'a refused write on %s rejects and leaves the list as it was',
      async (op) => {
        // Title 1 is stored first so that both operations have something to write; a remove from
        // an empty list would never reach the refused write.
        await favourites.add(detail(1));
        const before = memory.values.get(FAVOURITES_KEY);
        memory.refuse.add(FAVOURITES_KEY);
        await expect(favourites[op](detail(1))).rejects.toThrow();
        expect(memory.values.get(FAVOURITES_KEY)).toBe(before);
      },
    );

    // Were a failed read taken for an empty list, this add would write a list holding only title 2
    // and lose title 1.
    it('an add whose read fails writes nothing and rejects', async () => {
      memory.values.set(FAVOURITES_KEY, JSON.stringify([detail(1)]));
      memory.failReads.add(FAVOURITES_KEY);
      await expect(favourites.add(detail(2))).rejects.toThrow();
      expect(memory.writes).toEqual([]);
    });
  });

  it('keeps the list in localStorage under the key Capacitor Preferences uses in a browser', async () => {
    // This localStorage is shared by the tests running in the same environment, so it is cleared
    // before and after to keep entries from leaking either way.
    localStorage.clear();
    const { favourites: real } = setUp(new BrowserKeyValueStore());
    await real.add(detail('t1'));
    await real.add(detail(2));
    expect(JSON.parse(localStorage.getItem(`CapacitorStorage.${FAVOURITES_KEY}`)!)).toEqual([
      detail('t1'),
      detail(2),
    ]);
    // The number 2 was saved as JSON and read back as a number, and the path text '2' still finds
    // it.
    expect(await real.contains('2')).toBe(true);
    await real.remove(detail(2));
    await real.remove(detail('t1'));
    expect(localStorage.getItem(`CapacitorStorage.${FAVOURITES_KEY}`)).toBe('[]');
    localStorage.clear();
  });
});
