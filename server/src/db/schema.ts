/**
 * The catalogue's tables. Every list the app pages through has one stable
 * order, newest first, stored as a dense rank (`newest`, `genre_newest`) when
 * the catalogue is written, so a page is one index lookup however deep it is.
 * The ranks, the search index and the related titles are all written by
 * `replaceCatalogue` in the transaction that writes the titles.
 */
import Database from 'better-sqlite3';
import { checkDatabasePath, DatabaseFileError } from './path.ts';
import type { Db } from './db.ts';
import { readCatalogue, replaceCatalogue } from './replace.ts';

export const SCHEMA_VERSION = 2;

const TABLES = `
CREATE TABLE genres (
  id       INTEGER PRIMARY KEY,
  name     TEXT    NOT NULL UNIQUE,
  position INTEGER NOT NULL
);

CREATE TABLE titles (
  id            INTEGER PRIMARY KEY,
  title         TEXT    NOT NULL,
  -- The title lower-cased by the service (full Unicode, unlike SQLite's lower()).
  title_folded  TEXT    NOT NULL,
  description   TEXT    NOT NULL,
  release       TEXT    NOT NULL,
  video_quality TEXT    NOT NULL,
  runtime       TEXT    NOT NULL,
  -- Newest first everywhere; ties broken by id.
  added         TEXT    NOT NULL,
  -- 0 for the newest title, then 1, 2, ... in the order of (added DESC, id DESC).
  newest        INTEGER NOT NULL,
  -- NULL means "the picture or clip the service makes itself".
  poster_url    TEXT,
  thumbnail_url TEXT,
  stream_url    TEXT
);
CREATE UNIQUE INDEX titles_newest ON titles (newest);
-- What a search too short for the index reads: a tenth of the whole rows.
CREATE INDEX titles_scan ON titles (newest, title_folded);

CREATE TABLE title_genres (
  title_id     INTEGER NOT NULL REFERENCES titles (id) ON DELETE CASCADE,
  genre_id     INTEGER NOT NULL REFERENCES genres (id) ON DELETE CASCADE,
  -- The genre's place in the title's own list, as the catalogue file gave it.
  position     INTEGER NOT NULL,
  -- The title's rank among the genre's titles, newest first from 0.
  genre_newest INTEGER NOT NULL,
  PRIMARY KEY (title_id, genre_id)
) WITHOUT ROWID;
CREATE UNIQUE INDEX title_genres_page ON title_genres (genre_id, genre_newest);

-- Home-screen shelves: a genre, optionally with a hand-picked list of titles.
CREATE TABLE shelves (
  position INTEGER PRIMARY KEY,
  genre_id INTEGER NOT NULL REFERENCES genres (id) ON DELETE CASCADE
);
CREATE TABLE shelf_titles (
  shelf_position INTEGER NOT NULL REFERENCES shelves (position) ON DELETE CASCADE,
  position       INTEGER NOT NULL,
  title_id       INTEGER NOT NULL REFERENCES titles (id) ON DELETE CASCADE,
  PRIMARY KEY (shelf_position, position)
) WITHOUT ROWID;

CREATE TABLE banners (
  position INTEGER PRIMARY KEY,
  title_id INTEGER NOT NULL REFERENCES titles (id) ON DELETE CASCADE
);

-- Each title's related titles in display order: those sharing the most
-- genres, newest first among equals. Ranking them at request time joined
-- every title of the shared genres.
CREATE TABLE related_titles (
  title_id   INTEGER NOT NULL REFERENCES titles (id) ON DELETE CASCADE,
  position   INTEGER NOT NULL,
  related_id INTEGER NOT NULL REFERENCES titles (id) ON DELETE CASCADE,
  PRIMARY KEY (title_id, position)
) WITHOUT ROWID;

-- Substring search over the folded titles: every run of three characters is
-- a token, so a phrase query of three or more characters finds exactly the
-- titles that contain it. Case-sensitive because the text is already folded
-- the service's way. Its rows are numbered by \`newest\`, so matches come out
-- newest first and a search stops at its limit instead of sorting every
-- match. The triggers keep it in step with every write to titles.
CREATE VIRTUAL TABLE title_search USING fts5 (
  title_folded, content = 'titles', content_rowid = 'newest',
  tokenize = 'trigram case_sensitive 1'
);
CREATE TRIGGER titles_search_insert AFTER INSERT ON titles BEGIN
  INSERT INTO title_search (rowid, title_folded) VALUES (new.newest, new.title_folded);
END;
CREATE TRIGGER titles_search_delete AFTER DELETE ON titles BEGIN
  INSERT INTO title_search (title_search, rowid, title_folded)
  VALUES ('delete', old.newest, old.title_folded);
END;
CREATE TRIGGER titles_search_update AFTER UPDATE OF newest, title_folded ON titles BEGIN
  INSERT INTO title_search (title_search, rowid, title_folded)
  VALUES ('delete', old.newest, old.title_folded);
  INSERT INTO title_search (rowid, title_folded) VALUES (new.newest, new.title_folded);
END;
`;

