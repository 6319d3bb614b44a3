/**
 * The catalogue in an SQLite file: every query prepared once, every value a
 * bound parameter. better-sqlite3 answers synchronously; a reply's queries
 * run between BEGIN and COMMIT so they share one snapshot even while the
 * import command commits from another process, and a lock keeps two replies
 * (or a reply and an import in this process) from sharing one transaction.
 */
import type { CatalogueFile } from '../catalogue/file.ts';
import { replaceCatalogue } from './replace.ts';
import type { CatalogueCounts } from './rows.ts';
import type { Db } from './db.ts';
import {
  likeContains,
  type BannerRow,
  type CatalogueStore,
  type CatalogueView,
  type GenreRow,
  type ShelfRow,
  type SummaryRow,
  type TitleRow,
} from './store.ts';

const SUMMARY = 't.id, t.title, t.thumbnail_url, t.video_quality, t.runtime, t.release';
const NEWEST = 'ORDER BY t.newest';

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

function statements(db: Db) {
  return {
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

export class SqliteStore implements CatalogueStore {
  private readonly q;
  /** The end of the last reply or import queued for the connection. */
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly db: Db,
    readonly location: string,
  ) {
    this.q = statements(db);
  }

  /** Changes whenever another connection (the import command) commits. */
  dataVersion(): number {
    return this.q.dataVersion.get() as number;
  }

  async latest(limit: number, offset: number): Promise<SummaryRow[]> {
    return this.q.latest.all(offset, limit) as SummaryRow[];
  }

  async genrePage(genreId: number, limit: number, offset: number): Promise<SummaryRow[]> {
    return this.q.genrePage.all(genreId, offset, limit) as SummaryRow[];
  }

  async genres(): Promise<GenreRow[]> {
    return this.q.genres.all() as GenreRow[];
  }

  async shelves(): Promise<ShelfRow[]> {
    return (this.q.shelves.all() as (Omit<ShelfRow, 'picked'> & { picked: number })[]).map(
      (row) => ({ ...row, picked: row.picked === 1 }),
    );
  }

  async shelfTitles(shelf: ShelfRow, limit: number): Promise<SummaryRow[]> {
    return shelf.picked
      ? (this.q.pickedTitles.all(shelf.position) as SummaryRow[])
      : this.genrePage(shelf.genre_id, limit, 0);
  }

  async banners(): Promise<BannerRow[]> {
    return this.q.banners.all() as BannerRow[];
  }

  /** Through the index when it can serve the query. */
  async search(folded: string, limit: number): Promise<SummaryRow[]> {
    return characters(folded) >= INDEXED_QUERY_LENGTH
      ? this.searchIndexed(folded, limit)
      : this.searchByScan(folded, limit);
  }

  async searchIndexed(folded: string, limit: number): Promise<SummaryRow[]> {
    return this.q.indexed.all(phrase(folded), limit) as SummaryRow[];
  }

  /** Reads every title until `limit` match: for queries too short for the index. */
  async searchByScan(folded: string, limit: number): Promise<SummaryRow[]> {
    return this.q.scan.all(likeContains(folded), limit) as SummaryRow[];
  }

  async title(id: number): Promise<TitleRow | undefined> {
    return this.q.title.get(id) as TitleRow | undefined;
  }

  async titleGenres(id: number): Promise<GenreRow[]> {
    return this.q.titleGenres.all(id) as GenreRow[];
  }

  async related(id: number, limit: number): Promise<SummaryRow[]> {
    return this.q.related.all(id, limit) as SummaryRow[];
  }

  async counts(): Promise<{ titles: number; genres: number }> {
    return this.q.counts.get() as { titles: number; genres: number };
  }

  read<T>(work: (view: CatalogueView) => Promise<T>): Promise<T> {
    return this.inTurn(async () => {
      this.db.exec('BEGIN');
      try {
        return await work(this);
      } finally {
        this.db.exec('COMMIT');
      }
    });
  }

  replace(catalogue: CatalogueFile): Promise<CatalogueCounts> {
    return this.inTurn(async () => replaceCatalogue(this.db, catalogue));
  }

  async close(): Promise<void> {
    await this.queue.catch(() => undefined);
    this.db.close();
  }

  /** Runs `task` once every task queued before it has finished, however that went. */
  private inTurn<T>(task: () => Promise<T>): Promise<T> {
    const run = this.queue.then(task);
    this.queue = run.catch(() => undefined);
    return run;
  }
}
