/*
 * Compares the catalogue store's answers with references worked out separately: a plain filter
 * over the catalogue's array for searches, and an SQL join for related titles. Each catalogue is
 * loaded twice where a reference is needed, into an SQLite file by freshDatabase and into the
 * store chosen for the run by storeUnderTest. Cases about the SQLite index and the upgrade of an
 * old file run only when that store is SQLite. The SQLite files made here lie in one temporary
 * folder, so each needs a name of its own.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CatalogueFile, CatalogueTitle } from '../src/catalogue/file.ts';
import { openStore } from '../src/db/open.ts';
import { readCatalogue, replaceCatalogue } from '../src/db/replace.ts';
import { fold } from '../src/db/rows.ts';
import type { Db } from '../src/db/db.ts';
import { openDatabase } from '../src/db/schema.ts';
import { sampleCatalogue } from '../src/db/seed.ts';
import { SqliteStore } from '../src/db/sqlite-store.ts';
import type { CatalogueStore } from '../src/db/store.ts';
import { freshDatabase as freshTestDatabase, TEST_STORE } from './databases.ts';
import { startTestService } from './helpers.ts';

const dir = mkdtempSync(join(tmpdir(), 'catalogue-store-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** An SQLite file holding the catalogue: the SQLite store's own cases, and the reference for both. */
function freshDatabase(name: string, catalogue: CatalogueFile): { db: Db; store: SqliteStore } {
  // The name becomes a file in the shared folder, so using it twice would open the same database
  // again. Closing the returned db is left to the caller.
  const { db } = openDatabase(join(dir, name));
  replaceCatalogue(db, catalogue);
  return { db, store: new SqliteStore(db, name) };
}

/** The store this run is for, holding the catalogue; closed and dropped by `done`. */
async function storeUnderTest(catalogue: CatalogueFile) {
  const database = await freshTestDatabase();
  // Opened without the sample catalogue, so that the store holds just what the replace below
  // writes.
  const { store } = await openStore({ ...database.settings, databasePoolSize: 4 }, { seed: false });
  await store.replace(catalogue);
  return {
    store,
    async done() {
      // The store is closed first, so its connections are gone by the time the database is
      // dropped.
      await store.close();
      await database.drop();
    },
  };
}

const sqliteOnly = TEST_STORE === 'sqlite';

/** Titles a search must not get wrong: wildcards, quotes, accents, folding that changes length. */
const TRICKY_TITLES = [
  '100% Lisboa',
  '100 Lisboas',
  'snake_case em Évora',
  'snakeXcase em Évora',
  "D'Ouro do Porto",
  'Ele disse "sim"',
  'ÉVORA À NOITE',
  'Straße nach Sintra',
  'İstanbul em Lisboa',
  '🎬🎬 Cinema',
  'Tab\there',
  'Barra \\ invertida',
  'ab',
];

function trickyCatalogue(): CatalogueFile {
  const sample = sampleCatalogue(120, 7);
  // The ids follow the order of TRICKY_TITLES: index 4, "D'Ouro do Porto", is 10004 and index 7,
  // "Straße nach Sintra", is 10007. Tests below name these ids, so new titles belong at the end of
  // the list. Indexes 0, 3, 6, 9 and 12 share one date, while index 4 gets 2019-05-14.
  const extra: CatalogueTitle[] = TRICKY_TITLES.map((title, i) => ({
    id: 10_000 + i,
    title,
    description: '',
    release: '2020',
    video_quality: 'HD',
    runtime: '90 min',
    // Some share a date so ties fall back to the id.
    added: i % 3 === 0 ? '2024-05-05' : `2019-0${1 + (i % 9)}-1${i % 10}`,
    genres: [1 + (i % 4)],
  }));
  return { ...sample, titles: [...sample.titles, ...extra] };
}

/** What a search must answer: the titles containing the folded text, newest first. */
function expectedSearch(catalogue: CatalogueFile, q: string, limit: number): number[] {
  // Query and titles go through the same fold, so case is ignored on both sides and everything
  // else is compared as plain text, wildcards included.
  const folded = fold(q);
  // filter makes a new array, so the sort leaves the catalogue's own order alone. Dates in
  // year-month-day form sort correctly as text, a missing date counts as the empty string and
  // comes last, and equal dates put the higher id first.
  return catalogue.titles
    .filter((t) => fold(t.title).includes(folded))
    .sort((a, b) =>
      (b.added ?? '') < (a.added ?? '') ? -1 : (b.added ?? '') > (a.added ?? '') ? 1 : b.id - a.id,
    )
    .slice(0, limit)
    .map((t) => t.id);
}

