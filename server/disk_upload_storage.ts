import { constants, mkdirSync } from 'node:fs';
import { copyFile, link, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import { FileStore } from '@tus/file-store';
import type { Upload } from '@tus/server';
import type { UploadStorage } from './upload_storage';

/**
 * The tus file store with its folder made before it starts. The base class makes the folder in
 * the background, unawaited, and throws out of the event loop when that fails (the data folder
 * removed meanwhile, say); that step is left out here.
 */
class ReadyFileStore extends FileStore {
  constructor(options: ConstructorParameters<typeof FileStore>[0]) {
    mkdirSync(options.directory, { recursive: true });
    super(options);
  }
}
// Private in the base class's types, so replaced on the prototype rather than overridden.
Object.defineProperty(ReadyFileStore.prototype, 'checkOrCreateDirectory', { value: () => undefined });

/** Resumable uploads as files in a hidden folder of the receiver's data folder. */
export class DiskUploadStorage implements UploadStorage {
  readonly datastore: FileStore;

  constructor(directory: string, keepForMs: number) {
    this.datastore = new ReadyFileStore({ directory, expirationPeriodInMilliseconds: keepForMs });
  }

  async copyFinished(upload: Upload, path: string): Promise<void> {
    const source = join(this.datastore.directory, upload.id);
    // A second name for the same bytes: no copy of a large package, and the upload stays
    // complete for a client that asks for its offset after losing the answer.
    try {
      await link(source, path);
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      if (code !== 'EPERM' && code !== 'ENOTSUP' && code !== 'EXDEV') throw error;
      await copyFile(source, path, constants.COPYFILE_EXCL);
    }
  }

  async removeExpired(now: number, keepForMs: number): Promise<number> {
    const { configstore } = this.datastore;
    let removed = 0;
    for (const id of (await configstore.list?.()) ?? []) {
      const created = Date.parse((await configstore.get(id))?.creation_date ?? '');
      // An upload without a readable creation date is old by definition: nothing can resume it.
      if (now - created <= keepForMs) continue;
      await this.remove(id);
      removed++;
    }
    return removed;
  }

  async remove(id: string): Promise<void> {
    await unlink(join(this.datastore.directory, id)).catch(ignoreMissing);
    await this.datastore.configstore.delete(id).catch(ignoreMissing);
  }
}

function ignoreMissing(error: unknown): void {
  if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
}
