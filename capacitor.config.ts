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
  plugins: {
    // index.html asks for viewport-fit=cover and the screens pad by env(safe-area-inset-*):
    // saying so up front spares the first frame a jump when the WebView goes edge to edge.
    SystemBars: { initialViewportFitValueHint: 'cover' },
  },
};

export default config;
