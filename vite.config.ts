import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { checkBuildSecrets } from './tools/build-secrets.js';
import { compileHints } from './tools/compile-hints-plugin.js';
import { webApp } from './tools/web-app-plugin.js';

/**
 * What "继续旅程" runs for the first time: the views, the game page and the hero overview. Compiled
 * function by function under the tap they were about 5 ms of the first push's work on a fast machine.
 */
const FIRST_PUSH_SOURCES = [
  'src/ui/toolkit.tsx',
  'src/game/game.ts',
  'src/hero/hero.ts',
  'src/app/screen.ts',
];

// Every build-time setting is a ZERINDAL_* environment variable; src/app/settings.ts holds the defaults.
const config = defineConfig({
  plugins: [react(), webApp(), compileHints(import.meta.dirname, FIRST_PUSH_SOURCES)],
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
      output: {
        // The toolkit in parts that src/ui/toolkit-arrival.ts runs one task after another. Scripts only:
        // the start path's Ionic style sheet would otherwise bring a part along with it.
        codeSplitting: {
          includeDependenciesRecursively: false,
          groups: [
            { name: 'react', test: /node_modules[\\/](react|react-dom|scheduler)[\\/].*\.[cm]?js$/ },
            // Ionic's element modules apart from the runtime and helpers they share (120 kB beside 300).
            {
              name: 'ionic-elements',
              test: /node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]*\.js$/,
            },
            {
              name: 'ionic-core',
              test: /node_modules[\\/](@ionic[\\/]core|@stencil[\\/]core|ionicons)[\\/].*\.[cm]?js$/,
            },
            { name: 'ionic-react', test: /node_modules[\\/]@ionic[\\/]react[\\/].*\.[cm]?js$/ },
          ],
        },
      },
    },
  },
  server: { proxy: {} },
});

export default defineConfig(({ command }) => {
  if (command === 'build') checkBuildSecrets(process.env);
  return config;
});
