import { portSlot } from '../port_slot';

export { FileSystemError } from './file_system_error';
export { baseName, joinPath, normalizePath, parentPath } from './path';

/** One entry of a directory listing. */
export interface FileEntry {
  /** Absolute path, "/"-separated. */
  readonly path: string;
  readonly name: string;
  readonly isDirectory: boolean;
  /** Bytes of a file; 0 for a directory (and may be 0 for a file listed `withoutSizes`). */
  readonly size: number;
}

export interface ListOptions {
  /** Also list everything below sub-directories. */
  recursive?: boolean;
  /**
   * For a caller that needs only the names: a file's `size` may then read 0. Each size
   * costs a call of its own on disk, and in the browser a File of the entry as well, which
   * the browser keeps until the page collects it.
   */
  withoutSizes?: boolean;
}

export interface DeleteOptions {
  /** Delete a directory together with its content. */
  recursive?: boolean;
}

/** A file being written piece by piece; its content is complete only after `close`. */
export interface FileSink {
  write(chunk: Uint8Array): Promise<void>;
  close(): Promise<void>;
  /** Gives up the write and removes the file. */
  abort(): Promise<void>;
}

/**
 * The app's file storage. Paths are absolute POSIX-style texts ("/external/Photos/1.jpg");
 * a path with a "." or ".." segment is refused with code 'invalid-path'. Failures are
 * `FileSystemError`s.
 *
 * Writing (`writeBytes`, `copy`'s target, `openWrite`) creates or replaces the file but
 * never creates folders: its parent must exist ('not-found' otherwise), so a path typo
 * fails loudly instead of growing a stray tree. Use `mkdirs` first.
 */
export interface FileSystem {
  /** The app's external storage directory (exists when reported), or null when the platform has none. */
  externalStorageDirectory(): Promise<string | null>;
  /** The app's temporary directory (exists); the platform may clear it. */
  temporaryDirectory(): Promise<string>;
  exists(path: string): Promise<boolean>;
  /** True only for an existing directory. */
  isDirectory(path: string): Promise<boolean>;
  readBytes(path: string): Promise<Uint8Array>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Copies one file; replaces `to` when it exists. */
  copy(from: string, to: string): Promise<void>;
  /**
   * The entries of a directory, sorted by name (UTF-16 code-unit order) so listings are
   * the same on every platform. Recursive listings are depth-first: each directory is
   * followed by its own sorted content before its next sibling.
   */
  list(directory: string, options?: ListOptions): Promise<FileEntry[]>;
  /**
   * Gives a file another name in the same directory, replacing a file of that name; a reader
   * sees the old file or the new one, never a part. Used to put a finished file in place.
   */
  rename(from: string, to: string): Promise<void>;
  /** Deletes a file, or a directory (empty unless `recursive`; 'not-empty' otherwise). Missing → 'not-found'. */
  delete(path: string, options?: DeleteOptions): Promise<void>;
  /** Creates the directory and every missing parent; an existing directory is fine. */
  mkdirs(path: string): Promise<void>;
  /** Bytes of a file. */
  size(path: string): Promise<number>;
  /** The file's bytes as a sequence of chunks, for files too large to hold whole. */
  openRead(path: string): Promise<AsyncIterable<Uint8Array>>;
  /**
   * The file as a Blob whose bytes stay in storage until read, so a large file can be handed
   * to the platform (an upload, the share sheet) without a copy of it on the heap.
   */
  openBlob(path: string): Promise<Blob>;
  /** Creates or truncates the file for streamed writing. */
  openWrite(path: string): Promise<FileSink>;
  /** A URL an `<img src>` can load the file from; release it with `revokeDisplayUrl`. */
  displayUrl(path: string): Promise<string>;
  revokeDisplayUrl(url: string): void;
}

export const filesPort = portSlot<FileSystem>('files');

export const files = (): FileSystem => filesPort.get();
