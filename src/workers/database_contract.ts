import type { ExecuteResult, SqlRow, SqlStatement, SqlValue } from '../platform/sqlite/index';

/** Every request the UI side sends the database worker, with its reply. */
export interface DatabaseRequests {
  /** Opens the file's connection in the worker (no schema work: the UI side does that through the other requests). */
  open: { args: { path: string }; reply: null };
  query: { args: { path: string; sql: string; params: readonly SqlValue[] }; reply: SqlRow[] };
  execute: { args: { path: string; sql: string; params: readonly SqlValue[] }; reply: ExecuteResult };
  batch: { args: { path: string; statements: readonly SqlStatement[] }; reply: null };
}

export type DatabaseRequestType = keyof DatabaseRequests;

export type DatabaseRequestMessage = {
  [K in DatabaseRequestType]: { kind: 'request'; id: number; type: K; args: DatabaseRequests[K]['args'] };
}[DatabaseRequestType];

/**
 * The worker holds the named Web Lock for as long as it lives; the client
 * waits for the same lock, so getting it means the worker is gone.
 */
interface DatabaseWatchMessage {
  kind: 'watch';
  lockName: string;
}

export type DatabaseClientMessage = DatabaseRequestMessage | DatabaseWatchMessage;

type DatabaseReplyMessage =
  | { kind: 'reply'; id: number; ok: true; value: DatabaseRequests[DatabaseRequestType]['reply'] }
  | { kind: 'reply'; id: number; ok: false; error: SerializedError };

/** Sent once the worker holds the lock named in the watch message. */
interface DatabaseWatchedMessage {
  kind: 'watched';
  lockName: string;
}

export type DatabaseWorkerMessage = DatabaseReplyMessage | DatabaseWatchedMessage;

/** Errors cross the thread boundary as plain objects: class instances do not survive structured cloning. */
export interface SerializedError {
  name: string;
  message: string;
  code?: number;
}

export function serializeError(error: unknown): SerializedError {
  if (error instanceof Error) {
    const code = (error as { code?: unknown }).code;
    return typeof code === 'number' ? { name: error.name, message: error.message, code } : { name: error.name, message: error.message };
  }
  return { name: 'Error', message: String(error) };
}
