/**
 * The catalogue in PostgreSQL, shared by every worker of every instance.
 * Each worker has a pool of its own; queries are prepared by name once per
 * connection. A reply's queries run in one REPEATABLE READ transaction, so
 * they all see the catalogue as one snapshot, however imports interleave.
 */
import pg from 'pg';
import type { CatalogueFile } from '../../catalogue/file.ts';
import { sampleCatalogue } from '../seed.ts';
import type { CatalogueCounts } from '../rows.ts';
import {
  likeContains,
  type BannerRow,
  type CatalogueStore,
  type CatalogueView,
  type GenreRow,
  type ShelfRow,
  type SummaryRow,
  type TitleRow,
} from '../store.ts';
import { describePostgresFailure, maskedDatabaseUrl } from './address.ts';
import { ChangeListener } from './listener.ts';
import { replaceInTransaction, writeCatalogue } from './replace.ts';
import { prepareSchema } from './schema.ts';

const SUMMARY = 't.id, t.title, t.thumbnail_url, t.video_quality, t.runtime, t.release';

const QUERIES = {
  latest: `SELECT ${SUMMARY} FROM titles t WHERE t.newest >= $1 ORDER BY t.newest LIMIT $2`,
  genrePage: `SELECT ${SUMMARY} FROM title_genres g JOIN titles t ON t.id = g.title_id
              WHERE g.genre_id = $1 AND g.genre_newest >= $2 ORDER BY g.genre_newest LIMIT $3`,
  genres: 'SELECT id, name FROM genres ORDER BY position, id',
  shelves: `SELECT s.position, s.genre_id, g.name,
                   EXISTS (SELECT 1 FROM shelf_titles p WHERE p.shelf_position = s.position) AS picked
            FROM shelves s JOIN genres g ON g.id = s.genre_id ORDER BY s.position`,
  pickedTitles: `SELECT ${SUMMARY} FROM shelf_titles p JOIN titles t ON t.id = p.title_id
                 WHERE p.shelf_position = $1 ORDER BY p.position`,
  banners: `SELECT t.id, t.title, t.poster_url FROM banners b JOIN titles t ON t.id = b.title_id
            ORDER BY b.position`,
  // The trigram index finds the candidates (or, for short texts, the walk in
  // rank order does); LIKE then checks each exactly, so the titles and their
  // order are the SQLite store's.
  search: `SELECT ${SUMMARY} FROM titles t WHERE t.title_folded LIKE $1 ESCAPE '\\'
           ORDER BY t.newest LIMIT $2`,
  title: `SELECT ${SUMMARY}, t.description, t.poster_url, t.stream_url FROM titles t WHERE t.id = $1`,
  titleGenres: `SELECT g.id, g.name FROM title_genres tg JOIN genres g ON g.id = tg.genre_id
                WHERE tg.title_id = $1 ORDER BY tg.position`,
  related: `SELECT ${SUMMARY} FROM related_titles r JOIN titles t ON t.id = r.related_id
            WHERE r.title_id = $1 ORDER BY r.position LIMIT $2`,
  counts: `SELECT (SELECT count(*) FROM titles)::int AS titles,
                  (SELECT count(*) FROM genres)::int AS genres`,
} as const;

type QueryName = keyof typeof QUERIES;

/** A pool or one client inside a transaction. */
type Queryable = Pick<pg.Pool, 'query'> | Pick<pg.PoolClient, 'query'>;

