import { existsSync, readdirSync } from 'node:fs';
import { runViteBuild } from '../../../server/app_build';
import { CHROMIUM_MISSING, findChromium } from './find_chromium';
import { e2eAppDir, fixturesConfig, fixturesDir, projectDir } from './project_paths';

/** Tile templates on the test server's own origin, so no journey reaches the network. */
export const E2E_BUILD_ENV = {
  VITE_SYNC_ORIGIN: '',
  VITE_OSM_TILE_URL: '/tiles/osm/{z}/{x}/{y}.png',
  VITE_CARTO_TILE_URL: '/tiles/carto/{z}/{x}/{y}.png',
} as const;

export default async function globalSetup(): Promise<void> {
  if (findChromium() === undefined) throw new Error(CHROMIUM_MISSING);
  // E2E_REUSE_BUILD=1 skips the builds while iterating on journeys alone.
  const reuse = process.env.E2E_REUSE_BUILD === '1' && existsSync(e2eAppDir);
  if (reuse) return;
  await runViteBuild({ projectDir, args: ['--outDir', e2eAppDir, '--emptyOutDir'], env: E2E_BUILD_ENV });
  if (existsSync(fixturesDir) && readdirSync(fixturesDir).some((name) => name.endsWith('.html'))) {
    await runViteBuild({ projectDir, args: ['--config', fixturesConfig] });
  }
}
