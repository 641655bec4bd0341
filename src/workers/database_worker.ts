/*
 * Runs SQL for the page on a worker thread. A message passes from the listener to `_receive`,
 * which takes the life lock at once or queues `_answer`; that runs the statement through `_handle`
 * and posts a reply under the request's id. Each request names its database path and asks the
 * platform for that connection itself, so the cases share no state beyond the platform and the
 * queue.
 */
import { logUnhandledFailures } from '../core/unhandled_failures';
import { SerialQueue } from '../platform/sqlite/serial_queue';
import { sqlColumnsBuffers } from '../platform/sqlite/sql_columns_builder';
import { WorkerDirectSqlitePlatform } from '../platform/sqlite/worker_direct';
import type { WaSqliteConnection } from '../platform/sqlite/wa_sqlite_connection';
import type {
  DatabaseClientMessage,
  DatabaseRequestMessage,
  DatabaseRequests,
  DatabaseWorkerMessage,
} from './database_contract';
import { holdLifeLock } from './life_lock';
import { serializeError } from './worker_error';

logUnhandledFailures('DATABASE_WORKER');

/** What this file needs of the dedicated worker's global scope (the DOM typings describe the window). */
interface WorkerScope {
  addEventListener(type: 'message', listener: (event: MessageEvent<DatabaseClientMessage>) => void): void;
  postMessage(message: DatabaseWorkerMessage, transfer?: Transferable[]): void;
}

/**
 * The UI side's database connection lives here, because OPFS sync access
 * handles exist only in workers. Requests run one at a time in arrival order.
 */
class DatabaseWorker {
  private readonly platform = new WorkerDirectSqlitePlatform();
  private readonly queue = new SerialQueue();

  constructor(private readonly scope: WorkerScope) {}

  listen(): void {
    this.scope.addEventListener('message', (event) => this._receive(event.data));
  }

  private _receive(message: DatabaseClientMessage): void {
    switch (message.kind) {
      case 'watch':
        // The watch skips the queue, so the page learns that the lock is held without waiting for
        // requests queued earlier.
        holdLifeLock(navigator.locks, message, (watched) => this._post(watched));
        return;
      case 'request':
        // The promise can be dropped because a failing statement becomes a reply inside `_answer`.
        void this.queue.run(() => this._answer(message));
        return;
    }
  }

  private async _answer(message: DatabaseRequestMessage): Promise<void> {
    try {
      const value = await this._handle(message);
      // Checking the type does not narrow `value`, hence the cast. Transferring detaches the
      // buffers on this side, so the columns must not be read after the post.
      const transfer = message.type === 'queryColumns' ? sqlColumnsBuffers(value as DatabaseRequests['queryColumns']['reply']) : [];
      this._post({ kind: 'reply', id: message.id, ok: true, value }, transfer);
    } catch (error) {
      this._post({ kind: 'reply', id: message.id, ok: false, error: serializeError(error) });
    }
  }

  private async _handle(message: DatabaseRequestMessage): Promise<DatabaseRequests[typeof message.type]['reply']> {
    switch (message.type) {
      case 'open':
        await this._connection(message.args.path);
        return null;
      case 'query':
        return (await this._connection(message.args.path)).query(message.args.sql, message.args.params);
      case 'queryColumns':
        return (await this._connection(message.args.path)).queryColumns(message.args.sql, message.args.params, message.args.kinds);
      case 'execute':
        return (await this._connection(message.args.path)).execute(message.args.sql, message.args.params);
      case 'batch':
        // The inner await gets the connection, the outer one waits for the batch: without it
        // `null` would be posted before the statements finish, and their failure would miss the
        // catch in `_answer`.
        await (await this._connection(message.args.path)).batch(message.args.statements);
        return null;
    }
  }

  private _connection(path: string): Promise<WaSqliteConnection> {
    return this.platform.connect(path);
  }

  private _post(message: DatabaseWorkerMessage, transfer: Transferable[] = []): void {
    this.scope.postMessage(message, transfer);
  }
}

new DatabaseWorker(self as unknown as WorkerScope).listen();
