import { availableParallelism } from 'node:os';
import { defineConfig } from '@playwright/test';
import { findChromium } from './tests/e2e/support/find_chromium';

const ci = Boolean(process.env.CI);
// Each worker runs its own Chromium with WebGL maps; more than a few starve each other.
const workers = Math.max(1, Math.min(ci ? 2 : 4, Math.floor(availableParallelism() / 2)));

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.test.ts',
  outputDir: 'test-results',
  globalSetup: './tests/e2e/support/global_setup.ts',
  workers,
  forbidOnly: ci,
  // On CI a failed journey runs once more only to tell a flaky one from a broken one: the summary
  // names every flaky journey under "flaky", so none passes unseen.
  retries: ci ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: ci ? [['line']] : [['list']],
  use: {
    browserName: 'chromium',
    headless: true,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 1,
    locale: 'id-ID',
    timezoneId: 'Asia/Jakarta',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      // Undefined only when no Chromium exists; global setup then stops with a clear message.
      executablePath: findChromium(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
      ],
    },
  },
});
