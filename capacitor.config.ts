import type { CapacitorConfig } from '@capacitor/cli';
import { settingsFromEnv } from './src/config/build_settings.ts';

// The same VITE_APP_ID the web build reads, with the same default, names the Android package.
const { appId } = settingsFromEnv(process.env);

const config: CapacitorConfig = {
  appId,
  appName: 'DOVRA',
  webDir: 'dist',
  android: {
    // The page is https://localhost: nothing it loads may come over plain http.
    allowMixedContent: false,
  },
};

export default config;
