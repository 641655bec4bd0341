import { spawn } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import type { Stats } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

/** What a build of the app reads, relative to the project root. */
const APP_SOURCES = ['index.html', 'src', 'public', 'vite.config.ts', 'build_plugins', 'package.json', 'package-lock.json', '.env', '.env.production'];

/** True when `outDir` has no built index.html or any app source changed after it was built. */
export function appBuildIsStale(projectDir: string, outDir: string): boolean {
  const built = statOrNull(join(outDir, 'index.html'));
  if (built === null) return true;
  return newestMtimeMs(APP_SOURCES.map((entry) => join(projectDir, entry))) > built.mtimeMs;
}

function newestMtimeMs(paths: readonly string[]): number {
  let newest = 0;
  for (const path of paths) {
    const stats = statOrNull(path);
    if (stats === null) continue;
    newest = Math.max(newest, stats.mtimeMs);
    if (stats.isDirectory()) {
      newest = Math.max(newest, newestMtimeMs(readdirSync(path).map((name) => join(path, name))));
    }
  }
  return newest;
}

function statOrNull(path: string): Stats | null {
  try {
    return statSync(path);
  } catch {
    return null;
  }
}

export interface ViteBuildOptions {
  readonly projectDir: string;
  /** Extra arguments after `vite build`, e.g. `['--config', 'x.ts', '--outDir', 'y']`. */
  readonly args?: readonly string[];
  /** Added to this process's environment (VITE_* settings of the build). */
  readonly env?: Readonly<Record<string, string>>;
}

/** Runs `vite build` in its own process, its output shown as it comes. */
export function runViteBuild(options: ViteBuildOptions): Promise<void> {
  const require = createRequire(join(options.projectDir, 'package.json'));
  const viteBin = join(dirname(require.resolve('vite/package.json')), 'bin', 'vite.js');
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [viteBin, 'build', ...(options.args ?? [])], {
      cwd: options.projectDir,
      env: { ...process.env, ...options.env },
      stdio: 'inherit',
    });
    child.on('error', reject);
    child.on('exit', (code, signal) =>
      code === 0 ? resolve() : reject(new Error(`vite build failed (${signal ?? `exit code ${code}`})`)),
    );
  });
}