class PostgresView implements CatalogueView {
  /** The last query sent on a single connection, which takes one query at a time. */
  private last: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly db: Queryable,
    /** A pool runs queries side by side; one connection in a transaction, one after another. */
    private readonly oneConnection: boolean,
  ) {}

  protected rows<R extends pg.QueryResultRow>(
    name: QueryName,
    values: unknown[] = [],
  ): Promise<R[]> {
    const query = async () => (await this.db.query<R>({ name, text: QUERIES[name], values })).rows;
    if (!this.oneConnection) return query();
    const next = this.last.then(query);
    this.last = next.catch(() => undefined);
    return next;
  }

  latest(limit: number, offset: number): Promise<SummaryRow[]> {
    return this.rows('latest', [offset, limit]);
  }

  genrePage(genreId: number, limit: number, offset: number): Promise<SummaryRow[]> {
    return this.rows('genrePage', [genreId, offset, limit]);
  }

  genres(): Promise<GenreRow[]> {
    return this.rows('genres');
  }

  shelves(): Promise<ShelfRow[]> {
    return this.rows('shelves');
  }

  shelfTitles(shelf: ShelfRow, limit: number): Promise<SummaryRow[]> {
    return shelf.picked
      ? this.rows('pickedTitles', [shelf.position])
      : this.genrePage(shelf.genre_id, limit, 0);
  }

  banners(): Promise<BannerRow[]> {
    return this.rows('banners');
  }

  search(folded: string, limit: number): Promise<SummaryRow[]> {
    return this.rows('search', [likeContains(folded), limit]);
  }

  async title(id: number): Promise<TitleRow | undefined> {
    return (await this.rows<TitleRow>('title', [id]))[0];
  }

  titleGenres(id: number): Promise<GenreRow[]> {
    return this.rows('titleGenres', [id]);
  }

  related(id: number, limit: number): Promise<SummaryRow[]> {
    return this.rows('related', [id, limit]);
  }

  async counts(): Promise<{ titles: number; genres: number }> {
    const [row] = await this.rows<{ titles: number; genres: number }>('counts');
    return row ?? { titles: 0, genres: 0 };
  }
}

export interface PostgresOptions {
  readonly url: string;
  /** Connections this process may hold, besides the one that listens. */
  readonly poolSize: number;
  /** Seed a schema without tables with the sample catalogue (the service does; the import command does not). */
  readonly seed: boolean;
}

/** How long a connection attempt may take before the store gives up on it. */
const CONNECT_TIMEOUT_MS = 5000;

export class PostgresStore extends PostgresView implements CatalogueStore {
  readonly location: string;

  private constructor(
    private readonly pool: pg.Pool,
    private readonly listener: ChangeListener,
    url: string,
    /** Whether opening created the tables and seeded them. */
    readonly seeded: boolean,
  ) {
    super(pool, false);
    this.location = maskedDatabaseUrl(url);
  }

  /**
   * Connects, creates or checks the tables, and listens for imports. Every
   * refusal throws a DatabaseUrlError that names the address, password masked.
   */
  static async open(
    options: PostgresOptions,
    onLost: (error: unknown) => void = () => undefined,
  ): Promise<PostgresStore> {
    const config: pg.PoolConfig = {
      connectionString: options.url,
      connectionTimeoutMillis: CONNECT_TIMEOUT_MS,
      max: options.poolSize,
    };
    const pool = new pg.Pool(config);
    // An idle connection the server drops is replaced on the next query; nothing to crash for.
    pool.on('error', onLost);
    let listener: ChangeListener | undefined;
    try {
      const client = await pool.connect();
      let seeded: boolean;
      let schema: string;
      try {
        seeded = await prepareSchema(client, maskedDatabaseUrl(options.url), async (tx) => {
          if (options.seed) await writeCatalogue(tx, sampleCatalogue());
        });
        const current = await client.query<{ schema: string }>('SELECT current_schema() AS schema');
        schema = current.rows[0]?.schema ?? 'public';
      } finally {
        client.release();
      }
      listener = new ChangeListener(config, schema, onLost);
      await listener.start();
      return new PostgresStore(pool, listener, options.url, seeded && options.seed);
    } catch (error) {
      await listener?.close();
      await pool.end().catch(() => undefined);
      throw describePostgresFailure(options.url, error) ?? error;
    }
  }

  dataVersion(): number {
    return this.listener.dataVersion;
  }

  async read<T>(work: (view: CatalogueView) => Promise<T>): Promise<T> {
    const client = await this.pool.connect();
    try {
      await client.query('BEGIN ISOLATION LEVEL REPEATABLE READ, READ ONLY');
      const result = await work(new PostgresView(client, true));
      await client.query('COMMIT');
      return result;
    } catch (error) {
      await client.query('ROLLBACK').catch(() => undefined);
      throw error;
    } finally {
      client.release();
    }
  }

  async replace(catalogue: CatalogueFile): Promise<CatalogueCounts> {
    const client = await this.pool.connect();
    try {
      return await replaceInTransaction(client, catalogue);
    } finally {
      client.release();
    }
  }

  async close(): Promise<void> {
    await this.listener.close();
    await this.pool.end();
  }
}
