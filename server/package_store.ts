import { createWriteStream } from 'node:fs';
import type { WriteStream } from 'node:fs';
import { constants } from 'node:fs';
import { copyFile, link, mkdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { randomUUID } from 'node:crypto';
import { join } from 'node:path';
import { numberedFileName, safeFileName } from './safe_file_name';

export interface StoredPackage {
  /** The file name inside the data folder. */
  readonly name: string;
  readonly path: string;
  readonly bytes: number;
  /** The activity the package belongs to, from its `metadata.json`. */
  readonly sessionId: string;
}

export interface IncomingFile {
  readonly path: string;
  readonly stream: WriteStream;
}

const MAX_NAME_CLASHES = 10_000;

/**
 * The receiver's data folder, holding one package per activity. Uploads are written under
 * a hidden folder first so the data folder only ever shows complete packages. A package of
 * an activity already held replaces that one by a rename (atomic); any other is linked in
 * under a name that never replaces another activity's file.
 */
export class PackageStore {
  private readonly incomingDir: string;
  private readonly sessionsDir: string;
  /** One commit per activity at a time, so two uploads of it cannot both keep a copy. */
  private readonly commits = new Map<string, Promise<unknown>>();

  constructor(readonly dataDir: string) {
    this.incomingDir = join(dataDir, '.incoming');
    this.sessionsDir = join(dataDir, '.sessions');
  }

  /** Creates the folders; what a receiver killed mid-upload left in the incoming folder is removed. */
  async prepare(): Promise<void> {
    await rm(this.incomingDir, { recursive: true, force: true });
    await mkdir(this.incomingDir, { recursive: true });
    await mkdir(this.sessionsDir, { recursive: true });
  }

  openIncoming(): IncomingFile {
    const path = this.incomingPath();
    return { path, stream: createWriteStream(path, { flags: 'wx' }) };
  }

  /** A fresh name under the incoming folder, for a file written by other means. */
  incomingPath(): string {
    return join(this.incomingDir, `${randomUUID()}.part`);
  }

  commit(incomingPath: string, clientName: string | undefined, sessionId: string): Promise<StoredPackage> {
    const before = this.commits.get(sessionId) ?? Promise.resolve();
    const done = before.catch(() => undefined).then(() => this._commit(incomingPath, clientName, sessionId));
    this.commits.set(sessionId, done);
    void done.finally(() => {
      if (this.commits.get(sessionId) === done) this.commits.delete(sessionId);
    }).catch(() => undefined);
    return done;
  }

  private async _commit(incomingPath: string, clientName: string | undefined, sessionId: string): Promise<StoredPackage> {
    const { size } = await stat(incomingPath);
    const base = safeFileName(clientName);
    const previous = await this._storedName(sessionId);
    try {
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
    } finally {
      await this.discard(incomingPath);
    }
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
