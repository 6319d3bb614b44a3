/**
 * The catalogue's tables in PostgreSQL: the same tables, ranks and related
 * titles as the SQLite file (see ../schema.ts), with substring search served
 * by a pg_trgm GIN index on the folded titles. Created at start when the
 * schema holds none of them; several instances starting at once take turns
 * through an advisory lock, so only one creates and seeds.
 */
import type { PoolClient } from 'pg';
import { DatabaseUrlError } from './address.ts';

/**
 * Written to catalogue_schema when the tables are created, and compared by createOrCheck at later
 * starts. Only a stored number above this one is refused, and raising it changes no table that
 * already exists.
 */
const POSTGRES_SCHEMA_VERSION = 1;

/** The channel every instance listens on; its payload names the schema that changed. */
export const CHANGE_CHANNEL = 'catalogue_changed';

/** Any constant of our own: it only has to differ from other applications' locks. */
const SCHEMA_LOCK = 0x76656c6d;

/**
 * Sent as one query without parameters, which is what lets PostgreSQL take many statements in a
 * single call. Referenced tables come before the tables that point to them. No statement says IF
 * NOT EXISTS, so the text fails on a schema that already holds one of these names; createOrCheck
 * runs it only when none is present.
 */
const TABLES = `
CREATE TABLE catalogue_schema (
  version integer NOT NULL
);

-- One row, counted up by every import.
CREATE TABLE catalogue_version (
  only_row boolean PRIMARY KEY DEFAULT true CHECK (only_row),
  version  bigint  NOT NULL
);
INSERT INTO catalogue_version (version) VALUES (0);

CREATE TABLE genres (
  id       integer PRIMARY KEY,
  name     text    NOT NULL UNIQUE,
  position integer NOT NULL
);

CREATE TABLE titles (
  id            integer PRIMARY KEY,
  title         text    NOT NULL,
  -- The title lower-cased by the service (full Unicode, as JavaScript does it).
  title_folded  text    NOT NULL,
  description   text    NOT NULL,
  release       text    NOT NULL,
  video_quality text    NOT NULL,
  runtime       text    NOT NULL,
  added         text    NOT NULL,
  -- 0 for the newest title, then 1, 2, ... in the order of (added DESC, id DESC).
  newest        integer NOT NULL UNIQUE,
  poster_url    text,
  thumbnail_url text,
  stream_url    text
);
-- Serves LIKE '%text%' for texts of three characters or more; shorter ones
-- walk the titles newest first, which stops at the limit.
CREATE INDEX titles_search ON titles USING gin (title_folded gin_trgm_ops);

CREATE TABLE title_genres (
  title_id     integer NOT NULL REFERENCES titles (id) ON DELETE CASCADE,
  genre_id     integer NOT NULL REFERENCES genres (id) ON DELETE CASCADE,
  position     integer NOT NULL,
  genre_newest integer NOT NULL,
  PRIMARY KEY (title_id, genre_id)
);
CREATE UNIQUE INDEX title_genres_page ON title_genres (genre_id, genre_newest);

CREATE TABLE shelves (
  position integer PRIMARY KEY,
  genre_id integer NOT NULL REFERENCES genres (id) ON DELETE CASCADE
);
CREATE TABLE shelf_titles (
  shelf_position integer NOT NULL REFERENCES shelves (position) ON DELETE CASCADE,
  position       integer NOT NULL,
  title_id       integer NOT NULL REFERENCES titles (id) ON DELETE CASCADE,
  PRIMARY KEY (shelf_position, position)
);

CREATE TABLE banners (
  position integer PRIMARY KEY,
  title_id integer NOT NULL REFERENCES titles (id) ON DELETE CASCADE
);

CREATE TABLE related_titles (
  title_id   integer NOT NULL REFERENCES titles (id) ON DELETE CASCADE,
  position   integer NOT NULL,
  related_id integer NOT NULL REFERENCES titles (id) ON DELETE CASCADE,
  PRIMARY KEY (title_id, position)
);
`;

/**
 * Has to name each table that TABLES creates: a name left out here would slip past both the
 * missing-table check and the check for foreign tables.
 */
const OUR_TABLES = [
  'catalogue_schema',
  'catalogue_version',
  'genres',
  'titles',
  'title_genres',
  'shelves',
  'shelf_titles',
  'banners',
  'related_titles',
];

/**
 * Looks only in current_schema(), where the unqualified CREATE TABLE statements also put their
 * tables, so equal names in another schema of the database do not count.
 */
async function presentTables(client: PoolClient): Promise<string[]> {
  const { rows } = await client.query<{ name: string }>(
    `SELECT table_name AS name FROM information_schema.tables
     WHERE table_schema = current_schema() AND table_name = ANY ($1)`,
    [OUR_TABLES],
  );
  return rows.map((row) => row.name);
}

