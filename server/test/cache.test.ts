/*
 * Exercises the reply cache against a hand-moved clock and a fake store, so expiry and outside
 * commits happen exactly when a test says. Most tests go through `setUp`, whose `reply` asks the
 * cache for a key and records in `built` each key the cache had to build; an empty `built`
 * therefore proves that the replies came from memory. Moving `db.version` stands for a commit,
 * which shows only once the clock has advanced by `VERSION_CHECK_MS`. The last two tests drive a
 * cache directly, because they need control over a read still in progress.
 */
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
  // Without `value`, each build carries a new `build` number, so two equal replies for one key can
  // only come from a single build.
  const reply = async (key: string, value?: unknown) =>
    (
      await cache.json(key, async () => {
        built.push(key);
        return value ?? { key, version: db.version, build: ++builds };
      })
    ).toString();
  return { clock, db, reply, built };
}

describe('reply cache', () => {
  it('asks SQLite at most once a window, and shows another process’s commit within one window', async () => {
    const { clock, db, reply } = setUp();
    const first = await reply('feed');
    // The first reply may itself have asked for the version, so counting starts after it.
    db.asked = 0;
    for (let i = 0; i < 50; i++) {
      // The clock ends 50 ms on, which must stay inside the window: the test relies on
      // `VERSION_CHECK_MS` being more than 50.
      clock.now += 1;
      expect(await reply('feed')).toBe(first);
    }
    expect(db.asked).toBe(0);

    db.version = 2; // the import command committed
    clock.now += VERSION_CHECK_MS;
    expect(JSON.parse(await reply('feed'))).toMatchObject({ version: 2 });
    expect(db.asked).toBe(1);
  });

  it('drops every kept reply when the data changed, not only the one asked for', async () => {
    const { clock, db, reply } = setUp();
    await reply('feed');
    await reply('latest:5');
    db.version = 2;
    clock.now += VERSION_CHECK_MS;
    // This request notices the new version. The clock then stands still, so `latest:5` is fresh
    // below only if it was dropped together with the feed.
    await reply('feed');
    expect(JSON.parse(await reply('latest:5'))).toMatchObject({ version: 2 });
  });

  it('keeps the feed, the genre list and the first pages whatever other keys churn through', async () => {
    const { reply, built } = setUp(50);
    const hot = [
      replyKey.feed,
      replyKey.genres,
      ...Array.from({ length: PINNED_PAGES }, (_, i) => replyKey.latest(i + 1)),
      replyKey.genrePage(3, 1),
      replyKey.genrePage(9, PINNED_PAGES),
    ];
    const first: string[] = [];
    for (const key of hot) first.push(await reply(key));
    // Ten times the capacity in keys any client can make up.
    for (let i = 0; i < 500; i++) {
      // Numbering starts at the first page beyond the pinned ones, so these keys compete for the
      // ordinary capacity of 50.
      await reply(replyKey.latest(PINNED_PAGES + 1 + i));
      await reply(replyKey.search(`palavra ${i}`));
    }
    // Emptied in place, because `reply` keeps pushing to this same array.
    built.length = 0;
    const again: string[] = [];
    for (const key of hot) again.push(await reply(key));
    expect(again).toEqual(first);
    expect(built).toEqual([]);
  });

  it('drops the least recently used of the other replies first', async () => {
    const { reply, built } = setUp(3);
    await reply(replyKey.detail(1));
    await reply(replyKey.detail(2));
    await reply(replyKey.detail(3));
    await reply(replyKey.detail(1)); // used again: now the most recent
    await reply(replyKey.detail(4)); // pushes out 2, the least recently used
    built.length = 0;
    // From oldest to newest the cache now holds 3, 1, 4. The kept keys are checked before 2, since
    // building 2 again stores it and would push one of them out.
    await reply(replyKey.detail(1));
    await reply(replyKey.detail(3));
    await reply(replyKey.detail(4));
    expect(built).toEqual([]);
    await reply(replyKey.detail(2));
    expect(built).toEqual([replyKey.detail(2)]);
  });

  it('keeps no empty list, so pages past the end push nothing out', async () => {
    const { reply, built } = setUp(2);
    await reply(replyKey.detail(1));
    await reply(replyKey.detail(2));
    // A hundred empty pages against a capacity of 2: if even two were kept as ordinary replies,
    // details 1 and 2 would be gone and `built` would list them.
    for (let page = 1000; page < 1100; page++)
      expect(await reply(replyKey.latest(page), [])).toBe('[]');
    // An unknown genre's first page is empty too: it is not pinned either.
    expect(await reply(replyKey.genrePage(424242, 1), [])).toBe('[]');
    expect(await reply(replyKey.genrePage(424242, 1), [])).toBe('[]');
    built.length = 0;
    await reply(replyKey.detail(1));
    await reply(replyKey.detail(2));
    expect(built).toEqual([]);
  });

  it('drops the pinned replies too when the data changed', async () => {
    const { clock, db, reply } = setUp();
    await reply(replyKey.feed);
    db.version = 2;
    clock.now += VERSION_CHECK_MS;
    expect(JSON.parse(await reply(replyKey.feed))).toMatchObject({ version: 2 });
  });

  it('hands out a reply read while the data changed, but reads it afresh for the next request', async () => {
    const clock = { now: 1_000 };
    const cache = new ReplyCache({ dataVersion: () => 1 }, 1000, () => clock.now);
    // The promise's executor replaces this placeholder when the builder runs. The cache has to
    // call the builder before `json` returns, or `finish` below would do nothing and `slow` would
    // never settle.
    let finish: (value: unknown) => void = () => undefined;
    const slow = cache.json(replyKey.detail(7), () => new Promise((resolve) => (finish = resolve)));
    cache.clear(); // an import committed while the reply was being read
    finish({ from: 'before' });
    expect(JSON.parse((await slow).toString())).toEqual({ from: 'before' });
    // A different builder for the same key: getting "after" shows that the overtaken reply was not
    // stored when it finished.
    const next = await cache.json(replyKey.detail(7), async () => ({ from: 'after' }));
    expect(JSON.parse(next.toString())).toEqual({ from: 'after' });
  });

  it('reads a reply once however many requests ask for it meanwhile, and a failure reaches each', async () => {
    const cache = new ReplyCache({ dataVersion: () => 1 });
    let reads = 0;
    const asked = Array.from({ length: 5 }, () =>
      cache.json(replyKey.detail(3), async () => {
        reads++;
        // Keeps the read unfinished while the other four requests arrive, so they must join it.
        await new Promise((resolve) => setTimeout(resolve, 10));
        return { id: 3 };
      }),
    );
    expect(new Set((await Promise.all(asked)).map(String))).toEqual(new Set(['{"id":3}']));
    expect(reads).toBe(1);

    const failing = Array.from({ length: 3 }, () =>
      cache.json(replyKey.detail(4), async () => {
        throw new Error('no such title');
      }),
    );
    // `allSettled` waits for all three, where `Promise.all` would stop at the first rejection and
    // leave the others unchecked.
    for (const result of await Promise.allSettled(failing)) expect(result.status).toBe('rejected');
    // Nothing kept: the next request reads again.
    expect((await cache.json(replyKey.detail(4), async () => ({ id: 4 }))).toString()).toBe(
      '{"id":4}',
    );
  });
});
