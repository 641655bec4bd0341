import { constants } from 'node:fs';
import { copyFile, link, mkdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { randomUUID } from 'node:crypto';
import { join } from 'node:path';
import type { PackageShelf, StoredPackage } from './package_shelf';
import { numberedFileName, safeFileName } from './safe_file_name';

const MAX_NAME_CLASHES = 10_000;

/**
 * Packages as files of the data folder, one per activity. A package of an activity already
 * held replaces that one by a rename (atomic); any other is linked in under a name that never
 * replaces another activity's file. A hidden folder remembers which file is whose.
 */
export class DiskPackageShelf implements PackageShelf {
  private readonly sessionsDir: string;

  constructor(private readonly dataDir: string) {
    this.sessionsDir = join(dataDir, '.sessions');
  }

  async prepare(): Promise<void> {
    await mkdir(this.sessionsDir, { recursive: true });
  }

  async place(incomingPath: string, clientName: string | undefined, sessionId: string): Promise<StoredPackage> {
    const { size } = await stat(incomingPath);
    const base = safeFileName(clientName);
    const previous = await this._storedName(sessionId);
    for (let n = 0; n < MAX_NAME_CLASHES; n++) {
      const name = numberedFileName(base, n);
      const path = join(this.dataDir, name);
      if (name === previous) {
        await rename(incomingPath, path);
      } else if (!(await placeWithoutReplacing(incomingPath, path))) {
        continue;
      } else {
        await this._remember(sessionId, name);
        if (previous !== null) await rm(join(this.dataDir, previous), { force: true });
      }
      return { name, path, bytes: size, sessionId };
    }
    throw new Error(`No free file name for "${base}"`);
  }

  /** The name of the activity's stored package, or null when none is held. */
  private async _storedName(sessionId: string): Promise<string | null> {
    let name: string;
    try {
      name = (await readFile(join(this.sessionsDir, sessionId), 'utf8')).trim();
    } catch (error) {
      if (errorCode(error) === 'ENOENT') return null;
      throw error;
    }
    if (name === '') return null;
    try {
      await stat(join(this.dataDir, name));
      return name;
    } catch {
      return null;
    }
  }

  private async _remember(sessionId: string, name: string): Promise<void> {
    const temporary = join(this.sessionsDir, `.${sessionId}.${randomUUID()}`);
    await writeFile(temporary, name, { flag: 'wx' });
    await rename(temporary, join(this.sessionsDir, sessionId));
  }
}

async function placeWithoutReplacing(from: string, to: string): Promise<boolean> {
  try {
    await link(from, to);
    return true;
  } catch (error) {
    if (errorCode(error) === 'EEXIST') return false;
    if (errorCode(error) !== 'EPERM' && errorCode(error) !== 'ENOTSUP') throw error;
  }
  // Some file systems refuse hard links; an exclusive copy still never replaces a file.
  try {
    await copyFile(from, to, constants.COPYFILE_EXCL);
    return true;
  } catch (error) {
    if (errorCode(error) === 'EEXIST') return false;
    throw error;
  }
}

function errorCode(error: unknown): string | undefined {
  return (error as NodeJS.ErrnoException | undefined)?.code;
}
