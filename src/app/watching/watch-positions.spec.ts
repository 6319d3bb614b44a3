import { TestBed } from '@angular/core/testing';
import { VideoDetail } from '../../../protocol/records';
import { KeyValueStore } from '../platform/key-value-store/key-value-store';
import { MemoryStore } from '../../testing/memory-store';
import { isFinished, resumeFrom, watchedShare } from './resume-rule';
import { MAX_WATCHED, WatchPositions, parseTitles } from './watch-positions';
import { WATCH_POSITIONS_KEY } from './watch-positions-key';
import { WatchedCard, watchedCardOf } from './watched-title';
import { provideSilentLog } from '../../testing/silent-log';

const card = (videos_id: number | string): WatchedCard => ({
  videos_id,
  title: `Title ${videos_id}`,
  thumbnail_url: `https://img.test/${videos_id}.jpg`,
  video_quality: 'HD',
  runtime: '90 min',
});

function setUp(store: MemoryStore = new MemoryStore()) {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [{ provide: KeyValueStore, useValue: store }, provideSilentLog()],
  });
  return { store, positions: TestBed.inject(WatchPositions) };
}

const stored = (store: MemoryStore) => JSON.parse(store.values.get(WATCH_POSITIONS_KEY) ?? 'null');

describe('resume rule', () => {
  it.each([
    // position, duration, starts at, finished
    [60, 120, 60, false],
    [10, 120, 10, false],
    [9.9, 120, 0, false],
    [5, 120, 0, false],
    [114, 120, 114, false], // exactly 95 %
    [114.1, 120, 0, true],
    [120, 120, 0, true],
    [60, NaN, 60, false], // length never known
    [600, Infinity, 600, false], // a live stream
    [NaN, 120, 0, false],
  ])('stopped at %s of %s starts at %s (finished: %s)', (position, duration, start, finished) => {
    expect(resumeFrom(position, duration)).toBe(start);
    expect(isFinished(position, duration)).toBe(finished);
  });

  it.each([
    [30, 120, 0.25],
    [130, 120, 1],
    [30, NaN, 0],
    [30, 0, 0],
  ])('the bar for %s of %s is %s', (position, duration, share) => {
    expect(watchedShare(position, duration)).toBe(share);
  });
});

describe('WatchPositions', () => {
  it('keeps a position under its own key and starts there next time', async () => {
    const { store, positions } = setUp();
    await positions.keep(card(7), 61.5, 120);
    expect(stored(store)).toEqual([{ ...card(7), position: 61.5, duration: 120 }]);
    expect([...store.values.keys()]).toEqual([WATCH_POSITIONS_KEY]);
    // A fresh start of the app reads what was written.
    const again = setUp(store).positions;
    expect(await again.startFor(7)).toBe(61.5);
    expect(await again.startFor('7')).toBe(61.5);
    expect(await again.startFor(8)).toBe(0);
  });

  it('puts the title played last first and forgets one played to its end', async () => {
    const { store, positions } = setUp();
    await positions.keep(card(1), 30, 100);
    await positions.keep(card(2), 30, 100);
    await positions.keep(card(1), 40, 100);
    expect(positions.titles().map((t) => t.videos_id)).toEqual([1, 2]);
    await positions.keep(card(2), 99, 100);
    expect(positions.titles().map((t) => t.videos_id)).toEqual([1]);
    expect(stored(store).map((t: WatchedCard) => t.videos_id)).toEqual([1]);
  });

  it(`remembers the ${MAX_WATCHED} titles played last`, async () => {
    const { store, positions } = setUp();
    for (let id = 1; id <= MAX_WATCHED + 1; id++) await positions.keep(card(id), 30, 100);
    const ids = stored(store).map((t: WatchedCard) => t.videos_id);
    expect(ids).toHaveLength(MAX_WATCHED);
    expect(ids[0]).toBe(MAX_WATCHED + 1);
    expect(ids).not.toContain(1);
  });

  it('leaves an unknown length out of the stored entry', async () => {
    const { store, positions } = setUp();
    await positions.keep(card(3), 42, NaN);
    expect(stored(store)).toEqual([{ ...card(3), position: 42 }]);
    expect(await setUp(store).positions.startFor(3)).toBe(42);
  });

  it('treats a store that cannot be read as nothing kept, and still plays', async () => {
    const store = new MemoryStore();
    store.failReads.add(WATCH_POSITIONS_KEY);
    const { positions } = setUp(store);
    const progress = await positions.follow({ videos_id: 5, title: 'Cinco' } as VideoDetail);
    expect(progress.startAt).toBe(0);
  });

  it('writes the changes in the order they were made, and survives a refused write', async () => {
    const store = new MemoryStore(() => 2);
    const { positions } = setUp(store);
    await positions.load();
    const first = positions.keep(card(1), 20, 100);
    await positions.keep(card(1), 25, 100);
    await first;
    expect(store.writes.map((w) => JSON.parse(w.value)[0].position)).toEqual([20, 25]);
    store.refuse.add(WATCH_POSITIONS_KEY);
    await positions.keep(card(1), 30, 100);
    expect(stored(store)[0].position).toBe(25);
    expect(await positions.startFor(1)).toBe(30);
  });
});

describe('stored values that cannot be used', () => {
  it.each([
    ['not JSON', '{oops'],
    ['not a list', '{"videos_id":1,"position":30}'],
    ['null', 'null'],
  ])('%s reads as nothing kept', (_, raw) => {
    expect(parseTitles(raw)).toEqual([]);
  });

  it('drops entries of the wrong shape and repeats, keeping the good ones', () => {
    const good = { ...card(1), position: 30, duration: 100 };
    const raw = JSON.stringify([
      good,
      { ...card(2), position: 'thirty' },
      { ...card(3), position: -4 },
      { title: 'no id', position: 30 },
      { ...card(1), position: 50 },
      17,
    ]);
    expect(parseTitles(raw)).toEqual([good]);
  });
});

describe('watchedCardOf', () => {
  it('takes the thumbnail and running time the detail carries, else the poster', () => {
    const detail = {
      videos_id: 9,
      title: 'Nove',
      poster_url: 'https://img.test/p9.jpg',
      video_quality: 'HD',
    } as VideoDetail;
    expect(watchedCardOf(detail)).toEqual({
      videos_id: 9,
      title: 'Nove',
      thumbnail_url: 'https://img.test/p9.jpg',
      video_quality: 'HD',
      runtime: undefined,
    });
    const richer = { ...detail, thumbnail_url: 'https://img.test/t9.jpg', runtime: '80 min' };
    expect(watchedCardOf(richer)).toMatchObject({
      thumbnail_url: 'https://img.test/t9.jpg',
      runtime: '80 min',
    });
  });
});
