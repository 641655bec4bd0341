import { resolve } from 'node:path';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { shellManifest } from './build_plugins/shell_manifest.js';

const SERVICE_WORKER_FILE = 'sw.js';

const mapLibrary = /[\\/]node_modules[\\/]maplibre-gl[\\/]/;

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
        // The chunk that holds the map library, which only the map screens load, is named for it.
        // Named here rather than by a manual chunk group: with a group, rolldown no longer folds
        // the modules home's chunk already holds into it, and start-up fetched small shared chunks.
        chunkFileNames: (chunk) => (chunk.moduleIds.some((id) => mapLibrary.test(id)) ? 'assets/maplibre-[hash].js' : 'assets/[name]-[hash].js'),
      },
      treeshake: {
        moduleSideEffects: (id) => !ionicComponent.test(id),
      },
    },
  },
  server: { host: '127.0.0.1' },
});
