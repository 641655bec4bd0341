import { whenWorkerGone } from '../../workers/life_lock';
import { deserializeError } from '../../workers/worker_error';
import type { ZipWorkerReply, ZipWorkerRequest } from '../../workers/zip_contract';
import { ids } from '../ids/index';
import type { ZipJob, ZipPackager, ZipPackageRequest } from './index';

/** Starts the zip worker; a factory so the page decides when a worker exists. */
export type ZipWorkerFactory = () => Worker;

const startZipWorker: ZipWorkerFactory = () =>
  new Worker(new URL('../../workers/zip_worker.ts', import.meta.url), { type: 'module', name: 'dovra-zip' });

/**
 * Packs in a worker of its own for each package: the worker can hold OPFS sync access
 * handles on the work folder's copies and on the package, and it ends with the package, so
 * no request outlives a dead worker.
 */
export class WorkerZipPackager implements ZipPackager {
  constructor(
    private readonly startWorker: ZipWorkerFactory = startZipWorker,
    private readonly locks: LockManager | undefined = globalThis.navigator?.locks,
  ) {}

  async writePackage(request: ZipPackageRequest): Promise<void> {
    const job = this.startJob();
    try {
      await job.writePackage(request);
    } finally {
      job.end();
    }
  }

  startJob(): ZipJob {
    return new WorkerZipJob(this.startWorker(), this.locks);
  }
}

interface Pending {
  resolve(): void;
  reject(error: Error): void;
}

/** One worker, its requests matched to their replies by id; its death fails them all. */
class WorkerZipJob implements ZipJob {
  readonly copiesAtOnce = 1;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  /** Set once the worker is ended or gone: every request from then on fails with it. */
  private ended: Error | undefined;

  constructor(
    private readonly worker: Worker,
    locks: LockManager | undefined,
  ) {
    worker.addEventListener('message', (event: MessageEvent<ZipWorkerReply>) => {
      const reply = event.data;
      switch (reply.kind) {
        case 'watched':
          // A worker that closes itself or crashes fires no error event; its life lock going free tells.
          if (locks) whenWorkerGone(locks, reply, () => this._stop(new Error('zip worker has gone')));
          return;
        case 'failed':
          this._takePending(reply.id)?.reject(deserializeError(reply.error));
          return;
        case 'copied':
        case 'written':
          this._takePending(reply.id)?.resolve();
          return;
      }
    });
    worker.addEventListener('error', (event) => {
      event.preventDefault();
      this._stop(new Error(`zip worker failed: ${event.message || 'could not start'}`));
    });
    worker.addEventListener('messageerror', () => this._stop(new Error('zip worker sent an unreadable reply')));
    if (locks) this._post({ kind: 'watch', lockName: `dovra-zip-worker-${ids().uuidV7()}` });
  }

  copy(from: string, to: string): Promise<void> {
    return this._request((id) => ({ kind: 'copy', id, from, to }));
  }

  writePackage(request: ZipPackageRequest): Promise<void> {
    return this._request((id) => ({
      kind: 'write-package',
      id,
      entries: request.entries.map(({ name, path }) => ({ name, path })),
      targetPath: request.targetPath,
      modifiedAtEpochMicroseconds: request.modifiedAt.epochMicroseconds,
      removeEntriesOnceRead: request.removeEntriesOnceRead ?? false,
    }));
  }

  end(): void {
    this._stop(new Error('zip job has ended'));
  }

  private _request(message: (id: number) => ZipWorkerRequest): Promise<void> {
    if (this.ended) return Promise.reject(this.ended);
    const id = this.nextId++;
    return new Promise<void>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this._post(message(id));
    });
  }

  /** The request a reply answers, no longer pending; none once the job has stopped. */
  private _takePending(id: number): Pending | undefined {
    const pending = this.pending.get(id);
    this.pending.delete(id);
    return pending;
  }

  private _post(message: ZipWorkerRequest): void {
    this.worker.postMessage(message);
  }

  private _stop(reason: Error): void {
    if (this.ended) return;
    this.ended = reason;
    this.worker.terminate();
    for (const pending of this.pending.values()) pending.reject(reason);
    this.pending.clear();
  }
}
