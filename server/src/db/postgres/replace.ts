/**
 * Swaps the whole catalogue in PostgreSQL in one transaction, one statement
 * per table (the rows go in as arrays), and tells every instance through
 * NOTIFY, which PostgreSQL delivers once the transaction commits. Readers
 * keep their snapshot of the catalogue before until then.
 */
import type { PoolClient } from 'pg';
import type { CatalogueFile } from '../../catalogue/file.ts';
import {
  catalogueCounts,
  catalogueRows,
  TABLES_CHILDREN_FIRST,
  type CatalogueCounts,
  type CatalogueRows,
  type TitleRecordRow,
} from '../rows.ts';
import { CHANGE_CHANNEL } from './schema.ts';

/** The rows as one array per column, what unnest() takes back apart. */
function columns(rows: readonly (readonly unknown[])[], count: number): unknown[][] {
  return Array.from({ length: count }, (_, i) => rows.map((row) => row[i]));
}

/** The titles table's columns, in the order its insert names them. */
const TITLE_COLUMNS = [
  'id',
  'title',
  'title_folded',
  'description',
  'release',
  'video_quality',
  'runtime',
  'added',
  'newest',
  'poster_url',
  'thumbnail_url',
  'stream_url',
] as const satisfies readonly (keyof TitleRecordRow)[];

/** One statement per table, parents before children, each with its rows as column arrays. */
function tableInserts(rows: CatalogueRows): [sql: string, values: unknown[][]][] {
  return [
    [
      'INSERT INTO genres (id, name, position) SELECT * FROM unnest($1::int[], $2::text[], $3::int[])',
      columns(rows.genres, 3),
    ],
    [
      `INSERT INTO titles (${TITLE_COLUMNS.join(', ')})
       SELECT * FROM unnest($1::int[], $2::text[], $3::text[], $4::text[], $5::text[], $6::text[],
                            $7::text[], $8::text[], $9::int[], $10::text[], $11::text[], $12::text[])`,
      TITLE_COLUMNS.map((column) => rows.titles.map((title) => title[column])),
    ],
    [
      `INSERT INTO title_genres (title_id, genre_id, position, genre_newest)
       SELECT * FROM unnest($1::int[], $2::int[], $3::int[], $4::int[])`,
      columns(rows.titleGenres, 4),
    ],
    [
      'INSERT INTO shelves (position, genre_id) SELECT * FROM unnest($1::int[], $2::int[])',
      columns(rows.shelves, 2),
    ],
    [
      `INSERT INTO shelf_titles (shelf_position, position, title_id)
       SELECT * FROM unnest($1::int[], $2::int[], $3::int[])`,
      columns(rows.shelfTitles, 3),
    ],
    [
      'INSERT INTO banners (position, title_id) SELECT * FROM unnest($1::int[], $2::int[])',
      columns(rows.banners, 2),
    ],
    [
      `INSERT INTO related_titles (title_id, position, related_id)
       SELECT * FROM unnest($1::int[], $2::int[], $3::int[])`,
      columns(rows.related, 3),
    ],
  ];
}

/** Writes the catalogue's rows; the caller owns the transaction. */
export async function writeCatalogue(
  client: PoolClient,
  catalogue: CatalogueFile,
): Promise<CatalogueCounts> {
  const inserts = tableInserts(catalogueRows(catalogue));
  // Taken first, so two imports at once run one after the other.
  await client.query('SELECT version FROM catalogue_version FOR UPDATE');
  for (const table of TABLES_CHILDREN_FIRST) await client.query(`DELETE FROM ${table}`);
  for (const [sql, values] of inserts) await client.query(sql, values);
  await client.query('UPDATE catalogue_version SET version = version + 1');
  await client.query('SELECT pg_notify($1, current_schema())', [CHANGE_CHANNEL]);
  return catalogueCounts(catalogue);
}

/** The whole replacement as one transaction: all of the new catalogue, or none of it. */
export async function replaceInTransaction(
  client: PoolClient,
  catalogue: CatalogueFile,
): Promise<CatalogueCounts> {
  await client.query('BEGIN');
  try {
    const counts = await writeCatalogue(client, catalogue);
    await client.query('COMMIT');
    return counts;
  } catch (error) {
    await client.query('ROLLBACK').catch(() => undefined);
    throw error;
  }
}
