import { deserializeZipError, type ZipWorkerReply, type ZipWriteRequest } from '../../workers/zip_contract';
import type { ZipPackager, ZipPackageRequest } from './index';

/** Starts the zip worker; a factory so the page decides when a worker exists. */
export type ZipWorkerFactory = () => Worker;

const startZipWorker: ZipWorkerFactory = () =>
  new Worker(new URL('../../workers/zip_worker.ts', import.meta.url), { type: 'module', name: 'dovra-zip' });

/**
 * Packs in a worker of its own for each package: the worker can hold an OPFS sync access
 * handle on the package, and it ends with the package, so no request outlives a dead worker.
 */
export class WorkerZipPackager implements ZipPackager {
  private nextId = 1;

  constructor(private readonly startWorker: ZipWorkerFactory = startZipWorker) {}

  writePackage(request: ZipPackageRequest): Promise<void> {
    const id = this.nextId++;
    const worker = this.startWorker();
    return new Promise<void>((resolve, reject) => {
      const finish = (outcome: () => void) => {
        worker.terminate();
        outcome();
      };
      worker.addEventListener('message', (event: MessageEvent<ZipWorkerReply>) => {
        const reply = event.data;
        if (reply.id !== id) return;
        if (reply.kind === 'written') finish(resolve);
        else finish(() => reject(deserializeZipError(reply.error)));
      });
      worker.addEventListener('error', (event) => {
        event.preventDefault();
        finish(() => reject(new Error(`zip worker failed: ${event.message || 'could not start'}`)));
      });
      worker.addEventListener('messageerror', () => finish(() => reject(new Error('zip worker sent an unreadable reply'))));
      const message: ZipWriteRequest = {
        kind: 'write-package',
        id,
        entries: request.entries.map(({ name, path }) => ({ name, path })),
        targetPath: request.targetPath,
        modifiedAtEpochMicroseconds: request.modifiedAt.epochMicroseconds,
      };
      worker.postMessage(message);
    });
  }
}
