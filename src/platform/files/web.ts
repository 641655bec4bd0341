import { FileSystemError, type FileSystemErrorCode } from './file_system_error';
import type { DeleteOptions, FileEntry, FileSink, FileSystem, ListOptions } from './index';
import { joinPath, normalizePath, pathSegments } from './path';
import { errorMessage } from '../../utils/error_message';

const externalPath = '/external';
const temporaryPath = '/tmp';

/** The worker-only part of a file handle (absent from the page's DOM types). */
interface SyncAccessHandle {
  read(buffer: Uint8Array, options?: { at?: number }): number;
  write(buffer: Uint8Array, options?: { at?: number }): number;
  truncate(size: number): void;
  flush(): void;
  close(): void;
}

/** 'read-only' handles share the file with other readers; a writer still has it alone. */
interface SyncAccessOptions {
  mode?: 'readwrite' | 'read-only';
}

type SyncCapableFileHandle = FileSystemFileHandle & { createSyncAccessHandle?: (options?: SyncAccessOptions) => Promise<SyncAccessHandle> };

type Handle = FileSystemDirectoryHandle | FileSystemFileHandle;

export interface OpfsOptions {
  /**
   * Keeps every directory handle once obtained, by path. Each handle the browser hands out
   * holds memory on both sides until the collector finds it, which a worker that allocates
   * little seldom runs, so a walk per file piled up megabytes over a package. Only for a
   * thread whose directories no one else removes while it runs: a kept handle of a removed
   * directory fails instead of finding the directory made anew.
   */
  readonly keepDirectoryHandles?: boolean;
}

/**
 * Files in the origin private file system. Works on the page and in workers; in a worker
 * writes and streamed reads go through synchronous access handles, which are much faster
 * for big files. While one is open, any other writer of that file (e.g. the page's
 * `createWritable`) fails with code 'busy'; readers share a file with each other.
 */
export class OpfsFileSystem implements FileSystem {
  private rootHandle: Promise<FileSystemDirectoryHandle> | undefined;
  /** The copies' buffer while no copy uses it. */
  private copyBuffer: Uint8Array | undefined;
  /** Directory handles by normalised path, with `keepDirectoryHandles`. */
  private readonly directories: Map<string, FileSystemDirectoryHandle> | undefined;

  constructor(
    private readonly storage: StorageManager = navigator.storage,
    options: OpfsOptions = {},
  ) {
    if (options.keepDirectoryHandles) this.directories = new Map();
  }

  async externalStorageDirectory(): Promise<string | null> {
    await this._directory(externalPath, true);
    return externalPath;
  }

  async temporaryDirectory(): Promise<string> {
    await this._directory(temporaryPath, true);
    return temporaryPath;
  }

  async exists(path: string): Promise<boolean> {
    return (await this._handleOrNull(path)) !== null;
  }

  async isDirectory(path: string): Promise<boolean> {
    return (await this._handleOrNull(path))?.kind === 'directory';
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const file = await this._file(path);
    return guard(path, async () => new Uint8Array(await file.arrayBuffer()));
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const sink = await this.openWrite(path);
    try {
      await sink.write(bytes);
      await sink.close();
    } catch (error) {
      await sink.abort().catch(() => undefined);
      throw error;
    }
  }

  async copy(from: string, to: string): Promise<void> {
    const sourceHandle = await this._fileHandle(from);
    if (normalizePath(from) === normalizePath(to)) return;
    const target = await this._createFileHandle(to);
    if (!canUseSyncHandle(target)) {
      // The source is a snapshot, taken before the target (possibly the same file) is truncated.
      const source = await guard(from, () => sourceHandle.getFile());
      await guard(to, async () => {
        const writable = await target.createWritable();
        try {
          await writable.write(source);
          await writable.close();
        } catch (error) {
          await writable.abort().catch(() => undefined);
          throw error;
        }
      });
      return;
    }
    const sink = await this._openSink(target, to);
    // One buffer for every copy: the photos of a package pass through it instead of leaving
    // a fresh chunk per read behind for the collector.
    const buffer = this.copyBuffer ?? new Uint8Array(copyChunkBytes);
    this.copyBuffer = undefined;
    const chunks = (await this._readStream(sourceHandle, from))[Symbol.asyncIterator]();
    try {
      for (let chunk = await chunks.next(buffer); !chunk.done; chunk = await chunks.next(buffer)) await sink.write(chunk.value);
      await sink.close();
    } catch (error) {
      await chunks.return?.().catch(() => undefined);
      await sink.abort().catch(() => undefined);
      throw error;
    } finally {
      this.copyBuffer = buffer;
    }
  }

