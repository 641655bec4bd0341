import type { DateTime } from '../../utils/date_time';
import { portSlot } from '../port_slot';

/** One file to pack: its name inside the archive and where its bytes are. */
export interface ZipEntrySource {
  /** "/"-separated path inside the archive, e.g. "photos/1736062212345.jpg". */
  readonly name: string;
  /** Path of the file in the files port. */
  readonly path: string;
}

export interface ZipPackageRequest {
  /** In archive order. */
  readonly entries: readonly ZipEntrySource[];
  /** The package file; replaced when it exists, removed again when packing fails. */
  readonly targetPath: string;
  /** Modification time of every entry (local wall-clock). */
  readonly modifiedAt: DateTime;
  /**
   * The entries' files are copies made for this package alone: each is removed as soon as
   * it has been read, while the next one is packed, instead of all at the end. Whatever is
   * left when packing fails is the caller's to remove.
   */
  readonly removeEntriesOnceRead?: boolean;
}

/**
 * Writes ZIP packages by streaming each file into the package: memory stays flat however
 * large the photos are. Entries are DEFLATE, names UTF-8 (flagged), mode 0644, no comment.
 */
export interface ZipPackager {
  /** A job of its own for one package, ended once written. */
  writePackage(request: ZipPackageRequest): Promise<void>;
  /** Starts the work of one package; end it whatever the outcome. */
  startJob(): ZipJob;
}

/**
 * The work of one package on the thread that packs it: the copies its work folder is built
 * from, then the package. In the browser that thread is a worker, which reads and writes
 * through sync access handles into buffers it reuses, where the page's copies would pass
 * every photo through the browser's own buffers.
 */
export interface ZipJob {
  /** Copies one file, as the files port's `copy` does, and fails with its errors. */
  copy(from: string, to: string): Promise<void>;
  /**
   * How many copies are worth running at once. A worker copies on its one thread, so more
   * gain it nothing and cost it a buffer and a pair of file handles each.
   */
  readonly copiesAtOnce: number;
  writePackage(request: ZipPackageRequest): Promise<void>;
  /** Releases the job's thread; what is still running fails. Safe to call twice. */
  end(): void;
}

export const zipPort = portSlot<ZipPackager>('zip');

export const zip = (): ZipPackager => zipPort.get();
