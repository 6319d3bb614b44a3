/**
 * Vitest's global set-up for the PostgreSQL run: one private server for
 * every test file, stopped when they are done, however they went.
 */
import type { TestProject } from 'vitest/node';
import { startPrivatePostgres } from '../../scripts/private-postgres.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The private server's test database, pg_trgm installed. */
    databaseUrl: string;
  }
}

export default async function setup(project: TestProject): Promise<() => void> {
  const server = await startPrivatePostgres();
  project.provide('databaseUrl', server.url);
  return () => server.stop();
}