  async rename(from: string, to: string): Promise<void> {
    const handle = await this._fileHandle(from);
    const target = pathSegments(to);
    const source = pathSegments(from);
    const name = target.pop();
    source.pop();
    if (name === undefined || target.join('/') !== source.join('/')) {
      throw new FileSystemError('invalid-path', to, 'a rename stays in its directory');
    }
    // OPFS moves a file onto an existing name by replacing it, in one step.
    await guard(to, () => (handle as MovableFileHandle).move(name));
  }

  async list(directory: string, options: ListOptions = {}): Promise<FileEntry[]> {
    const handle = await this._directory(directory, false);
    const children = await guard(directory, async () => {
      const found: [string, Handle][] = [];
      for await (const entry of handle.entries()) found.push(entry);
      return found;
    });
    children.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    const result: FileEntry[] = [];
    for (const [name, child] of children) {
      const path = joinPath(directory, name);
      if (child.kind === 'directory') {
        result.push({ path, name, isDirectory: true, size: 0 });
        if (options.recursive) result.push(...(await this.list(path, options)));
      } else {
        const size = options.withoutSizes ? 0 : await guard(path, async () => (await child.getFile()).size);
        result.push({ path, name, isDirectory: false, size });
      }
    }
    return result;
  }

  async delete(path: string, options: DeleteOptions = {}): Promise<void> {
    const segments = pathSegments(path);
    const name = segments.pop();
    if (name === undefined) throw new FileSystemError('invalid-path', path, 'the root cannot be deleted');
    const parent = await this._walk(segments, false, path);
    // A file ignores `recursive`, and a missing entry fails as 'not-found' either way: no
    // handle of the entry itself is needed.
    await guard(path, () => parent.removeEntry(name, { recursive: !!options.recursive }));
    this._forgetDirectories(path);
  }

  async mkdirs(path: string): Promise<void> {
    await this._directory(path, true);
  }

  async size(path: string): Promise<number> {
    return (await this._file(path)).size;
  }

  async openRead(path: string): Promise<AsyncIterable<Uint8Array>> {
    return this._readStream(await this._fileHandle(path), path);
  }

  private async _readStream(handle: FileSystemFileHandle, path: string): Promise<AsyncIterable<Uint8Array>> {
    if (canUseSyncHandle(handle)) {
      // In a worker: read into the caller's buffers. A Blob stream hands out a fresh buffer per
      // chunk, and a package's hundreds of megabytes of them piled up as garbage in the worker.
      const access = await handle.createSyncAccessHandle({ mode: 'read-only' }).catch(() => undefined);
      if (access !== undefined) return new SyncHandleReadStream(access, path);
    }
    return blobChunks(await guard(path, () => handle.getFile()), path);
  }

  /** OPFS hands out disk-backed Files: nothing is read until the Blob is. */
  openBlob(path: string): Promise<Blob> {
    return this._file(path);
  }

  async openWrite(path: string): Promise<FileSink> {
    return this._openSink(await this._createFileHandle(path), path);
  }

  async displayUrl(path: string): Promise<string> {
    return URL.createObjectURL(await this._file(path));
  }

  revokeDisplayUrl(url: string): void {
    URL.revokeObjectURL(url);
  }

  private _root(): Promise<FileSystemDirectoryHandle> {
    if (this.rootHandle === undefined) {
      this._requestPersistence();
      this.rootHandle = guard('/', () => this.storage.getDirectory());
      this.rootHandle.catch(() => (this.rootHandle = undefined));
    }
    return this.rootHandle;
  }

  // Asks once that the browser keep our files under storage pressure. Only the page may ask,
  // and a refusal changes nothing we could act on: the files still work, merely evictable.
  private _requestPersistence(): void {
    if (typeof this.storage.persist !== 'function') return;
    this.storage.persist().catch(() => false);
  }

