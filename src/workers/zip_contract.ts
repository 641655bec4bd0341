import type { ZipEntrySource } from '../platform/zip/index';
import type { LifeLockWatch, LifeLockWatched } from './life_lock';
import type { SerializedError } from './worker_error';

/** Asks the zip worker to write one package. Paths are those of the files port. */
export interface ZipWriteRequest {
  kind: 'write-package';
  id: number;
  entries: readonly ZipEntrySource[];
  targetPath: string;
  /** Entries' modification time as local wall-clock microseconds since the epoch. */
  modifiedAtEpochMicroseconds: number;
  /** See `ZipPackageRequest.removeEntriesOnceRead`. */
  removeEntriesOnceRead: boolean;
}

/** Asks the zip worker to copy one file of the work folder, as the files port's `copy` does. */
export interface ZipCopyRequest {
  kind: 'copy';
  id: number;
  from: string;
  to: string;
}

export type ZipWorkerRequest = ZipWriteRequest | ZipCopyRequest | LifeLockWatch;

export type ZipWorkerReply =
  | { kind: 'written'; id: number }
  | { kind: 'copied'; id: number }
  | { kind: 'failed'; id: number; error: SerializedError }
  | LifeLockWatched;