describe('search', () => {
  // One catalogue for the whole group: the expected lists are computed from this object, so a test
  // that wants to change titles must build another one.
  const catalogue = trickyCatalogue();
  let store: CatalogueStore;
  let done: () => Promise<void>;
  let sqlite: SqliteStore;
  let db: Db;
  beforeAll(async () => {
    ({ db, store: sqlite } = freshDatabase('search.sqlite', catalogue));
    ({ store, done } = await storeUnderTest(catalogue));
  });
  afterAll(async () => {
    db.close();
    await done();
  });

  const ids = (rows: readonly { id: number }[]) => rows.map((r) => r.id);

  // Texts under three characters cannot be found through the trigram index. The wildcard rows tell
  // plain text from patterns: "e_c" must find "snake_case em Évora" but not "snakeXcase em Évora",
  // and "0% l" must find "100% Lisboa" but not "100 Lisboas". The rows with OR, NEAR and a star do
  // the same for full-text operators.
  const QUERIES: [kind: string, q: string][] = [
    ['one letter', 'a'],
    ['two letters', 'ab'],
    ['two letters matching nothing', 'zq'],
    ['one accented letter', 'é'],
    ['a six-letter word', 'lisboa'],
    ['a whole title', 'O Segredo de Lisboa'],
    ['a long text matching nothing', 'uma história que nenhum título tem'],
    ['accents', 'évora'],
    ['accents in capitals', 'ÉVORA'],
    ['a cedilla', 'ção'],
    ['"ß", which stays one letter', 'straße'],
    ['"İ", whose lower case is two characters', 'İstanbul'],
    ['"%"', '%'],
    ['"%" inside a word', '0% l'],
    ['"_"', '_'],
    ['"_" inside a word', 'e_c'],
    ['a single quote', "d'ou"],
    ['double quotes', '"sim"'],
    ['a lone double quote', 'e "'],
    ['a backslash', ' \\ '],
    ['FTS syntax as text', 'lisboa OR porto'],
    ['FTS syntax as text', 'NEAR(a b)'],
    ['a star', 'lis*'],
    ['emoji, two characters in four UTF-16 units', '🎬🎬'],
    ['one emoji and a letter', '🎬 '],
    ['a tab (a control character)', 'tab\th'],
    ['a control character matching nothing', 'lis\u0001boa'],
    ['blanks only', '   '],
  ];

  it.each(QUERIES)('%s (%j): the same titles in the same order as the scan', async (_kind, q) => {
    // The store's search methods are given text that is already folded; folding is the caller's
    // part.
    const folded = fold(q);
    // The small limit shows that the cut comes after the sorting: the answer must be the newest
    // three matches, not the first three met.
    for (const limit of [500, 3]) {
      const expected = expectedSearch(catalogue, q, limit);
      // The scan on the SQLite reference is checked next to the store under test, so a failure
      // tells which of the two strays from the expected list.
      expect(ids(await sqlite.searchByScan(folded, limit))).toEqual(expected);
      expect(ids(await store.search(folded, limit))).toEqual(expected);
    }
  });

  it('finds something for most queries, so the comparison above is not between empty lists', () => {
    const found = QUERIES.filter(([, q]) => expectedSearch(catalogue, q, 500).length > 0);
    // With 28 queries, at least 15 must have a match.
    expect(found.length).toBeGreaterThan(QUERIES.length / 2);
    expect(expectedSearch(catalogue, 'lisboa', 500).length).toBeGreaterThan(3);
  });

  it.runIf(sqliteOnly)(
    'uses the index for three characters or more, whatever their UTF-16 length',
    async () => {
      expect(ids(await sqlite.searchIndexed(fold('lisboa'), 500))).toEqual(
        expectedSearch(catalogue, 'lisboa', 500),
      );
      // The trigram index finds nothing for shorter texts: they must go to the scan.
      expect(await sqlite.searchIndexed('ab', 500)).toEqual([]);
      // The same text that the index cannot find is found through search, which shows that search
      // chose the scan. The title "ab" guarantees a match.
      expect((await sqlite.search('ab', 500)).length).toBeGreaterThan(0);
    },
  );

  it('finds an imported title at once, and no longer finds the one it replaced', async () => {
    // A store of its own, because the replacement would change the results of the other tests on
    // the shared one.
    const other = await storeUnderTest(catalogue);
    try {
      expect(ids(await other.store.search("d'ouro", 10))).toEqual([10_004]);
      const next = trickyCatalogue();
      // find returns the object inside next, so the new title lands in the catalogue passed to
      // replace. trickyCatalogue builds its extra titles anew on each call, so the shared
      // catalogue keeps the old title.
      const renamed = next.titles.find((t) => t.id === 10_004) as CatalogueTitle;
      renamed.title = 'Noites de Guimarães Reencontradas';
      await other.store.replace(next);
      expect(await other.store.search("d'ouro", 10)).toEqual([]);
      expect(ids(await other.store.search('reencontradas', 10))).toEqual([10_004]);
    } finally {
      await other.done();
    }
  });

  it.runIf(sqliteOnly)('follows a write straight to the table in the index', async () => {
    const other = freshDatabase('written.sqlite', catalogue);
    try {
      // This statement goes round replaceCatalogue, so it has to set title_folded itself, in
      // folded form. Both searches below are longer than two characters and therefore depend on
      // the index having followed the update.
      other.db
        .prepare('UPDATE titles SET title = ?, title_folded = ? WHERE id = ?')
        .run('Outra Coisa', 'outra coisa', 10_004);
      expect(await other.store.search("d'ouro", 10)).toEqual([]);
      expect(ids(await other.store.search('outra coi', 10))).toEqual([10_004]);
    } finally {
      other.db.close();
    }
  });

  it('answers a catalogue imported into the running service at once', async () => {
    const service = await startTestService();
    try {
      const next = trickyCatalogue();
      await service.replace(next);
      // The query is sent as a user would type it, with its capital, unlike the direct calls to
      // the store, which pass folded text.
      const reply = (await service.fetchJson('api/seacrhportugis', { q: 'Straße' })) as {
        movie: { videos_id: number }[];
      };
      expect(reply.movie.map((m) => m.videos_id)).toEqual([10_007]);
    } finally {
      await service.stop();
    }
  });
});

