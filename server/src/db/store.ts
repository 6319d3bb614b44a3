/**
 * Read side of the catalogue: every query the endpoints run, prepared once.
 * All values reach SQLite as bound parameters.
 */
import type { Db } from './schema.ts';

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
  picked: number;
}

export interface BannerRow {
  id: number;
  title: string;
  poster_url: string | null;
}

const SUMMARY = 't.id, t.title, t.thumbnail_url, t.video_quality, t.runtime, t.release';
const NEWEST = 'ORDER BY t.added DESC, t.id DESC';

/** Escapes LIKE's wildcards so a typed "%" or "_" matches only itself. */
export function likeContains(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

export class CatalogueStore {
  private readonly q;

  constructor(db: Db) {
    this.q = {
      dataVersion: db.prepare('PRAGMA data_version').pluck(),
      latest: db.prepare(`SELECT ${SUMMARY} FROM titles t ${NEWEST} LIMIT ? OFFSET ?`),
      genrePage: db.prepare(
        `SELECT ${SUMMARY} FROM title_genres g JOIN titles t ON t.id = g.title_id
         WHERE g.genre_id = ? ${NEWEST} LIMIT ? OFFSET ?`,
      ),
      genres: db.prepare('SELECT id, name FROM genres ORDER BY position, id'),
      shelves: db.prepare(
        `SELECT s.position, s.genre_id, g.name,
                EXISTS (SELECT 1 FROM shelf_titles p WHERE p.shelf_position = s.position) AS picked
         FROM shelves s JOIN genres g ON g.id = s.genre_id ORDER BY s.position`,
      ),
      pickedTitles: db.prepare(
        `SELECT ${SUMMARY} FROM shelf_titles p JOIN titles t ON t.id = p.title_id
         WHERE p.shelf_position = ? ORDER BY p.position`,
      ),
      banners: db.prepare(
        `SELECT t.id, t.title, t.poster_url FROM banners b JOIN titles t ON t.id = b.title_id
         ORDER BY b.position`,
      ),
      search: db.prepare(
        `SELECT ${SUMMARY} FROM titles t WHERE t.title_folded LIKE ? ESCAPE '\\' ${NEWEST} LIMIT ?`,
      ),
      title: db.prepare(
        `SELECT ${SUMMARY}, t.description, t.poster_url, t.stream_url FROM titles t WHERE t.id = ?`,
      ),
      titleGenres: db.prepare(
        `SELECT g.id, g.name FROM title_genres tg JOIN genres g ON g.id = tg.genre_id
         WHERE tg.title_id = ? ORDER BY tg.position`,
      ),
      // Titles sharing the most genres with this one, newest first among equals.
      related: db.prepare(
        `SELECT ${SUMMARY}, COUNT(*) AS shared
         FROM title_genres mine
         JOIN title_genres other ON other.genre_id = mine.genre_id AND other.title_id <> mine.title_id
         JOIN titles t ON t.id = other.title_id
         WHERE mine.title_id = ?
         GROUP BY t.id ORDER BY shared DESC, t.added DESC, t.id DESC LIMIT ?`,
      ),
      counts: db.prepare(
        `SELECT (SELECT COUNT(*) FROM titles) AS titles, (SELECT COUNT(*) FROM genres) AS genres`,
      ),
    };
  }

  /** Changes whenever another connection (the import command) commits. */
  dataVersion(): number {
    return this.q.dataVersion.get() as number;
  }

  latest(limit: number, offset: number): SummaryRow[] {
    return this.q.latest.all(limit, offset) as SummaryRow[];
  }

  genrePage(genreId: number, limit: number, offset: number): SummaryRow[] {
    return this.q.genrePage.all(genreId, limit, offset) as SummaryRow[];
  }

  genres(): GenreRow[] {
    return this.q.genres.all() as GenreRow[];
  }

  shelves(): ShelfRow[] {
    return this.q.shelves.all() as ShelfRow[];
  }

  /** A shelf's hand-picked titles, or else the genre's newest. */
  shelfTitles(shelf: ShelfRow, limit: number): SummaryRow[] {
    return shelf.picked
      ? (this.q.pickedTitles.all(shelf.position) as SummaryRow[])
      : this.genrePage(shelf.genre_id, limit, 0);
  }

  banners(): BannerRow[] {
    return this.q.banners.all() as BannerRow[];
  }

  /** `folded` is the query already lower-cased the way titles are. */
  search(folded: string, limit: number): SummaryRow[] {
    return this.q.search.all(likeContains(folded), limit) as SummaryRow[];
  }

  title(id: number): TitleRow | undefined {
    return this.q.title.get(id) as TitleRow | undefined;
  }

  titleGenres(id: number): GenreRow[] {
    return this.q.titleGenres.all(id) as GenreRow[];
  }

  related(id: number, limit: number): SummaryRow[] {
    return this.q.related.all(id, limit) as SummaryRow[];
  }

  counts(): { titles: number; genres: number } {
    return this.q.counts.get() as { titles: number; genres: number };
  }
}
