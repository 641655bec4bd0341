import type { ZipEntrySource } from '../platform/zip/index';

/** Asks the zip worker to write one package. Paths are those of the files port. */
export interface ZipWriteRequest {
  kind: 'write-package';
  id: number;
  entries: readonly ZipEntrySource[];
  targetPath: string;
  /** Entries' modification time as local wall-clock microseconds since the epoch. */
  modifiedAtEpochMicroseconds: number;
}

export type ZipWorkerReply =
  | { kind: 'written'; id: number }
  | { kind: 'failed'; id: number; error: SerializedZipError };

/** Errors cross the thread boundary as plain objects: class instances do not survive structured cloning. */
export interface SerializedZipError {
  name: string;
  message: string;
  /** e.g. a FileSystemError's code, so a caller can still branch on it. */
  code?: string;
}

export function serializeZipError(error: unknown): SerializedZipError {
  if (!(error instanceof Error)) return { name: 'Error', message: String(error) };
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' ? { name: error.name, message: error.message, code } : { name: error.name, message: error.message };
}

/** The worker's failure as an Error on this side, keeping its name, message and code. */
export function deserializeZipError(serialized: SerializedZipError): Error {
  const error = new Error(serialized.message) as Error & { code?: string };
  error.name = serialized.name;
  if (serialized.code !== undefined) error.code = serialized.code;
  return error;
}
