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
} from '../rows.ts';
import { CHANGE_CHANNEL } from './schema.ts';

/** The rows as one array per column, what unnest() takes back apart. */
function columns(rows: readonly (readonly unknown[])[], count: number): unknown[][] {
  return Array.from({ length: count }, (_, i) => rows.map((row) => row[i]));
}

/** Writes the catalogue's rows; the caller owns the transaction. */
export async function writeCatalogue(
  client: PoolClient,
  catalogue: CatalogueFile,
): Promise<CatalogueCounts> {
  const rows = catalogueRows(catalogue);
  // Taken first, so two imports at once run one after the other.
  await client.query('SELECT version FROM catalogue_version FOR UPDATE');
  for (const table of TABLES_CHILDREN_FIRST) await client.query(`DELETE FROM ${table}`);
  await client.query(
    'INSERT INTO genres (id, name, position) SELECT * FROM unnest($1::int[], $2::text[], $3::int[])',
    columns(rows.genres, 3),
  );
  const titles = rows.titles;
  await client.query(
    `INSERT INTO titles (id, title, title_folded, description, release, video_quality, runtime,
                         added, newest, poster_url, thumbnail_url, stream_url)
     SELECT * FROM unnest($1::int[], $2::text[], $3::text[], $4::text[], $5::text[], $6::text[],
                          $7::text[], $8::text[], $9::int[], $10::text[], $11::text[], $12::text[])`,
    [
      titles.map((t) => t.id),
      titles.map((t) => t.title),
      titles.map((t) => t.title_folded),
      titles.map((t) => t.description),
      titles.map((t) => t.release),
      titles.map((t) => t.video_quality),
      titles.map((t) => t.runtime),
      titles.map((t) => t.added),
      titles.map((t) => t.newest),
      titles.map((t) => t.poster_url),
      titles.map((t) => t.thumbnail_url),
      titles.map((t) => t.stream_url),
    ],
  );
  await client.query(
    `INSERT INTO title_genres (title_id, genre_id, position, genre_newest)
     SELECT * FROM unnest($1::int[], $2::int[], $3::int[], $4::int[])`,
    columns(rows.titleGenres, 4),
  );
  await client.query(
    'INSERT INTO shelves (position, genre_id) SELECT * FROM unnest($1::int[], $2::int[])',
    columns(rows.shelves, 2),
  );
  await client.query(
    `INSERT INTO shelf_titles (shelf_position, position, title_id)
     SELECT * FROM unnest($1::int[], $2::int[], $3::int[])`,
    columns(rows.shelfTitles, 3),
  );
  await client.query(
    'INSERT INTO banners (position, title_id) SELECT * FROM unnest($1::int[], $2::int[])',
    columns(rows.banners, 2),
  );
  await client.query(
    `INSERT INTO related_titles (title_id, position, related_id)
     SELECT * FROM unnest($1::int[], $2::int[], $3::int[])`,
    columns(rows.related, 3),
  );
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
