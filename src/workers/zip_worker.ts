import { logUnhandledFailures } from '../core/unhandled_failures';
import { OpfsFileSystem } from '../platform/files/web';
import { writeZipPackage } from '../platform/zip/zip_package_writer';
import { DateTime } from '../utils/date_time';
import { holdLifeLock } from './life_lock';
import { serializeError } from './worker_error';
import type { ZipCopyRequest, ZipWorkerReply, ZipWorkerRequest, ZipWriteRequest } from './zip_contract';

logUnhandledFailures('ZIP_WORKER');

/**
 * Sync access handles cost little per call, and every buffer of the writer is part of
 * the worker's memory, which the export should keep small next to the photos.
 */
const workerChunkBytes = 256 * 1024;

/** What this file needs of the dedicated worker's global scope (the DOM typings describe the window). */
interface WorkerScope {
  addEventListener(type: 'message', listener: (event: MessageEvent<ZipWorkerRequest>) => void): void;
  postMessage(message: ZipWorkerReply): void;
}

/**
 * Builds export packages off the page's thread: the copies of the work folder, then the
 * package. In a worker the files port reads and writes through OPFS sync access handles, so
 * each chunk goes straight between disk and a buffer the worker reuses.
 */
class ZipWorker {
  // The worker lives for one package, whose folders the page removes only after it has gone.
  private readonly fileSystem = new OpfsFileSystem(navigator.storage, { keepDirectoryHandles: true });

  constructor(private readonly scope: WorkerScope) {}

  listen(): void {
    this.scope.addEventListener('message', (event) => {
      const message = event.data;
      switch (message.kind) {
        case 'watch':
          holdLifeLock(navigator.locks, message, (watched) => this.scope.postMessage(watched));
          return;
        case 'copy':
          void this._copy(message);
          return;
        case 'write-package':
          void this._write(message);
          return;
      }
    });
  }

  private async _copy(request: ZipCopyRequest): Promise<void> {
    try {
      await this.fileSystem.copy(request.from, request.to);
      this.scope.postMessage({ kind: 'copied', id: request.id });
    } catch (error) {
      this.scope.postMessage({ kind: 'failed', id: request.id, error: serializeError(error) });
    }
  }

  private async _write(request: ZipWriteRequest): Promise<void> {
    try {
      await writeZipPackage(
        this.fileSystem,
        {
          entries: request.entries,
          targetPath: request.targetPath,
          modifiedAt: DateTime.fromEpochMicroseconds(request.modifiedAtEpochMicroseconds, false),
          removeEntriesOnceRead: request.removeEntriesOnceRead,
        },
        { chunkBytes: workerChunkBytes },
      );
      this.scope.postMessage({ kind: 'written', id: request.id });
    } catch (error) {
      this.scope.postMessage({ kind: 'failed', id: request.id, error: serializeError(error) });
    }
  }
}

new ZipWorker(self as unknown as WorkerScope).listen();
