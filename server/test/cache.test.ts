import { describe, expect, it } from 'vitest';
import { PINNED_PAGES, ReplyCache, replyKey, VERSION_CHECK_MS } from '../src/routes/cache.ts';

/** A database whose data_version the test moves, as another process's commit would. */
function setUp(capacity = 1000) {
  const clock = { now: 1_000 };
  const db = { version: 1, asked: 0 };
  const store = {
    dataVersion: () => {
      db.asked++;
      return db.version;
    },
  };
  const cache = new ReplyCache(store, capacity, () => clock.now);
  let builds = 0;
  const built: string[] = [];
  const reply = (key: string, value?: unknown) =>
    cache
      .json(key, () => {
        built.push(key);
        return value ?? { key, version: db.version, build: ++builds };
      })
      .toString();
  return { clock, db, reply, built };
}

describe('reply cache', () => {
  it('asks SQLite at most once a window, and shows another process’s commit within one window', () => {
    const { clock, db, reply } = setUp();
    const first = reply('feed');
    db.asked = 0;
    for (let i = 0; i < 50; i++) {
      clock.now += 1;
      expect(reply('feed')).toBe(first);
    }
    expect(db.asked).toBe(0);

    db.version = 2; // the import command committed
    clock.now += VERSION_CHECK_MS;
    expect(JSON.parse(reply('feed'))).toMatchObject({ version: 2 });
    expect(db.asked).toBe(1);
  });

  it('drops every kept reply when the data changed, not only the one asked for', () => {
    const { clock, db, reply } = setUp();
    reply('feed');
    reply('latest:5');
    db.version = 2;
    clock.now += VERSION_CHECK_MS;
    reply('feed');
    expect(JSON.parse(reply('latest:5'))).toMatchObject({ version: 2 });
  });

  it('keeps the feed, the genre list and the first pages whatever other keys churn through', () => {
    const { reply, built } = setUp(50);
    const hot = [
      replyKey.feed,
      replyKey.genres,
      ...Array.from({ length: PINNED_PAGES }, (_, i) => replyKey.latest(i + 1)),
      replyKey.genrePage(3, 1),
      replyKey.genrePage(9, PINNED_PAGES),
    ];
    const first = hot.map((key) => reply(key));
    // Ten times the capacity in keys any client can make up.
    for (let i = 0; i < 500; i++) {
      reply(replyKey.latest(PINNED_PAGES + 1 + i));
      reply(replyKey.search(`palavra ${i}`));
    }
    built.length = 0;
    expect(hot.map((key) => reply(key))).toEqual(first);
    expect(built).toEqual([]);
  });

  it('drops the least recently used of the other replies first', () => {
    const { reply, built } = setUp(3);
    reply(replyKey.detail(1));
    reply(replyKey.detail(2));
    reply(replyKey.detail(3));
    reply(replyKey.detail(1)); // used again: now the most recent
    reply(replyKey.detail(4)); // pushes out 2, the least recently used
    built.length = 0;
    reply(replyKey.detail(1));
    reply(replyKey.detail(3));
    reply(replyKey.detail(4));
    expect(built).toEqual([]);
    reply(replyKey.detail(2));
    expect(built).toEqual([replyKey.detail(2)]);
  });

  it('keeps no empty list, so pages past the end push nothing out', () => {
    const { reply, built } = setUp(2);
    reply(replyKey.detail(1));
    reply(replyKey.detail(2));
    for (let page = 1000; page < 1100; page++) expect(reply(replyKey.latest(page), [])).toBe('[]');
    // An unknown genre's first page is empty too: it is not pinned either.
    expect(reply(replyKey.genrePage(424242, 1), [])).toBe('[]');
    expect(reply(replyKey.genrePage(424242, 1), [])).toBe('[]');
    built.length = 0;
    reply(replyKey.detail(1));
    reply(replyKey.detail(2));
    expect(built).toEqual([]);
  });

  it('drops the pinned replies too when the data changed', () => {
    const { clock, db, reply } = setUp();
    reply(replyKey.feed);
    db.version = 2;
    clock.now += VERSION_CHECK_MS;
    expect(JSON.parse(reply(replyKey.feed))).toMatchObject({ version: 2 });
  });
});
