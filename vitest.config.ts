import { defineConfig } from 'vitest/config';

export default defineConfig({
  envPrefix: 'ZERINDAL_',
  test: {
    include: ['src/**/*.test.ts', 'server/test/**/*.test.ts', 'tools/**/*.test.ts'],
    environment: 'node',
  },
});
