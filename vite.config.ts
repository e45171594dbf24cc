import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { checkBuildSecrets } from './tools/build-secrets.js';
import { webApp } from './tools/web-app-plugin.js';

// Every build-time setting is a ZERINDAL_* environment variable; src/app/settings.ts holds the defaults.
const config = defineConfig({
  plugins: [react(), webApp()],
  envPrefix: 'ZERINDAL_',
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 1500,
    rolldownOptions: {
      treeshake: {
        // @ionic/react imports every Ionic component, and @ionic/core declares no side-effect-free
        // modules, so without this each one is bundled whether the app uses it or not. A component
        // module only defines its element when its React wrapper asks.
        moduleSideEffects: [{ test: /@ionic\/core\/components\/ion-[a-z-]+\.js$/, sideEffects: false }],
      },
    },
  },
  server: { proxy: {} },
});

export default defineConfig(({ command }) => {
  if (command === 'build') checkBuildSecrets(process.env);
  return config;
});