/** The tables of the first schema, whose catalogue `openDatabase` rewrites in this one. */
const FIRST_SCHEMA_TABLES = [
  'genres',
  'titles',
  'title_genres',
  'shelves',
  'shelf_titles',
  'banners',
] as const;

export interface OpenedDatabase {
  readonly db: Db;
  /** The file is new (or the database is in memory): the caller seeds it. */
  readonly created: boolean;
}

function tableNames(db: Db): string[] {
  return db
    .prepare("SELECT name FROM sqlite_schema WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .pluck()
    .all() as string[];
}

function describeSqliteFailure(path: string, error: unknown): DatabaseFileError | undefined {
  const code = (error as { code?: unknown }).code;
  switch (code) {
    case 'SQLITE_NOTADB':
    case 'SQLITE_CORRUPT':
      return new DatabaseFileError(
        path,
        'not a catalogue database (the file is damaged or of another kind)',
      );
    case 'SQLITE_READONLY':
    case 'SQLITE_READONLY_DIRECTORY':
      return new DatabaseFileError(path, 'read-only; the service writes to the file and beside it');
    case 'SQLITE_CANTOPEN':
      return new DatabaseFileError(path, 'the file cannot be opened');
    case 'SQLITE_FULL':
      return new DatabaseFileError(path, 'the disk is full');
    case 'SQLITE_BUSY':
      return new DatabaseFileError(path, 'another process holds the database locked');
    default:
      return undefined;
  }
}

/** Which schema an existing file holds; refuses anything that is not a catalogue of ours. */
function existingSchema(db: Db, path: string): 1 | typeof SCHEMA_VERSION {
  // A damaged file often opens and fails only when a damaged page is read:
  // look at every page before trusting it.
  const check = db.pragma('quick_check(3)', { simple: true });
  if (check !== 'ok') {
    // SQLite lists the faults one per line under a heading; the first says enough.
    const first = String(check)
      .split('\n')
      .find((line) => line !== '' && !line.startsWith('***'));
    throw new DatabaseFileError(
      path,
      `not a catalogue database (damaged: ${first ?? 'unreadable'})`,
    );
  }
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version > SCHEMA_VERSION) {
    throw new DatabaseFileError(
      path,
      `written by a newer version of the service (schema ${version}, this one knows ${SCHEMA_VERSION})`,
    );
  }
  const tables = tableNames(db);
  if (version === SCHEMA_VERSION && tables.includes('related_titles')) return SCHEMA_VERSION;
  if (version <= 1 && FIRST_SCHEMA_TABLES.every((name) => tables.includes(name))) return 1;
  throw new DatabaseFileError(
    path,
    tables.length === 0
      ? 'not a catalogue database (an SQLite file without tables)'
      : `not a catalogue database (an SQLite file with other tables: ${tables.slice(0, 5).join(', ')})`,
  );
}

function createTables(db: Db): void {
  db.exec(TABLES);
  db.pragma(`user_version = ${SCHEMA_VERSION}`);
}

/**
 * Opens the database file, creating it (and missing folders) when there is
 * none. Anything wrong with the path or the file throws a DatabaseFileError
 * that says what, before a byte is written to a file that is not ours.
 */
export function openDatabase(path: string): OpenedDatabase {
  const memory = path === ':memory:';
  const created = memory || checkDatabasePath(path) === 'missing';
  let db: Db;
  try {
    db = new Database(path, { fileMustExist: !created });
  } catch (error) {
    throw describeSqliteFailure(path, error) ?? error;
  }
  try {
    if (created) {
      if (!memory) db.pragma('journal_mode = WAL');
      db.pragma('foreign_keys = ON');
      db.pragma('busy_timeout = 5000');
      createTables(db);
    } else {
      // Checked before anything is written, WAL mode included.
      const schema = existingSchema(db, path);
      db.pragma('journal_mode = WAL');
      db.pragma('foreign_keys = ON');
      db.pragma('busy_timeout = 5000');
      if (schema === 1) upgradeFirstSchema(db);
    }
    return { db, created };
  } catch (error) {
    db.close();
    if (error instanceof DatabaseFileError) throw error;
    throw describeSqliteFailure(path, error) ?? error;
  }
}

/**
 * Rewrites a database of the first schema in this one, in one transaction:
 * the catalogue is read out, the old tables dropped and the catalogue written
 * again with its ranks, search index and related titles.
 */
function upgradeFirstSchema(db: Db): void {
  db.transaction(() => {
    const catalogue = readCatalogue(db);
    for (const name of [...FIRST_SCHEMA_TABLES].reverse()) db.exec(`DROP TABLE ${name}`);
    createTables(db);
    replaceCatalogue(db, catalogue);
  })();
}

export { DatabaseFileError };
