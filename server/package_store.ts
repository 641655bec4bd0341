import { createWriteStream } from 'node:fs';
import type { WriteStream } from 'node:fs';
import { mkdir, rm } from 'node:fs/promises';
import { randomUUID } from 'node:crypto';
import { join } from 'node:path';
import { DiskPackageShelf } from './disk_package_shelf';
import type { PackageShelf, StoredPackage } from './package_shelf';

export type { PackageShelf, StoredPackage } from './package_shelf';

export interface IncomingFile {
  readonly path: string;
  readonly stream: WriteStream;
}

/**
 * The receiver's incoming folder, and the shelf its checked packages go to. Uploads are
 * written under a hidden folder first so the shelf only ever shows complete packages.
 */
export class PackageStore {
  private readonly incomingDir: string;
  /** One commit per activity at a time, so two uploads of it cannot both keep a copy. */
  private readonly commits = new Map<string, Promise<unknown>>();

  constructor(
    readonly dataDir: string,
    /** Where checked packages are kept (default: the data folder itself). */
    private readonly shelf: PackageShelf = new DiskPackageShelf(dataDir),
  ) {
    this.incomingDir = join(dataDir, '.incoming');
  }

  /** Creates the folders; what a receiver killed mid-upload left in the incoming folder is removed. */
  async prepare(): Promise<void> {
    await rm(this.incomingDir, { recursive: true, force: true });
    await mkdir(this.incomingDir, { recursive: true });
    await this.shelf.prepare();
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
    const done = before
      .catch(() => undefined)
      .then(() => this.shelf.place(incomingPath, clientName, sessionId))
      .finally(() => this.discard(incomingPath));
    this.commits.set(sessionId, done);
    void done.finally(() => {
      if (this.commits.get(sessionId) === done) this.commits.delete(sessionId);
    }).catch(() => undefined);
    return done;
  }

  async discard(incomingPath: string): Promise<void> {
    await rm(incomingPath, { force: true });
  }
}
