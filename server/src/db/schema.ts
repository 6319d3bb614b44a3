/**
 * The catalogue's tables. Order columns (`position`, `added`) are stored so
 * that every list the app pages through has one stable order.
 */
import Database from 'better-sqlite3';
import { existsSync, mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

export type Db = Database.Database;

const SCHEMA_VERSION = 1;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS genres (
  id       INTEGER PRIMARY KEY,
  name     TEXT    NOT NULL UNIQUE,
  position INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS titles (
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
  -- NULL means "the picture or clip the service makes itself".
  poster_url    TEXT,
  thumbnail_url TEXT,
  stream_url    TEXT
);
CREATE INDEX IF NOT EXISTS titles_latest ON titles (added DESC, id DESC);

CREATE TABLE IF NOT EXISTS title_genres (
  title_id INTEGER NOT NULL REFERENCES titles (id) ON DELETE CASCADE,
  genre_id INTEGER NOT NULL REFERENCES genres (id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  PRIMARY KEY (title_id, genre_id)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS title_genres_by_genre ON title_genres (genre_id, title_id);

-- Home-screen shelves: a genre, optionally with a hand-picked list of titles.
CREATE TABLE IF NOT EXISTS shelves (
  position INTEGER PRIMARY KEY,
  genre_id INTEGER NOT NULL REFERENCES genres (id) ON DELETE CASCADE
);
CREATE TABLE IF NOT EXISTS shelf_titles (
  shelf_position INTEGER NOT NULL REFERENCES shelves (position) ON DELETE CASCADE,
  position       INTEGER NOT NULL,
  title_id       INTEGER NOT NULL REFERENCES titles (id) ON DELETE CASCADE,
  PRIMARY KEY (shelf_position, position)
) WITHOUT ROWID;

CREATE TABLE IF NOT EXISTS banners (
  position INTEGER PRIMARY KEY,
  title_id INTEGER NOT NULL REFERENCES titles (id) ON DELETE CASCADE
);
`;

/**
 * Opens (and creates when missing) the database file. `created` tells the
 * caller that the file is new, so it can seed it.
 */
export function openDatabase(path: string): { db: Db; created: boolean } {
  const memory = path === ':memory:';
  const created = memory || !existsSync(path);
  if (!memory) mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  try {
    if (!memory) db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    const version = db.pragma('user_version', { simple: true }) as number;
    if (version > SCHEMA_VERSION) {
      throw new Error(`${path} was written by a newer version of the service (schema ${version})`);
    }
    db.exec(SCHEMA);
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
  } catch (error) {
    db.close();
    throw error;
  }
  return { db, created };
}
