import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const projectDir = resolve(dirname(fileURLToPath(import.meta.url)), '../../..');
/** The app as the journeys see it: built with the tile stub as its map services. */
export const e2eAppDir = join(projectDir, 'dist-e2e');
export const fixturesConfig = join(projectDir, 'tests/e2e/fixtures/vite.config.ts');
export const fixturesDir = join(projectDir, 'tests/e2e/fixtures');
export const fixturesOutDir = join(projectDir, 'dist-fixtures');
