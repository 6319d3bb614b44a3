/**
 * A catalogue as the rows it is stored in, worked out the same way whichever
 * database takes them: ranks, positions and related titles.
 */
import type { CatalogueFile, CatalogueTitle } from '../catalogue/file.ts';
import { rankRelated } from './related.ts';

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
export const TABLES_CHILDREN_FIRST = [
  'related_titles',
  'banners',
  'shelf_titles',
  'shelves',
  'title_genres',
  'titles',
  'genres',
] as const;

/** A title as its row: the folded title for search, its newest-first rank, NULL where the service supplies the address. */
export interface TitleRecordRow {
  id: number;
  title: string;
  title_folded: string;
  description: string;
  release: string;
  video_quality: string;
  runtime: string;
  added: string;
  newest: number;
  poster_url: string | null;
  thumbnail_url: string | null;
  stream_url: string | null;
}

/** Every row a catalogue is stored as, in the order of each table's columns. */
export interface CatalogueRows {
  readonly genres: [id: number, name: string, position: number][];
  readonly titles: TitleRecordRow[];
  readonly titleGenres: [titleId: number, genreId: number, position: number, genreNewest: number][];
  readonly shelves: [position: number, genreId: number][];
  readonly shelfTitles: [shelfPosition: number, position: number, titleId: number][];
  readonly banners: [position: number, titleId: number][];
  readonly related: [titleId: number, position: number, relatedId: number][];
}

/** Newest first, ties by id, as SQLite orders the text dates (byte order, which ASCII dates share). */
function newestFirst(titles: readonly CatalogueTitle[]): CatalogueTitle[] {
  return [...titles].sort((a, b) => {
    const left = a.added ?? '';
    const right = b.added ?? '';
    if (left !== right) return left < right ? 1 : -1;
    return b.id - a.id;
  });
}

function titleRow(title: CatalogueTitle, newest: number): TitleRecordRow {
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
 * The rows of a catalogue, whichever database takes them. Titles are ranked
 * newest first, so each one's rank in the whole list and in each of its
 * genres is the count of those before it. Lists keep their order through
 * the `position` columns.
 */
export function catalogueRows(catalogue: CatalogueFile): CatalogueRows {
  const ordered = newestFirst(catalogue.titles);
  const genreSizes = new Map<number, number>();
  const rows: CatalogueRows = {
    genres: catalogue.genres.map((genre, i) => [genre.id, genre.name, i]),
    titles: ordered.map((title, newest) => titleRow(title, newest)),
    titleGenres: [],
    shelves: catalogue.shelves.map((shelf, i) => [i, shelf.genre_id]),
    shelfTitles: [],
    banners: catalogue.banners.map((banner, i) => [i, banner.title_id]),
    related: [],
  };
  for (const title of ordered) {
    title.genres.forEach((genreId, i) => {
      const genreNewest = genreSizes.get(genreId) ?? 0;
      genreSizes.set(genreId, genreNewest + 1);
      rows.titleGenres.push([title.id, genreId, i, genreNewest]);
    });
  }
  catalogue.shelves.forEach((shelf, i) =>
    shelf.title_ids?.forEach((titleId, j) => rows.shelfTitles.push([i, j, titleId])),
  );
  for (const [titleId, related] of rankRelated(ordered, RELATED_KEPT)) {
    related.forEach((relatedId, i) => rows.related.push([titleId, i, relatedId]));
  }
  return rows;
}

export function catalogueCounts(catalogue: CatalogueFile): CatalogueCounts {
  return {
    titles: catalogue.titles.length,
    genres: catalogue.genres.length,
    shelves: catalogue.shelves.length,
    banners: catalogue.banners.length,
  };
}
