import { defineConfig } from 'vitest/config';

export default defineConfig({
  // Keep the cache with the root's node_modules instead of creating one in server/.
  cacheDir: new URL('../node_modules/.vite-server', import.meta.url).pathname,
  test: {
    root: new URL('.', import.meta.url).pathname,
    include: ['test/**/*.test.ts'],
    environment: 'node',
    // Each file starts its own service on its own temporary database.
    fileParallelism: true,
    testTimeout: 20_000,
  },
});
