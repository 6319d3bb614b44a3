import { defineConfig } from 'vitest/config';

/** What reads or writes the catalogue, so runs once on each store. */
const BOTH_STORES = [
  'test/store.test.ts',
  'test/protocol.test.ts',
  'test/guards.test.ts',
  'test/import.test.ts',
  'test/media.test.ts',
  'test/cluster.test.ts',
  'test/snapshot.test.ts',
];

export default defineConfig({
  // Keep the cache with the root's node_modules instead of creating one in server/.
  cacheDir: new URL('../node_modules/.vite-server', import.meta.url).pathname,
  test: {
    root: new URL('.', import.meta.url).pathname,
    environment: 'node',
    // Each file starts its own service on its own temporary database.
    fileParallelism: true,
    // Several tests start the service as processes of its own: on a busy machine that takes a while.
    testTimeout: 60_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'sqlite',
          include: ['test/**/*.test.ts'],
          exclude: ['test/postgres.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'postgres',
          include: [...BOTH_STORES, 'test/postgres.test.ts'],
          env: { CATALOGUE_TEST_STORE: 'postgres' },
          // A private server for this run (see scripts/private-postgres.mjs).
          globalSetup: ['test/postgres-setup.ts'],
        },
      },
    ],
  },
});
