import { whenWorkerGone } from '../../workers/life_lock';
import { deserializeError } from '../../workers/worker_error';
import type { ZipWorkerReply, ZipWorkerRequest } from '../../workers/zip_contract';
import { ids } from '../ids/index';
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

  constructor(
    private readonly startWorker: ZipWorkerFactory = startZipWorker,
    private readonly locks: LockManager | undefined = globalThis.navigator?.locks,
  ) {}

  writePackage(request: ZipPackageRequest): Promise<void> {
    const id = this.nextId++;
    const worker = this.startWorker();
    const post = (message: ZipWorkerRequest) => worker.postMessage(message);
    return new Promise<void>((resolve, reject) => {
      let settled = false;
      const finish = (outcome: () => void) => {
        if (settled) return;
        settled = true;
        worker.terminate();
        outcome();
      };
      worker.addEventListener('message', (event: MessageEvent<ZipWorkerReply>) => {
        const reply = event.data;
        if (reply.kind === 'watched') {
          // A worker that closes itself or crashes fires no error event; its life lock going free tells.
          if (this.locks) whenWorkerGone(this.locks, reply, () => finish(() => reject(new Error('zip worker has gone'))));
          return;
        }
        if (reply.id !== id) return;
        if (reply.kind === 'written') finish(resolve);
        else finish(() => reject(deserializeError(reply.error)));
      });
      worker.addEventListener('error', (event) => {
        event.preventDefault();
        finish(() => reject(new Error(`zip worker failed: ${event.message || 'could not start'}`)));
      });
      worker.addEventListener('messageerror', () => finish(() => reject(new Error('zip worker sent an unreadable reply'))));
      if (this.locks) post({ kind: 'watch', lockName: `dovra-zip-worker-${ids().uuidV7()}` });
      post({
        kind: 'write-package',
        id,
        entries: request.entries.map(({ name, path }) => ({ name, path })),
        targetPath: request.targetPath,
        modifiedAtEpochMicroseconds: request.modifiedAt.epochMicroseconds,
        removeEntriesOnceRead: request.removeEntriesOnceRead ?? false,
      });
    });
  }
}
