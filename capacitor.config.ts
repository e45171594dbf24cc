import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.zerindal.app',
  appName: 'Zerindal',
  // The phones' own build of the client (`npm run cap:sync`), apart from the web build in dist.
  webDir: 'dist-phone',
};

export default config;
