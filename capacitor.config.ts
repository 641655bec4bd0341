import type { CapacitorConfig } from '@capacitor/cli';
import { settingsFromEnv } from './src/config/build_settings.ts';

// The same VITE_APP_ID the web build reads, with the same default, names the Android package.
const { appId } = settingsFromEnv(process.env);

const config: CapacitorConfig = {
  appId,
  appName: 'DOVRA',
  webDir: 'dist',
  android: {
    // Plain http from the page is refused; debug builds opt in through their own manifest.
    allowMixedContent: false,
  },
};

export default config;
