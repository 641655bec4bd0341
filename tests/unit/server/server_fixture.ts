/*
 * Builds a temp folder with a small static site, a fixtures folder and a secret outside both, then
 * starts a real server on it. Tests talk to the server by its url and judge the outcome by the
 * files under the root. The caller owns the result and must call dispose, or the server and the
 * folder outlive the test.
 */
import { mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { createAppServer } from '../../../server/app_server';
import type { AppServer, AppServerOptions } from '../../../server/app_server';

export const SECRET = 'SECRET-OUTSIDE-THE-SERVED-FOLDERS';

export interface ServerFixture {
  readonly server: AppServer;
  /** Temp folder holding everything: static/, fixtures/, secret.txt and outer/inner/data/. */
  readonly root: string;
  readonly dataDir: string;
  /** Every file under root, relative to it. */
  listFiles(): Promise<string[]>;
  dispose(): Promise<void>;
}

/**
 * A server on a free port whose data folder sits two levels below the temp
 * root, so a `../../` file name would land somewhere this fixture can see.
 */
export async function startServer(options: Partial<AppServerOptions> = {}): Promise<ServerFixture> {
  const root = await mkdtemp(join(tmpdir(), 'dovra-server-'));
  const dataDir = join(root, 'outer', 'inner', 'data');
  const staticDir = join(root, 'static');
  const fixturesDir = join(root, 'fixtures');
  // The recursive option also creates static itself, which the writes below need.
  await mkdir(join(staticDir, 'assets'), { recursive: true });
  await mkdir(fixturesDir);
  await writeFile(join(root, 'secret.txt'), SECRET);
  await writeFile(join(staticDir, 'index.html'), '<!doctype html><title>app index</title>');
  await writeFile(join(staticDir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  await writeFile(join(staticDir, 'manifest.webmanifest'), '{"name":"DOVRA"}');
  await writeFile(join(staticDir, 'assets', 'index-abc123.js'), 'console.log(1);');
  await writeFile(join(staticDir, 'assets', 'worker-def456.mjs'), 'self.onmessage = () => {};');
  await writeFile(join(staticDir, 'assets', 'wa-sqlite-0a1b.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d]));
  await writeFile(join(fixturesDir, 'storage_probe.html'), '<!doctype html><title>probe</title>');
  // The options come last, so a test's own values win over these defaults. The restart test passes
  // the dataDir of another fixture this way.
  const server = await createAppServer({
    staticDir,
    dataDir,
    extraStaticDirs: { '/fixtures': fixturesDir },
    ...options,
  });
  return {
    server,
    root,
    dataDir,
    // Covers the whole root and not just the data folder, so a file that landed elsewhere shows
    // up. Sorted, because the order of a directory listing is not fixed.
    listFiles: async () =>
      (await readdir(root, { recursive: true, withFileTypes: true }))
        .filter((entry) => entry.isFile())
        .map((entry) => relative(root, join(entry.parentPath, entry.name)))
        .sort(),
    dispose: async () => {
      // The server closes first, so that it is not still using the folder while it is being
      // removed.
      await server.close();
      await rm(root, { recursive: true, force: true });
    },
  };
}
