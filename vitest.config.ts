import { defineConfig } from 'vitest/config';

const serverTests = 'server/test/**/*.test.ts';

export default defineConfig({
  envPrefix: 'ZERINDAL_',
  test: {
    environment: 'node',
    projects: [
      { extends: true, test: { name: 'unit', include: ['src/**/*.test.ts', 'tools/**/*.test.ts'] } },
      // The server's tests run once per store: the embedded SQLite and a PostgreSQL of their own.
      { extends: true, test: { name: 'server-sqlite', include: [serverTests] } },
      {
        extends: true,
        test: {
          name: 'server-postgres',
          include: [serverTests],
          globalSetup: ['server/test/postgres-setup.ts'],
          testTimeout: 20_000,
          hookTimeout: 30_000,
        },
      },
    ],
  },
});