/** How related titles were ranked at request time before they were stored. */
function relatedAtRequestTime(db: Db, id: number, limit: number): number[] {
  // Joins the title's genres to the other titles in those genres, giving one row for each shared
  // genre, so COUNT(*) is the number of genres in common. The title itself is left out by the <>
  // condition. More shared genres come first, then the later date, then the higher id; a title
  // without genres gets no rows.
  return db
    .prepare(
      `SELECT t.id, COUNT(*) AS shared
       FROM title_genres mine
       JOIN title_genres other ON other.genre_id = mine.genre_id AND other.title_id <> mine.title_id
       JOIN titles t ON t.id = other.title_id
       WHERE mine.title_id = ?
       GROUP BY t.id ORDER BY shared DESC, t.added DESC, t.id DESC LIMIT ?`,
    )
    .all(id, limit)
    .map((row) => (row as { id: number }).id);
}

describe('related titles', () => {
  it('rank every title of the seeded catalogue as the request-time join did', async () => {
    const catalogue = sampleCatalogue();
    const { db } = freshDatabase('related.sqlite', catalogue);
    const { store, done } = await storeUnderTest(catalogue);
    try {
      // Counts the titles whose list reaches the limit of ten. All must, so the comparison is
      // never between short or empty lists.
      let full = 0;
      for (const title of catalogue.titles) {
        const stored = (await store.related(title.id, 10)).map((row) => row.id);
        // The reference join runs on the SQLite copy, whichever store is being tested.
        expect(stored, `title ${title.id}`).toEqual(relatedAtRequestTime(db, title.id, 10));
        if (stored.length === 10) full++;
      }
      expect(full).toBe(catalogue.titles.length);
    } finally {
      db.close();
      await done();
    }
  });

  it('rank titles with ties in date, titles without genres and a genre of one title', async () => {
    // Rows are id, genres and date. Title 5 has an undefined date, and the spread at the end of
    // the mapping then leaves the property out altogether.
    const catalogue: CatalogueFile = {
      genres: [
        { id: 1, name: 'Drama' },
        { id: 2, name: 'Comédia' },
        { id: 3, name: 'Só um' },
      ],
      titles: [
        [1, [1, 2], '2024-01-01'],
        [2, [1], '2024-01-01'],
        [3, [2, 1], '2023-01-01'],
        [4, [], '2025-01-01'],
        [5, [3], undefined],
        [6, [2], '2024-01-01'],
      ].map(([id, genres, added]) => ({
        id: id as number,
        title: `Título ${String(id)}`,
        description: '',
        release: '',
        video_quality: 'HD',
        runtime: '',
        genres: genres as number[],
        ...(added ? { added: added as string } : {}),
      })),
      shelves: [],
      banners: [],
    };
    const { db } = freshDatabase('related-small.sqlite', catalogue);
    const { store, done } = await storeUnderTest(catalogue);
    try {
      for (const title of catalogue.titles) {
        expect(
          (await store.related(title.id, 10)).map((row) => row.id),
          `title ${title.id}`,
        ).toEqual(relatedAtRequestTime(db, title.id, 10));
      }
      // Title 3 shares both genres with title 1 and leads despite its older date. Titles 6 and 2
      // share one genre each and have the same date, so the higher id goes first.
      expect((await store.related(1, 10)).map((row) => row.id)).toEqual([3, 6, 2]);
      // Title 4 has no genres, and title 5 is alone in its genre, so neither has anything to rank.
      expect(await store.related(4, 10)).toEqual([]);
      expect(await store.related(5, 10)).toEqual([]);
    } finally {
      db.close();
      await done();
    }
  });
});

