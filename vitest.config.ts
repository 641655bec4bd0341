import { defineConfig } from 'vitest/config';

/**
 * Local times are stored without an offset, so a test zone equal to the app's own would
 * hide a fault: the date and time suites run again in UTC and west of Greenwich.
 */
const DATE_TIME_SUITES = [
  'tests/unit/utils/date_time.test.ts',
  'tests/unit/utils/date_format.test.ts',
  'tests/unit/utils/format_duration.test.ts',
  'tests/unit/utils/track_point_calculator.test.ts',
  'tests/unit/models/**/*.test.ts',
];

export default defineConfig({
  cacheDir: '.vite/vitest',
  test: {
    environment: 'node',
    setupFiles: ['tests/unit/setup.ts'],
    // Real SQLite, real files and loopback HTTP: a loaded machine can stretch a healthy test past the default 5 s.
    testTimeout: 15_000,
    projects: [
      // Everything in the app's zone: local wall-clock behaviour must not depend on the machine's.
      { extends: true, test: { name: 'Asia/Jakarta', include: ['tests/unit/**/*.test.ts'], env: { TZ: 'Asia/Jakarta' } } },
      { extends: true, test: { name: 'UTC', include: DATE_TIME_SUITES, env: { TZ: 'UTC' } } },
      { extends: true, test: { name: 'Pacific/Honolulu', include: DATE_TIME_SUITES, env: { TZ: 'Pacific/Honolulu' } } },
    ],
  },
});
