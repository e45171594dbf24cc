import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// Every build-time setting is a ZERINDAL_* environment variable; src/app/settings.ts holds the defaults.
export default defineConfig({
  plugins: [react()],
  envPrefix: 'ZERINDAL_',
  build: { target: 'es2020', chunkSizeWarningLimit: 1500 },
  server: { proxy: {} },
});
