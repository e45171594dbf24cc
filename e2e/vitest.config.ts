import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // Each file starts its own server and browser; a few at a time keeps a small machine responsive.
    maxWorkers: 3,
    fileParallelism: true,
  },
});
