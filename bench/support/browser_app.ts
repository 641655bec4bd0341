/**
 * The built app in headless Chromium for the screen benches: a build of its own
 * (tile stub as map services, as the journeys use), the local server, and a phone
 * context like the journeys'.
 */
import { existsSync, readdirSync, statSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext } from '@playwright/test';
import { appBuildIsStale, runViteBuild } from '../../server/app_build';
import { createAppServer, type AppServer } from '../../server/app_server';
import { findChromium, CHROMIUM_MISSING } from '../../tests/e2e/support/find_chromium';
import { E2E_BUILD_ENV } from '../../tests/e2e/support/global_setup';
import { fixturesConfig, fixturesDir, projectDir } from '../../tests/e2e/support/project_paths';

/**
 * Exported because the script size bench reads the served files from here to gzip them.
 */
export const benchAppDir = join(projectDir, 'dist-bench');
const benchFixturesDir = join(projectDir, 'dist-bench-fixtures');

/**
 * Walks the whole tree and takes the latest time found. A folder's own time counts as well as its
 * files': deleting a file changes the folder and leaves the remaining files' times as they were.
 */
function newestMtimeMs(path: string): number {
  const stats = statSync(path);
  if (!stats.isDirectory()) return stats.mtimeMs;
  return Math.max(stats.mtimeMs, ...readdirSync(path).map((name) => newestMtimeMs(join(path, name))));
}

async function ensureBuilds(): Promise<void> {
  if (appBuildIsStale(projectDir, benchAppDir)) {
    await runViteBuild({ projectDir, args: ['--outDir', benchAppDir, '--emptyOutDir', '--logLevel', 'warn'], env: E2E_BUILD_ENV });
  }
  // This one page stands for the whole fixtures build: when it is missing, or older than the
  // newest file in the fixtures or in src, everything is built again.
  const fixturesBuilt = join(benchFixturesDir, 'bench_seed.html');
  const sources = Math.max(newestMtimeMs(fixturesDir), newestMtimeMs(join(projectDir, 'src')));
  if (!existsSync(fixturesBuilt) || statSync(fixturesBuilt).mtimeMs < sources) {
    await runViteBuild({ projectDir, args: ['--config', fixturesConfig, '--outDir', benchFixturesDir, '--logLevel', 'warn'], env: E2E_BUILD_ENV });
  }
}

export interface BrowserApp {
  readonly server: AppServer;
  readonly browser: Browser;
  /** A fresh phone context: its own storage, GPS granted at a fixed spot. */
  newContext(): Promise<BrowserContext>;
  close(): Promise<void>;
}

/**
 * Chromium is looked for first, so a machine without it fails before any build starts. The builds
 * come before the server, which serves their folders. The caller must call close, or the browser,
 * the server and the temporary folder stay behind.
 */
export async function openBrowserApp(): Promise<BrowserApp> {
  const executablePath = findChromium();
  if (executablePath === undefined) throw new Error(CHROMIUM_MISSING);
  await ensureBuilds();
  // A new data folder for each opening, so the server starts without anything an earlier bench
  // stored.
  const dataDir = await mkdtemp(join(tmpdir(), 'dovra-bench-sync-'));
  // The fixtures share the app's origin on purpose: browser storage is kept per origin, so rows
  // written by a page under /fixtures are there for the app at /.
  const server = await createAppServer({ staticDir: benchAppDir, dataDir, extraStaticDirs: { '/fixtures': benchFixturesDir }, tiles: true });
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'],
  });
  return {
    server,
    browser,
    // Every call starts with empty storage and no service worker, so a bench that measures a first
    // visit needs a new context for each round.
    async newContext() {
      const context = await browser.newContext({
        baseURL: `${server.url}/`,
        viewport: { width: 390, height: 844 },
        hasTouch: true,
        isMobile: true,
        deviceScaleFactor: 1,
        locale: 'id-ID',
        timezoneId: 'Asia/Jakarta',
      });
      await context.grantPermissions(['geolocation']);
      await context.setGeolocation({ latitude: -6.8313, longitude: 106.9247, accuracy: 4.8 });
      return context;
    },
    async close() {
      // The browser goes first so no page is still making requests while the server closes, and
      // the folder goes last, once the server no longer uses it.
      await browser.close();
      await server.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}
