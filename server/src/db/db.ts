import type Database from 'better-sqlite3';

/** An open catalogue database; its own module so the writers and the schema need not import each other. */
export type Db = Database.Database;
