/**
 * A fresh, empty database for one test, in the store the run is for: an
 * SQLite file in a temporary folder, or a schema of its own on the private
 * PostgreSQL server (see postgres-setup.ts), which shares the server but
 * nothing else.
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { inject } from 'vitest';
import type { ServiceConfig } from '../src/config.ts';

export const TEST_STORE: 'sqlite' | 'postgres' =
  process.env['CATALOGUE_TEST_STORE'] === 'postgres' ? 'postgres' : 'sqlite';

export interface TestDatabase {
  /** The settings naming it. */
  readonly settings: Pick<ServiceConfig, 'databasePath' | 'databaseUrl'>;
  /** The same as environment variables, for a service started as a process. */
  readonly env: Record<string, string>;
  /** A folder for the test's other files. */
  readonly dir: string;
  drop(): Promise<void>;
}

/** The private server's database, shared by every test of the run. */
export function serverUrl(): string {
  return inject('databaseUrl');
}

/** An address of the private server's database whose tables live in `schema`. */
export function urlInSchema(schema: string): string {
  const url = new URL(serverUrl());
  // pg_trgm lives in public, which stays on the path.
  url.searchParams.set('options', `-c search_path=${schema},public`);
  return url.href;
}

export async function adminQuery(text: string): Promise<void> {
  const client = new pg.Client({ connectionString: serverUrl() });
  await client.connect();
  try {
    await client.query(text);
  } finally {
    await client.end();
  }
}

export async function freshDatabase(store = TEST_STORE): Promise<TestDatabase> {
  const dir = mkdtempSync(join(tmpdir(), 'catalogue-test-'));
  const removeDir = () => rmSync(dir, { recursive: true, force: true });
  if (store === 'sqlite') {
    const databasePath = join(dir, 'catalogue.sqlite');
    return {
      settings: { databasePath, databaseUrl: undefined },
      env: { CATALOGUE_DB: databasePath },
      dir,
      drop: async () => removeDir(),
    };
  }
  const schema = `test_${randomBytes(6).toString('hex')}`;
  await adminQuery(`CREATE SCHEMA ${schema}`);
  const databaseUrl = urlInSchema(schema);
  return {
    settings: { databasePath: join(dir, 'unused.sqlite'), databaseUrl },
    env: { CATALOGUE_DATABASE_URL: databaseUrl },
    dir,
    async drop() {
      await adminQuery(`DROP SCHEMA ${schema} CASCADE`);
      removeDir();
    },
  };
}