/** The first schema's tables, as databases written before the stored ranks hold them. */
const FIRST_SCHEMA = `
CREATE TABLE genres (id INTEGER PRIMARY KEY, name TEXT NOT NULL UNIQUE, position INTEGER NOT NULL);
CREATE TABLE titles (id INTEGER PRIMARY KEY, title TEXT NOT NULL, title_folded TEXT NOT NULL,
  description TEXT NOT NULL, release TEXT NOT NULL, video_quality TEXT NOT NULL,
  runtime TEXT NOT NULL, added TEXT NOT NULL, poster_url TEXT, thumbnail_url TEXT, stream_url TEXT);
CREATE TABLE title_genres (title_id INTEGER NOT NULL, genre_id INTEGER NOT NULL,
  position INTEGER NOT NULL, PRIMARY KEY (title_id, genre_id)) WITHOUT ROWID;
CREATE TABLE shelves (position INTEGER PRIMARY KEY, genre_id INTEGER NOT NULL);
CREATE TABLE shelf_titles (shelf_position INTEGER NOT NULL, position INTEGER NOT NULL,
  title_id INTEGER NOT NULL, PRIMARY KEY (shelf_position, position)) WITHOUT ROWID;
CREATE TABLE banners (position INTEGER PRIMARY KEY, title_id INTEGER NOT NULL);
PRAGMA user_version = 1;
`;

describe.runIf(sqliteOnly)('a database of the first schema', () => {
  it('is rewritten on open with the same catalogue, then searched and ranked like a new one', async () => {
    const catalogue = sampleCatalogue(60, 11);
    // Gives the first shelf a fixed list, so that shelf_titles has rows to carry over. The ids are
    // out of numerical order, so sorting them on the way would show.
    catalogue.shelves[0] = { genre_id: catalogue.shelves[0]?.genre_id ?? 1, title_ids: [5, 3, 9] };
    const path = join(dir, 'first-schema.sqlite');
    const old = new Database(path);
    old.exec(FIRST_SCHEMA);
    const insert = (table: string, row: Record<string, unknown>) =>
      old
        .prepare(
          `INSERT INTO ${table} (${Object.keys(row).join(', ')}) VALUES (${Object.keys(row)
            .map((k) => `@${k}`)
            .join(', ')})`,
        )
        .run(row);
    catalogue.genres.forEach((g, i) => insert('genres', { ...g, position: i }));
    for (const t of catalogue.titles) {
      // The genres are taken out because titles has no such column; they go to title_genres below,
      // with their place in the list as position.
      const { genres, ...row } = t;
      // The nulls stand before the row, so a title's own values replace them. The last two stand
      // after it: added may not be null in this schema, so a missing date becomes an empty string.
      insert('titles', {
        poster_url: null,
        thumbnail_url: null,
        stream_url: null,
        ...row,
        added: t.added ?? '',
        title_folded: fold(t.title),
      });
      genres.forEach((genre_id, position) =>
        insert('title_genres', { title_id: t.id, genre_id, position }),
      );
    }
    catalogue.shelves.forEach((s, i) => {
      insert('shelves', { position: i, genre_id: s.genre_id });
      // A shelf without title_ids writes no rows here.
      s.title_ids?.forEach((title_id, j) =>
        insert('shelf_titles', { shelf_position: i, position: j, title_id }),
      );
    });
    catalogue.banners.forEach((b, i) => insert('banners', { position: i, title_id: b.title_id }));
    // Closed before the file is opened again, so the rewrite meets no second connection.
    old.close();

    const { db, created } = openDatabase(path);
    try {
      // The file already existed, so it has to be taken over and not reported as new.
      expect(created).toBe(false);
      // Both sides are read back by the same function, so differences in how the catalogue was
      // first written down, such as a missing date, do not count.
      expect(readCatalogue(db)).toEqual(readCatalogue(freshDatabase('same.sqlite', catalogue).db));
      const store = new SqliteStore(db, path);
      expect((await store.search('lisboa', 500)).map((r) => r.id)).toEqual(
        expectedSearch(catalogue, 'lisboa', 500),
      );
      // The first schema has no table for related titles, so these ten must come from ranks worked
      // out when the file was opened.
      expect(await store.related(1, 10)).toHaveLength(10);
    } finally {
      db.close();
    }
  });
});
