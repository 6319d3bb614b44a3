/**
 * Swaps the whole catalogue for another in one transaction: either every
 * record of the new catalogue is in, or the old one is untouched.
 */
import type { CatalogueFile } from '../catalogue/file.ts';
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

export function replaceCatalogue(db: Db, catalogue: CatalogueFile): CatalogueCounts {
  const insertGenre = db.prepare('INSERT INTO genres (id, name, position) VALUES (?, ?, ?)');
  const insertTitle = db.prepare(
    `INSERT INTO titles (id, title, title_folded, description, release, video_quality, runtime,
                         added, poster_url, thumbnail_url, stream_url)
     VALUES (@id, @title, @title_folded, @description, @release, @video_quality, @runtime,
             @added, @poster_url, @thumbnail_url, @stream_url)`,
  );
  const insertTitleGenre = db.prepare(
    'INSERT INTO title_genres (title_id, genre_id, position) VALUES (?, ?, ?)',
  );
  const insertShelf = db.prepare('INSERT INTO shelves (position, genre_id) VALUES (?, ?)');
  const insertShelfTitle = db.prepare(
    'INSERT INTO shelf_titles (shelf_position, position, title_id) VALUES (?, ?, ?)',
  );
  const insertBanner = db.prepare('INSERT INTO banners (position, title_id) VALUES (?, ?)');

  const run = db.transaction((next: CatalogueFile) => {
    // Children first, so the deletes never trip over a reference.
    for (const table of [
      'banners',
      'shelf_titles',
      'shelves',
      'title_genres',
      'titles',
      'genres',
    ]) {
      db.prepare(`DELETE FROM ${table}`).run();
    }
    next.genres.forEach((genre, i) => insertGenre.run(genre.id, genre.name, i));
    for (const title of next.titles) {
      insertTitle.run({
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
      });
      title.genres.forEach((genreId, i) => insertTitleGenre.run(title.id, genreId, i));
    }
    next.shelves.forEach((shelf, i) => {
      insertShelf.run(i, shelf.genre_id);
      shelf.title_ids?.forEach((titleId, j) => insertShelfTitle.run(i, j, titleId));
    });
    next.banners.forEach((banner, i) => insertBanner.run(i, banner.title_id));
  });
  run(catalogue);

  return {
    titles: catalogue.titles.length,
    genres: catalogue.genres.length,
    shelves: catalogue.shelves.length,
    banners: catalogue.banners.length,
  };
}
