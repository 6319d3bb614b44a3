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
const NEWEST = 'ORDER BY t.newest';

/** Escapes LIKE's wildcards so a typed "%" or "_" matches only itself. */
export function likeContains(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** The shortest text the trigram index can look up; shorter ones are searched by a scan. */
export const INDEXED_QUERY_LENGTH = 3;

/** An FTS5 phrase: the text as one string, its double quotes doubled. */
function phrase(text: string): string {
  return `"${text.replaceAll('"', '""')}"`;
}

/** Length in characters as SQLite counts them (code points, not UTF-16 units). */
function characters(text: string): number {
  return Array.from(text).length;
}

export class CatalogueStore {
  private readonly q;

  constructor(db: Db) {
    this.q = {
      dataVersion: db.prepare('PRAGMA data_version').pluck(),
      // Pages start at a stored rank, so a page far past the end costs one index lookup.
      latest: db.prepare(`SELECT ${SUMMARY} FROM titles t WHERE t.newest >= ? ${NEWEST} LIMIT ?`),
      genrePage: db.prepare(
        `SELECT ${SUMMARY} FROM title_genres g JOIN titles t ON t.id = g.title_id
         WHERE g.genre_id = ? AND g.genre_newest >= ? ORDER BY g.genre_newest LIMIT ?`,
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
      scan: db.prepare(
        `SELECT ${SUMMARY}
         FROM (SELECT newest FROM titles INDEXED BY titles_scan
               WHERE title_folded LIKE ? ESCAPE '\\' ORDER BY newest LIMIT ?) m
         CROSS JOIN titles t ON t.newest = m.newest ${NEWEST}`,
      ),
      // The index numbers its rows by t.newest: the first matches are the newest.
      indexed: db.prepare(
        `SELECT ${SUMMARY}
         FROM (SELECT rowid AS newest FROM title_search WHERE title_search MATCH ?
               ORDER BY rowid LIMIT ?) m
         CROSS JOIN titles t ON t.newest = m.newest ${NEWEST}`,
      ),
      title: db.prepare(
        `SELECT ${SUMMARY}, t.description, t.poster_url, t.stream_url FROM titles t WHERE t.id = ?`,
      ),
      titleGenres: db.prepare(
        `SELECT g.id, g.name FROM title_genres tg JOIN genres g ON g.id = tg.genre_id
         WHERE tg.title_id = ? ORDER BY tg.position`,
      ),
      // Ranked when the catalogue was written (see related.ts).
      related: db.prepare(
        `SELECT ${SUMMARY} FROM related_titles r JOIN titles t ON t.id = r.related_id
         WHERE r.title_id = ? ORDER BY r.position LIMIT ?`,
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
    return this.q.latest.all(offset, limit) as SummaryRow[];
  }

  genrePage(genreId: number, limit: number, offset: number): SummaryRow[] {
    return this.q.genrePage.all(genreId, offset, limit) as SummaryRow[];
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

  /**
   * Titles containing `folded` (the query already lower-cased the way titles
   * are), newest first: through the index when it can serve the query.
   */
  search(folded: string, limit: number): SummaryRow[] {
    return characters(folded) >= INDEXED_QUERY_LENGTH
      ? this.searchIndexed(folded, limit)
      : this.searchByScan(folded, limit);
  }

  searchIndexed(folded: string, limit: number): SummaryRow[] {
    return this.q.indexed.all(phrase(folded), limit) as SummaryRow[];
  }

  /** Reads every title until `limit` match: for queries too short for the index. */
  searchByScan(folded: string, limit: number): SummaryRow[] {
    return this.q.scan.all(likeContains(folded), limit) as SummaryRow[];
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
