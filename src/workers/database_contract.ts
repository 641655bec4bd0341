import type { ExecuteResult, SqlColumnKind, SqlColumns, SqlRow, SqlStatement, SqlValue } from '../platform/sqlite/index';
import type { LifeLockWatch, LifeLockWatched } from './life_lock';
import type { SerializedError } from './worker_error';

/** Every request the UI side sends the database worker, with its reply. */
export interface DatabaseRequests {
  /** Opens the file's connection in the worker (no schema work: the UI side does that through the other requests). */
  open: { args: { path: string }; reply: null };
  query: { args: { path: string; sql: string; params: readonly SqlValue[] }; reply: SqlRow[] };
  /** Its typed arrays' buffers are transferred with the reply, not copied. */
  queryColumns: { args: { path: string; sql: string; params: readonly SqlValue[]; kinds: Readonly<Record<string, SqlColumnKind>> }; reply: SqlColumns };
  execute: { args: { path: string; sql: string; params: readonly SqlValue[] }; reply: ExecuteResult };
  batch: { args: { path: string; statements: readonly SqlStatement[] }; reply: null };
}

export type DatabaseRequestType = keyof DatabaseRequests;

export type DatabaseRequestMessage = {
  [K in DatabaseRequestType]: { kind: 'request'; id: number; type: K; args: DatabaseRequests[K]['args'] };
}[DatabaseRequestType];

export type DatabaseClientMessage = DatabaseRequestMessage | LifeLockWatch;

type DatabaseReplyMessage =
  | { kind: 'reply'; id: number; ok: true; value: DatabaseRequests[DatabaseRequestType]['reply'] }
  | { kind: 'reply'; id: number; ok: false; error: SerializedError };

export type DatabaseWorkerMessage = DatabaseReplyMessage | LifeLockWatched;
