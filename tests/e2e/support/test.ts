import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test as base, expect } from '@playwright/test';
import { createAppServer } from '../../../server/app_server';
import type { AppServer } from '../../../server/app_server';
import { e2eAppDir, fixturesOutDir } from './project_paths';

export interface AppServerFixtures {
  /** A fresh server per test: the built app, /fixtures/ pages, the tile stub and an empty sync data folder. */
  appServer: AppServer;
}

export const test = base.extend<AppServerFixtures>({
  // oxlint-disable-next-line no-empty-pattern -- Playwright reads a fixture's needs from this pattern; this one needs none.
  appServer: async ({}, use) => {
    const dataDir = await mkdtemp(join(tmpdir(), 'dovra-e2e-sync-'));
    const server = await createAppServer({
      staticDir: e2eAppDir,
      dataDir,
      extraStaticDirs: { '/fixtures': fixturesOutDir },
      tiles: true,
    });
    try {
      await use(server);
    } finally {
      await server.close();
      await rm(dataDir, { recursive: true, force: true });
    }
  },
  baseURL: async ({ appServer }, use) => {
    await use(`${appServer.url}/`);
  },
});

export { expect };
