/**
 * Swaps the whole catalogue for another in one transaction: either every
 * record of the new catalogue is in, or the old one is untouched.
 */
import type { CatalogueFile, CatalogueTitle } from '../catalogue/file.ts';
import { rankRelated } from './related.ts';
import type { Db } from './schema.ts';

export interface CatalogueCounts {
  readonly titles: number;
  readonly genres: number;
  readonly shelves: number;
  readonly banners: number;
}

/** The lower-casing the app applies when it filters search results. */
export function fold(text: string): string {
  return text.toLowerCase();
}

/** How many related titles are kept per title: what the detail reply shows. */
export const RELATED_KEPT = 10;

/** Children first, so the deletes never trip over a reference. */
const TABLES_CHILDREN_FIRST = [
  'related_titles',
  'banners',
  'shelf_titles',
  'shelves',
  'title_genres',
  'titles',
  'genres',
] as const;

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

type Inserts = ReturnType<typeof insertStatements>;

/** Newest first, ties by id, as SQLite orders the text dates (byte order, which ASCII dates share). */
function newestFirst(titles: readonly CatalogueTitle[]): CatalogueTitle[] {
  return [...titles].sort((a, b) => {
    const left = a.added ?? '';
    const right = b.added ?? '';
    if (left !== right) return left < right ? 1 : -1;
    return b.id - a.id;
  });
}

/**
 * A title as its row: the folded title for search, its newest-first rank,
 * NULL where the service supplies the address.
 */
function titleRow(title: CatalogueTitle, newest: number) {
  return {
    id: title.id,
    title: title.title,
    title_folded: fold(title.title),
    description: title.description,
    release: title.release,
    video_quality: title.video_quality,
    runtime: title.runtime,
    added: title.added ?? '',
    newest,
    poster_url: title.poster_url ?? null,
    thumbnail_url: title.thumbnail_url ?? null,
    stream_url: title.stream_url ?? null,
  };
}

/**
 * Titles go in newest first, so each one's rank in the whole list and in each
 * of its genres is the count of those before it. Lists keep their order
 * through the `position` columns.
 */
function insertCatalogue(insert: Inserts, catalogue: CatalogueFile): void {
  catalogue.genres.forEach((genre, i) => insert.genre.run(genre.id, genre.name, i));
  const ordered = newestFirst(catalogue.titles);
  const genreSizes = new Map<number, number>();
  ordered.forEach((title, newest) => {
    insert.title.run(titleRow(title, newest));
    title.genres.forEach((genreId, i) => {
      const genreNewest = genreSizes.get(genreId) ?? 0;
      genreSizes.set(genreId, genreNewest + 1);
      insert.titleGenre.run(title.id, genreId, i, genreNewest);
    });
  });
  catalogue.shelves.forEach((shelf, i) => {
    insert.shelf.run(i, shelf.genre_id);
    shelf.title_ids?.forEach((titleId, j) => insert.shelfTitle.run(i, j, titleId));
  });
  catalogue.banners.forEach((banner, i) => insert.banner.run(i, banner.title_id));
  for (const [titleId, related] of rankRelated(ordered, RELATED_KEPT)) {
    related.forEach((relatedId, i) => insert.related.run(titleId, i, relatedId));
  }
}

/**
 * Everything derived from the titles (ranks, the search index through its
 * triggers, related titles) is written in the same transaction as they are.
 * Deleting the titles row by row lets the search index's trigger follow.
 */
export function replaceCatalogue(db: Db, catalogue: CatalogueFile): CatalogueCounts {
  const insert = insertStatements(db);
  db.transaction(() => {
    for (const table of TABLES_CHILDREN_FIRST) db.prepare(`DELETE FROM ${table}`).run();
    insertCatalogue(insert, catalogue);
  })();
  return {
    titles: catalogue.titles.length,
    genres: catalogue.genres.length,
    shelves: catalogue.shelves.length,
    banners: catalogue.banners.length,
  };
}

/** The catalogue a database holds, in the catalogue file's shape (read to rewrite it). */
export function readCatalogue(db: Db): CatalogueFile {
  const genresOf = new Map<number, number[]>();
  for (const row of db
    .prepare('SELECT title_id, genre_id FROM title_genres ORDER BY title_id, position')
    .all() as { title_id: number; genre_id: number }[]) {
    let list = genresOf.get(row.title_id);
    if (!list) genresOf.set(row.title_id, (list = []));
    list.push(row.genre_id);
  }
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
    const titleIds = picked.get(row.position);
    return titleIds ? { genre_id: row.genre_id, title_ids: titleIds } : { genre_id: row.genre_id };
  });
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
