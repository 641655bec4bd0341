import { createWriteStream } from 'node:fs';
import type { WriteStream } from 'node:fs';
import { constants } from 'node:fs';
import { copyFile, link, mkdir, rm, stat } from 'node:fs/promises';
import { randomUUID } from 'node:crypto';
import { join } from 'node:path';
import { numberedFileName, safeFileName } from './safe_file_name';

export interface StoredPackage {
  /** The file name inside the data folder. */
  readonly name: string;
  readonly path: string;
  readonly bytes: number;
}

export interface IncomingFile {
  readonly path: string;
  readonly stream: WriteStream;
}

const MAX_NAME_CLASHES = 10_000;

/**
 * The receiver's data folder. Uploads are written under a hidden folder first
 * so the data folder only ever shows complete packages, then linked in under
 * a name that never replaces an existing file.
 */
export class PackageStore {
  private readonly incomingDir: string;

  constructor(readonly dataDir: string) {
    this.incomingDir = join(dataDir, '.incoming');
  }

  async prepare(): Promise<void> {
    await mkdir(this.incomingDir, { recursive: true });
  }

  openIncoming(): IncomingFile {
    const path = join(this.incomingDir, `${randomUUID()}.part`);
    return { path, stream: createWriteStream(path, { flags: 'wx' }) };
  }

  async commit(incomingPath: string, clientName: string | undefined): Promise<StoredPackage> {
    const { size } = await stat(incomingPath);
    const base = safeFileName(clientName);
    try {
      for (let n = 0; n < MAX_NAME_CLASHES; n++) {
        const name = numberedFileName(base, n);
        const path = join(this.dataDir, name);
        if (await placeWithoutReplacing(incomingPath, path)) return { name, path, bytes: size };
      }
      throw new Error(`No free file name for "${base}"`);
    } finally {
      await this.discard(incomingPath);
    }
  }

  async discard(incomingPath: string): Promise<void> {
    await rm(incomingPath, { force: true });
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
