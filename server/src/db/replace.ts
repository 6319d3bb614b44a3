/**
 * Swaps the whole catalogue for another in one transaction: either every
 * record of the new catalogue is in, or the old one is untouched.
 */
import type { CatalogueFile } from '../catalogue/file.ts';
import {
  catalogueCounts,
  catalogueRows,
  TABLES_CHILDREN_FIRST,
  type CatalogueCounts,
} from './rows.ts';
import type { Db } from './db.ts';

function insertStatements(db: Db) {
  return {
    genre: db.prepare('INSERT INTO genres (id, name, position) VALUES (?, ?, ?)'),
    title: db.prepare(
      `INSERT INTO titles (id, title, title_folded, description, release, video_quality, runtime,
                           added, newest, poster_url, thumbnail_url, stream_url)
       VALUES (@id, @title, @title_folded, @description, @release, @video_quality, @runtime,
               @added, @newest, @poster_url, @thumbnail_url, @stream_url)`,
    ),
    titleGenre: db.prepare(
      'INSERT INTO title_genres (title_id, genre_id, position, genre_newest) VALUES (?, ?, ?, ?)',
    ),
    shelf: db.prepare('INSERT INTO shelves (position, genre_id) VALUES (?, ?)'),
    shelfTitle: db.prepare(
      'INSERT INTO shelf_titles (shelf_position, position, title_id) VALUES (?, ?, ?)',
    ),
    banner: db.prepare('INSERT INTO banners (position, title_id) VALUES (?, ?)'),
    related: db.prepare(
      'INSERT INTO related_titles (title_id, position, related_id) VALUES (?, ?, ?)',
    ),
  };
}

/**
 * Everything derived from the titles (ranks, the search index through its
 * triggers, related titles) is written in the same transaction as they are.
 * Deleting the titles row by row lets the search index's trigger follow.
 */
export function replaceCatalogue(db: Db, catalogue: CatalogueFile): CatalogueCounts {
  // Statements and rows are made ready before the transaction begins, so an error while ranking
  // leaves the database untouched and the ranking does not lengthen the transaction.
  const insert = insertStatements(db);
  const rows = catalogueRows(catalogue);
  // db.transaction only wraps the work; the call at the end runs it.
  db.transaction(() => {
    for (const table of TABLES_CHILDREN_FIRST) db.prepare(`DELETE FROM ${table}`).run();
    // Parents go in before the rows that refer to them: genres and titles before titleGenres,
    // shelves before shelfTitles.
    for (const row of rows.genres) insert.genre.run(...row);
    for (const row of rows.titles) insert.title.run(row);
    for (const row of rows.titleGenres) insert.titleGenre.run(...row);
    for (const row of rows.shelves) insert.shelf.run(...row);
    for (const row of rows.shelfTitles) insert.shelfTitle.run(...row);
    for (const row of rows.banners) insert.banner.run(...row);
    for (const row of rows.related) insert.related.run(...row);
  })();
  return catalogueCounts(catalogue);
}

/** The catalogue a database holds, in the catalogue file's shape (read to rewrite it). */
export function readCatalogue(db: Db): CatalogueFile {
  // Genre ids by title, pushed in position order: rows (7, 3) and (7, 1) become 7 → [3, 1], the
  // order the title listed them in.
  const genresOf = new Map<number, number[]>();
  for (const row of db
    .prepare('SELECT title_id, genre_id FROM title_genres ORDER BY title_id, position')
    .all() as { title_id: number; genre_id: number }[]) {
    let list = genresOf.get(row.title_id);
    if (!list) genresOf.set(row.title_id, (list = []));
    list.push(row.genre_id);
  }
  // Titles come back by id, not in the order of the file they came from; ranks do not suffer,
  // since they follow the added date and the id. title_folded and newest are dropped because
  // catalogueRows works them out again. An empty added or a NULL address becomes an absent key,
  // which catalogueRows turns back into '' or NULL.
  const titles = (db.prepare('SELECT * FROM titles ORDER BY id').all() as TitleRecord[]).map(
    (row) => ({
      id: row.id,
      title: row.title,
      description: row.description,
      release: row.release,
      video_quality: row.video_quality,
      runtime: row.runtime,
      ...(row.added ? { added: row.added } : {}),
      genres: genresOf.get(row.id) ?? [],
      ...(row.poster_url ? { poster_url: row.poster_url } : {}),
      ...(row.thumbnail_url ? { thumbnail_url: row.thumbnail_url } : {}),
      ...(row.stream_url ? { stream_url: row.stream_url } : {}),
    }),
  );
  // Keyed by shelf position rather than genre, as two shelves may show the same genre.
  const picked = new Map<number, number[]>();
  for (const row of db
    .prepare('SELECT shelf_position, title_id FROM shelf_titles ORDER BY shelf_position, position')
    .all() as { shelf_position: number; title_id: number }[]) {
    let list = picked.get(row.shelf_position);
    if (!list) picked.set(row.shelf_position, (list = []));
    list.push(row.title_id);
  }
  const shelves = (
    db.prepare('SELECT position, genre_id FROM shelves ORDER BY position').all() as {
      position: number;
      genre_id: number;
    }[]
  ).map((row) => {
    // A shelf without picked titles has no entry in the map, so title_ids is left out. A shelf
    // imported with an empty list stored no rows either and reads back the same way.
    const titleIds = picked.get(row.position);
    return titleIds ? { genre_id: row.genre_id, title_ids: titleIds } : { genre_id: row.genre_id };
  });
  // Positions serve only for sorting and are not returned for the genres: catalogueRows numbers
  // each list afresh from its order.
  return {
    genres: db.prepare('SELECT id, name FROM genres ORDER BY position, id').all() as {
      id: number;
      name: string;
    }[],
    titles,
    shelves,
    banners: db.prepare('SELECT title_id FROM banners ORDER BY position').all() as {
      title_id: number;
    }[],
  };
}

/**
 * The columns of titles that readCatalogue uses. The rows are cast to this type unchecked, so a
 * column renamed in the table has to be renamed here as well.
 */
interface TitleRecord {
  id: number;
  title: string;
  description: string;
  release: string;
  video_quality: string;
  runtime: string;
  added: string;
  poster_url: string | null;
  thumbnail_url: string | null;
  stream_url: string | null;
}