  private async _walk(segments: readonly string[], create: boolean, path: string): Promise<FileSystemDirectoryHandle> {
    let directory = await this._root();
    let walked = '';
    for (const name of segments) {
      walked += '/' + name;
      const kept = this.directories?.get(walked);
      if (kept !== undefined) {
        directory = kept;
        continue;
      }
      const parent = directory;
      directory = await guard(path, () => parent.getDirectoryHandle(name, { create }), 'not-a-directory');
      this.directories?.set(walked, directory);
    }
    return directory;
  }

  private _forgetDirectories(path: string): void {
    if (this.directories === undefined) return;
    const removed = normalizePath(path);
    for (const kept of this.directories.keys()) {
      if (kept === removed || kept.startsWith(removed + '/')) this.directories.delete(kept);
    }
  }

  private _directory(path: string, create: boolean): Promise<FileSystemDirectoryHandle> {
    return this._walk(pathSegments(path), create, path);
  }

  private async _child(parent: FileSystemDirectoryHandle, name: string, path: string): Promise<Handle> {
    try {
      return await parent.getFileHandle(name);
    } catch (error) {
      if (domErrorName(error) !== 'TypeMismatchError') throw toFileSystemError(error, path);
    }
    return guard(path, () => parent.getDirectoryHandle(name));
  }

  private async _handleOrNull(path: string): Promise<Handle | null> {
    const segments = pathSegments(path);
    const name = segments.pop();
    try {
      if (name === undefined) return await this._root();
      return await this._child(await this._walk(segments, false, path), name, path);
    } catch (error) {
      if (error instanceof FileSystemError && (error.code === 'not-found' || error.code === 'not-a-directory')) return null;
      throw error;
    }
  }

  private async _fileHandle(path: string): Promise<FileSystemFileHandle> {
    const segments = pathSegments(path);
    const name = segments.pop();
    if (name === undefined) throw new FileSystemError('is-a-directory', path);
    const parent = await this._walk(segments, false, path);
    return guard(path, () => parent.getFileHandle(name), 'is-a-directory');
  }

  private async _file(path: string): Promise<File> {
    const handle = await this._fileHandle(path);
    return guard(path, () => handle.getFile());
  }

  private async _createFileHandle(path: string): Promise<FileSystemFileHandle> {
    const segments = pathSegments(path);
    const name = segments.pop();
    if (name === undefined) throw new FileSystemError('is-a-directory', path);
    const parent = await this._walk(segments, false, path);
    return guard(path, () => parent.getFileHandle(name, { create: true }), 'is-a-directory');
  }

  private async _openSink(handle: FileSystemFileHandle, path: string): Promise<FileSink> {
    const remove = async () => {
      const segments = pathSegments(path);
      const name = segments.pop() as string;
      const parent = await this._walk(segments, false, path);
      await guard(path, () => parent.removeEntry(name)).catch((error: unknown) => {
        if (!(error instanceof FileSystemError && error.code === 'not-found')) throw error;
      });
    };
    if (canUseSyncHandle(handle)) {
      const access = await guard(path, () => handle.createSyncAccessHandle());
      try {
        access.truncate(0);
      } catch (error) {
        access.close();
        throw toFileSystemError(error, path);
      }
      return new SyncHandleSink(access, path, remove);
    }
    const writable = await guard(path, () => handle.createWritable());
    return new WritableSink(writable, path, remove);
  }
}

/** A worker's streamed write: each chunk lands on disk as it is written. */
class SyncHandleSink implements FileSink {
  private offset = 0;
  private closed = false;

  constructor(
    private readonly access: SyncAccessHandle,
    private readonly path: string,
    private readonly remove: () => Promise<void>,
  ) {}

  async write(chunk: Uint8Array): Promise<void> {
    if (this.closed) throw new FileSystemError('io', this.path, 'writer is closed');
    try {
      let written = 0;
      while (written < chunk.byteLength) {
        const step = this.access.write(chunk.subarray(written), { at: this.offset + written });
        // A write that takes nothing has run out of room; retrying would spin for ever.
        if (step <= 0) throw new FileSystemError('no-space', this.path, 'the storage took no more bytes');
        written += step;
      }
      this.offset += written;
    } catch (error) {
      throw toFileSystemError(error, this.path);
    }
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    try {
      this.access.flush();
    } finally {
      this.access.close();
    }
  }

