/*
 * Looks for a Chromium executable through the environment, where an explicit path settles the
 * matter alone and otherwise the first match in PATH order wins.
 */
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser'];

export const CHROMIUM_MISSING =
  'Chromium tidak ditemukan: set CHROMIUM_PATH or install chromium (apt-get install -y chromium)';

/** The Chromium to drive: CHROMIUM_PATH when set, else the first on PATH. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | undefined {
  const explicit = env.CHROMIUM_PATH?.trim();
  // A set but unusable path yields undefined instead of falling back to PATH.
  if (explicit) return isExecutableFile(explicit) ? explicit : undefined;
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    // Joining an empty entry would give plain `chromium`, resolved against the working directory.
    if (dir === '') continue;
    for (const name of NAMES) {
      const candidate = join(dir, name);
      if (isExecutableFile(candidate)) return candidate;
    }
  }
  return undefined;
}

function isExecutableFile(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    // Directories can carry the execute bit too, so the file check is needed as well.
    return statSync(path).isFile();
  } catch {
    return false;
  }
}
