import { defineConfig } from 'vitest/config';

// Each test file gets its own module registry: the device tests replace a
// plugin module before importing it, which only works when no other file in
// the same worker has loaded the real plugin first.
export default defineConfig({ test: { isolate: true } });