  async abort(): Promise<void> {
    if (!this.closed) {
      this.closed = true;
      this.access.close();
    }
    await this.remove();
  }
}

const readChunkBytes = 1024 * 1024;
/** A worker's copies: as large as the zip worker's chunks, which keep its memory small. */
const copyChunkBytes = 256 * 1024;

/** A worker's streamed read; `next(buffer)` reads into the given buffer. The handle closes at the end. */
class SyncHandleReadStream implements AsyncIterableIterator<Uint8Array> {
  private offset = 0;
  private open = true;

  constructor(
    private readonly access: SyncAccessHandle,
    private readonly path: string,
  ) {}

  [Symbol.asyncIterator](): this {
    return this;
  }

  async next(into?: Uint8Array): Promise<IteratorResult<Uint8Array, undefined>> {
    if (!this.open) return { done: true, value: undefined };
    try {
      const buffer = into !== undefined && into.byteLength > 0 ? into : new Uint8Array(readChunkBytes);
      const bytesRead = this.access.read(buffer, { at: this.offset });
      if (bytesRead > 0) {
        this.offset += bytesRead;
        return { done: false, value: buffer.subarray(0, bytesRead) };
      }
    } catch (error) {
      this._close();
      throw toFileSystemError(error, this.path);
    }
    this._close();
    return { done: true, value: undefined };
  }

  async return(): Promise<IteratorResult<Uint8Array, undefined>> {
    this._close();
    return { done: true, value: undefined };
  }

  private _close(): void {
    if (!this.open) return;
    this.open = false;
    this.access.close();
  }
}

/** The page's streamed write: the browser swaps the new content in on close. */
class WritableSink implements FileSink {
  private closed = false;

  constructor(
    private readonly writable: FileSystemWritableFileStream,
    private readonly path: string,
    private readonly remove: () => Promise<void>,
  ) {}

  async write(chunk: Uint8Array): Promise<void> {
    if (this.closed) throw new FileSystemError('io', this.path, 'writer is closed');
    await guard(this.path, () => this.writable.write(chunk as Uint8Array<ArrayBuffer>));
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await guard(this.path, () => this.writable.close());
  }

  async abort(): Promise<void> {
    if (!this.closed) {
      this.closed = true;
      await this.writable.abort().catch(() => undefined);
    }
    await this.remove();
  }
}

/** `move` is missing from the DOM typings; Chromium's OPFS has it. */
type MovableFileHandle = FileSystemFileHandle & { move(name: string): Promise<void> };

function canUseSyncHandle(
  handle: FileSystemFileHandle,
): handle is FileSystemFileHandle & { createSyncAccessHandle: (options?: SyncAccessOptions) => Promise<SyncAccessHandle> } {
  return typeof (handle as SyncCapableFileHandle).createSyncAccessHandle === 'function';
}

async function* blobChunks(blob: Blob, path: string): AsyncGenerator<Uint8Array> {
  const reader = blob.stream().getReader();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      yield value;
    }
  } catch (error) {
    throw toFileSystemError(error, path);
  } finally {
    reader.releaseLock();
  }
}

function domErrorName(error: unknown): string | undefined {
  return error instanceof Error || error instanceof DOMException ? error.name : undefined;
}

async function guard<T>(path: string, operation: () => Promise<T>, typeMismatch: FileSystemErrorCode = 'io'): Promise<T> {
  try {
    return await operation();
  } catch (error) {
    throw toFileSystemError(error, path, typeMismatch);
  }
}

const domErrorCodes: Record<string, FileSystemErrorCode> = {
  NotFoundError: 'not-found',
  InvalidModificationError: 'not-empty',
  NoModificationAllowedError: 'busy',
  QuotaExceededError: 'no-space',
  TypeError: 'invalid-path',
};

/** `typeMismatch`: what a file/directory mix-up means at the call site. */
function toFileSystemError(error: unknown, path: string, typeMismatch: FileSystemErrorCode = 'io'): FileSystemError {
  if (error instanceof FileSystemError) return error;
  const name = domErrorName(error) ?? '';
  const code = name === 'TypeMismatchError' ? typeMismatch : (domErrorCodes[name] ?? 'io');
  return new FileSystemError(code, path, errorMessage(error), { cause: error });
}
