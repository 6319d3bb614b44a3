import { describe, expect, it } from 'vitest';
import { ReplyCache, VERSION_CHECK_MS } from '../src/routes/cache.ts';

/** A database whose data_version the test moves, as another process's commit would. */
function setUp() {
  const clock = { now: 1_000 };
  const db = { version: 1, asked: 0 };
  const store = {
    dataVersion: () => {
      db.asked++;
      return db.version;
    },
  };
  const cache = new ReplyCache(store, 1000, () => clock.now);
  let builds = 0;
  const reply = (key: string) =>
    cache.json(key, () => ({ key, version: db.version, build: ++builds })).toString();
  return { clock, db, reply };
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
});
