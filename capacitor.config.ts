import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.zerindal.app',
  appName: 'Zerindal',
  webDir: 'dist',
};

export default config;
