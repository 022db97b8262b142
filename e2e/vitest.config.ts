import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('../src', import.meta.url)),
      '@backend': fileURLToPath(new URL('../backend', import.meta.url)),
    },
  },
  test: {
    name: 'e2e',
    root: new URL('..', import.meta.url).pathname,
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/support/globalSetup.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    // A second try in a fresh context, so that a stall of the shared machine fails no run alone; a
    // fault fails both tries.
    retry: 1,
    // One browser per file; files share the served app.
    fileParallelism: false,
  },
});
