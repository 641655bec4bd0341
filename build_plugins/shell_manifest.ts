import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { Plugin } from 'vite';

const PLACEHOLDER = /(["'`])__DOVRA_SHELL_MANIFEST__\1/;

export interface ShellManifestOptions {
  /** The service worker's output file name, e.g. "sw.js". */
  serviceWorkerFile: string;
  /** The project's public folder, copied as is into the build. */
  publicDir: string;
}

/**
 * Writes the app shell's file list into the built service worker: every file
 * of the build (the public folder included) but source maps, WOFF fonts and the
 * worker itself, and an id that changes whenever any of their bytes do, so a new
 * build is a new service worker.
 */
export function shellManifest(options: ShellManifestOptions): Plugin {
  return {
    name: 'dovra:shell-manifest',
    apply: 'build',
    enforce: 'post',
    generateBundle(_outputOptions, bundle) {
      const worker = bundle[options.serviceWorkerFile];
      if (worker === undefined || worker.type !== 'chunk') {
        this.error(`service worker chunk ${options.serviceWorkerFile} is missing from the build`);
      }
      const contents = new Map<string, Uint8Array | string>();
      for (const [file, output] of Object.entries(bundle)) {
        if (file === options.serviceWorkerFile || !isShellFile(file)) continue;
        contents.set(file, output.type === 'chunk' ? output.code : output.source);
      }
      for (const file of listFiles(options.publicDir).filter(isShellFile)) {
        contents.set(file, readFileSync(join(options.publicDir, file)));
      }
      const files = [...contents.keys()].sort();
      const hash = createHash('sha256');
      for (const file of files) hash.update(file).update('\0').update(contents.get(file)!).update('\0');
      const manifest = { buildId: hash.digest('hex').slice(0, 16), files: files.map((file) => (file === 'index.html' ? '' : file)) };
      if (!PLACEHOLDER.test(worker.code)) this.error('service worker has no shell manifest placeholder');
      worker.code = worker.code.replace(PLACEHOLDER, JSON.stringify(JSON.stringify(manifest)));
    },
  };
}

/** Source maps are for debugging; every browser with service workers reads the WOFF2 twin of a WOFF font. */
function isShellFile(file: string): boolean {
  return !file.endsWith('.map') && !file.endsWith('.woff');
}

/** Files under `dir`, "/"-separated and relative to it; none when it does not exist. */
function listFiles(dir: string): string[] {
  let stats;
  try {
    stats = statSync(dir);
  } catch {
    return [];
  }
  if (!stats.isDirectory()) return [];
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((entry) => statSync(join(dir, entry)).isFile())
    .map((entry) => relative(dir, join(dir, entry)).split(sep).join('/'));
}
