/*
 * Turns messages to a worker into promises: `call` stores a resolver under a fresh id and posts
 * the request, and `_receive` settles that entry when a reply with the same id arrives, in
 * whatever order replies come. Script errors, unreadable messages, a freed life lock and
 * `terminate` all end in `_fail`, which sets `failure` for good and empties `pending`.
 */
import type {
  DatabaseClientMessage,
  DatabaseRequests,
  DatabaseRequestType,
  DatabaseWorkerMessage,
} from '../../workers/database_contract';
import { whenWorkerGone } from '../../workers/life_lock';
import type { SerializedError } from '../../workers/worker_error';
import { ids } from '../ids/index';
import { SqliteError } from './sqlite_error';

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

/**
 * Sends requests to the database worker and matches the replies. When the
 * worker dies every pending call rejects, and so does every later one.
 */
export class DatabaseWorkerClient {
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  /**
   * Set once and never cleared, so a failed client cannot be revived; a new one is needed.
   */
  private failure: Error | null = null;

  constructor(
    private readonly worker: Worker,
    locks: LockManager | undefined = globalThis.navigator?.locks,
  ) {
    worker.addEventListener('message', (event: MessageEvent<DatabaseWorkerMessage>) => this._receive(event.data, locks));
    worker.addEventListener('error', (event) => {
      event.preventDefault();
      this._fail(`Database worker failed: ${event.message || 'script error'}`);
    });
    worker.addEventListener('messageerror', () => this._fail('Database worker sent a message that could not be read'));
    // An error event does not come when the worker closes itself or crashes; its life lock going free does.
    if (locks) this._post({ kind: 'watch', lockName: `dovra-database-worker-${ids().uuidV7()}` });
  }

  call<K extends DatabaseRequestType>(type: K, args: DatabaseRequests[K]['args']): Promise<DatabaseRequests[K]['reply']> {
    if (this.failure) return Promise.reject(this.failure);
    const id = this.nextId++;
    return new Promise<DatabaseRequests[K]['reply']>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      try {
        this._post({ kind: 'request', id, type, args } as DatabaseClientMessage);
      } catch (error) {
        // `postMessage` throws at once when a value cannot be cloned. No reply will ever come for
        // that id, so its entry must go.
        this.pending.delete(id);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  /** Stops the worker; every pending and later call rejects. */
  terminate(): void {
    this.worker.terminate();
    this._fail('Database worker was stopped');
  }

  get isAlive(): boolean {
    return this.failure === null;
  }

  private _receive(message: DatabaseWorkerMessage, locks: LockManager | undefined): void {
    switch (message.kind) {
      case 'watched':
        if (locks) whenWorkerGone(locks, message, () => this._fail('Database worker has gone'));
        return;
      case 'reply': {
        const pending = this.pending.get(message.id);
        // An id without an entry, as after `_fail` has cleared the map, is ignored.
        if (!pending) return;
        this.pending.delete(message.id);
        if (message.ok) pending.resolve(message.value);
        else pending.reject(deserializeError(message.error));
        return;
      }
    }
  }

  private _fail(reason: string): void {
    // The first reason wins: after `terminate`, a lock going free later does not replace "was
    // stopped".
    if (this.failure) return;
    this.failure = new SqliteError(reason);
    this.worker.terminate();
    // Copied before the clear, because the map's iterator is live and would then yield nothing.
    const pending = [...this.pending.values()];
    this.pending.clear();
    for (const call of pending) call.reject(this.failure);
  }

  private _post(message: DatabaseClientMessage): void {
    this.worker.postMessage(message);
  }
}

function deserializeError(serialized: SerializedError): Error {
  // The result is a `SqliteError` whatever was thrown in the worker; only `name` keeps the
  // original kind, and a code that is no number is dropped.
  const error = new SqliteError(serialized.message, typeof serialized.code === 'number' ? serialized.code : undefined);
  error.name = serialized.name;
  return error;
}
