import { resolve } from 'node:path';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { shellManifest } from './build_plugins/shell_manifest.js';

const SERVICE_WORKER_FILE = 'sw.js';

// Ionic's component modules only define elements when asked to, so the unused
// ones can go; Ionic ships no sideEffects flag to say so itself.
const ionicComponent = /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]/;

export default defineConfig({
  plugins: [react(), shellManifest({ serviceWorkerFile: SERVICE_WORKER_FILE, publicDir: resolve(import.meta.dirname, 'public') })],
  cacheDir: '.vite/app',
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@journeyapps/wa-sqlite'] },
  build: {
    outDir: 'dist',
    target: 'es2022',
    sourcemap: true,
    rolldownOptions: {
      input: {
        index: resolve(import.meta.dirname, 'index.html'),
        sw: resolve(import.meta.dirname, 'src/sw.ts'),
      },
      output: {
        // The service worker keeps one fixed name at the root: its URL is its identity.
        entryFileNames: (chunk) => (chunk.name === 'sw' ? SERVICE_WORKER_FILE : 'assets/[name]-[hash].js'),
        // The map library gets a chunk of its own, named for it, that only the map screens load.
        codeSplitting: { groups: [{ name: 'maplibre', test: /[\\/]node_modules[\\/]maplibre-gl[\\/]/ }] },
      },
      treeshake: {
        moduleSideEffects: (id) => !ionicComponent.test(id),
      },
    },
  },
  server: { host: '127.0.0.1' },
});
