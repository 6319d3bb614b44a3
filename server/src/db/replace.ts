/**
 * Swaps the whole catalogue for another in one transaction: either every
 * record of the new catalogue is in, or the old one is untouched.
 */
import type { CatalogueFile, CatalogueTitle } from '../catalogue/file.ts';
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

/** Children first, so the deletes never trip over a reference. */
const TABLES_CHILDREN_FIRST = [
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
                           added, poster_url, thumbnail_url, stream_url)
       VALUES (@id, @title, @title_folded, @description, @release, @video_quality, @runtime,
               @added, @poster_url, @thumbnail_url, @stream_url)`,
    ),
    titleGenre: db.prepare(
      'INSERT INTO title_genres (title_id, genre_id, position) VALUES (?, ?, ?)',
    ),
    shelf: db.prepare('INSERT INTO shelves (position, genre_id) VALUES (?, ?)'),
    shelfTitle: db.prepare(
      'INSERT INTO shelf_titles (shelf_position, position, title_id) VALUES (?, ?, ?)',
    ),
    banner: db.prepare('INSERT INTO banners (position, title_id) VALUES (?, ?)'),
  };
}

type Inserts = ReturnType<typeof insertStatements>;

/** A title as its row: the folded title for search, NULL where the service supplies the address. */
function titleRow(title: CatalogueTitle) {
  return {
    id: title.id,
    title: title.title,
    title_folded: fold(title.title),
    description: title.description,
    release: title.release,
    video_quality: title.video_quality,
    runtime: title.runtime,
    added: title.added ?? '',
    poster_url: title.poster_url ?? null,
    thumbnail_url: title.thumbnail_url ?? null,
    stream_url: title.stream_url ?? null,
  };
}

/** Lists keep their order through the `position` columns. */
function insertCatalogue(insert: Inserts, catalogue: CatalogueFile): void {
  catalogue.genres.forEach((genre, i) => insert.genre.run(genre.id, genre.name, i));
  for (const title of catalogue.titles) {
    insert.title.run(titleRow(title));
    title.genres.forEach((genreId, i) => insert.titleGenre.run(title.id, genreId, i));
  }
  catalogue.shelves.forEach((shelf, i) => {
    insert.shelf.run(i, shelf.genre_id);
    shelf.title_ids?.forEach((titleId, j) => insert.shelfTitle.run(i, j, titleId));
  });
  catalogue.banners.forEach((banner, i) => insert.banner.run(i, banner.title_id));
}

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