/**
 * Has to run before TABLES, whose index on title_folded uses the extension's gin_trgm_ops. A
 * failed CREATE EXTENSION leaves the transaction aborted, so the error must go up to
 * prepareSchema, which rolls back.
 */
async function requireTrigrams(client: PoolClient, address: string): Promise<void> {
  const { rows } = await client.query("SELECT 1 FROM pg_extension WHERE extname = 'pg_trgm'");
  if (rows.length > 0) return;
  try {
    await client.query('CREATE EXTENSION IF NOT EXISTS pg_trgm');
  } catch (error) {
    // 42501 is PostgreSQL's code for insufficient privilege, which the user can have put right by
    // the owner; other failures carry the server's own message.
    const code = (error as { code?: string }).code;
    throw new DatabaseUrlError(
      address,
      code === '42501'
        ? 'the extension pg_trgm is not installed in this database and this user may not install it; ' +
            'run "CREATE EXTENSION pg_trgm" there as its owner or a superuser'
        : `the extension pg_trgm cannot be installed (${(error as Error).message}); ` +
            "it ships with PostgreSQL's contrib modules",
    );
  }
}

/**
 * Checks the schema and creates the tables when there are none, in one
 * transaction. Resolves true when it created them (the caller then seeds,
 * in the same transaction, through `client`).
 */
export async function prepareSchema(
  client: PoolClient,
  address: string,
  seed: (client: PoolClient) => Promise<void>,
): Promise<boolean> {
  // Asked before BEGIN, so a refusal here has no transaction to undo. A reply without a row is
  // refused too, as 'unknown'.
  const encoding = await client.query<{ server_encoding: string }>('SHOW server_encoding');
  if (encoding.rows[0]?.server_encoding !== 'UTF8') {
    throw new DatabaseUrlError(
      address,
      `the database's encoding is ${encoding.rows[0]?.server_encoding ?? 'unknown'}; titles need UTF8 ` +
        '(createdb --encoding=UTF8 --template=template0)',
    );
  }
  // PostgreSQL's CREATE TABLE is transactional: if seeding fails, the new tables vanish with the
  // rollback and the next start finds an empty schema again.
  await client.query('BEGIN');
  try {
    // Held until COMMIT or ROLLBACK, and taken before looking for tables. Of two instances
    // starting together, the second waits here, then finds the first one's committed tables and
    // gets false. Looking first would let both see an empty schema and both create.
    await client.query('SELECT pg_advisory_xact_lock($1)', [SCHEMA_LOCK]);
    const created = await createOrCheck(client, address);
    // The seed must use this client, as the tables are not yet committed and no other connection
    // can see them.
    if (created) await seed(client);
    await client.query('COMMIT');
    return created;
  } catch (error) {
    // A failing rollback, say on a broken connection, is swallowed so that the caller gets the
    // error that caused it.
    await client.query('ROLLBACK').catch(() => undefined);
    throw error;
  }
}

async function createOrCheck(client: PoolClient, address: string): Promise<boolean> {
  const present = await presentTables(client);
  // This table marks the schema as the catalogue's own; without it, tables of the same names are
  // taken for another application's.
  if (present.includes('catalogue_schema')) {
    const { rows } = await client.query<{ version: number }>(
      'SELECT version FROM catalogue_schema',
    );
    // An empty catalogue_schema counts as version 0, which passes the comparison below.
    const version = rows[0]?.version ?? 0;
    if (version > POSTGRES_SCHEMA_VERSION) {
      throw new DatabaseUrlError(
        address,
        `written by a newer version of the service (schema ${version}, this one knows ${POSTGRES_SCHEMA_VERSION})`,
      );
    }
    // With banners dropped, for example, eight of the nine names are present and the error lists
    // banners. Nothing is recreated here.
    const missing = OUR_TABLES.filter((name) => !present.includes(name));
    if (missing.length > 0) {
      throw new DatabaseUrlError(address, `the catalogue lacks tables: ${missing.join(', ')}`);
    }
    await requireTrigrams(client, address);
    return false;
  }
  // A lone genres table without catalogue_schema ends up here, before any CREATE TABLE could clash
  // with it.
  if (present.length > 0) {
    throw new DatabaseUrlError(
      address,
      `the schema holds tables of another kind named like the catalogue's (${present.join(', ')}); ` +
        'name another database, or another schema through options=-c search_path=…',
    );
  }
  await requireTrigrams(client, address);
  await client.query(TABLES);
  await client.query('INSERT INTO catalogue_schema (version) VALUES ($1)', [
    POSTGRES_SCHEMA_VERSION,
  ]);
  return true;
}
