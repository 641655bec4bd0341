import { defineConfig } from 'vitest/config';

export default defineConfig({
  cacheDir: '.vite/vitest',
  test: {
    include: ['tests/unit/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['tests/unit/setup.ts'],
    // Local wall-clock behaviour must not depend on the machine's zone.
    env: { TZ: 'Asia/Jakarta' },
  },
});
