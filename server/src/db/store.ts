/**
 * What the routes read the catalogue through, whichever database holds it
 * (SQLite in a file beside the service, or PostgreSQL shared by several
 * instances). A reply that needs several queries reads them in `read`, from
 * one snapshot, so it never mixes the catalogue before an import with the
 * one after it.
 */
import type { CatalogueFile } from '../catalogue/file.ts';
import type { CatalogueCounts } from './rows.ts';

export interface SummaryRow {
  id: number;
  title: string;
  thumbnail_url: string | null;
  video_quality: string;
  runtime: string;
  release: string;
}

export interface TitleRow extends SummaryRow {
  description: string;
  poster_url: string | null;
  stream_url: string | null;
}

export interface GenreRow {
  id: number;
  name: string;
}

export interface ShelfRow {
  position: number;
  genre_id: number;
  name: string;
  /** The shelf lists hand-picked titles rather than the genre's newest. */
  picked: boolean;
}

export interface BannerRow {
  id: number;
  title: string;
  poster_url: string | null;
}

/** The catalogue's queries. Lists come in display order. */
export interface CatalogueView {
  latest(limit: number, offset: number): Promise<SummaryRow[]>;
  genrePage(genreId: number, limit: number, offset: number): Promise<SummaryRow[]>;
  genres(): Promise<GenreRow[]>;
  shelves(): Promise<ShelfRow[]>;
  /** A shelf's hand-picked titles, or else the genre's newest. */
  shelfTitles(shelf: ShelfRow, limit: number): Promise<SummaryRow[]>;
  banners(): Promise<BannerRow[]>;
  /**
   * Titles containing `folded` (the query already lower-cased the way titles
   * are, see `fold`), newest first.
   */
  search(folded: string, limit: number): Promise<SummaryRow[]>;
  title(id: number): Promise<TitleRow | undefined>;
  titleGenres(id: number): Promise<GenreRow[]>;
  related(id: number, limit: number): Promise<SummaryRow[]>;
}

export interface CatalogueStore extends CatalogueView {
  /** Where the catalogue lives, as the start-up line names it (no password). */
  readonly location: string;
  /**
   * Runs `work` on one consistent view of the catalogue. The view's methods
   * called directly on the store each see the catalogue as it is then.
   */
  read<T>(work: (view: CatalogueView) => Promise<T>): Promise<T>;
  /** Swaps the whole catalogue in one transaction. */
  replace(catalogue: CatalogueFile): Promise<CatalogueCounts>;
  counts(): Promise<{ titles: number; genres: number }>;
  /**
   * Changes whenever a catalogue is committed by another connection (another
   * process, or another instance); cheap enough to ask on every request.
   */
  dataVersion(): number;
  close(): Promise<void>;
}

/** Escapes LIKE's wildcards so a typed "%" or "_" matches only itself. */
export function likeContains(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}
