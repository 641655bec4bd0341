import { promises as fs } from 'node:fs';
import type { FileHandle } from 'node:fs/promises';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { FileSystemError, type FileSystemErrorCode } from './file_system_error';
import type { DeleteOptions, FileEntry, FileSink, FileSystem, ListOptions } from './index';
import { joinPath, normalizePath, pathSegments } from './path';

export interface NodeFileSystemOptions {
  /** The real folder that stands for "/". */
  root: string;
  /** null = the platform reports no external storage. */
  externalStorageDirectory?: string | null;
  temporaryDirectory?: string;
}

/**
 * A megabyte per read: at 64 KB the per-read cost (a thread-pool round trip and an
 * async-generator step) outweighs copying the bytes out of the page cache.
 */
const readChunkBytes = 1024 * 1024;

const errorCodes: Record<string, FileSystemErrorCode> = {
  ENOENT: 'not-found',
  ENOTDIR: 'not-a-directory',
  EEXIST: 'not-a-directory',
  EISDIR: 'is-a-directory',
  ENOTEMPTY: 'not-empty',
  EBUSY: 'busy',
};

/** Files in a folder on disk, for tests and tools. */
export class NodeFileSystem implements FileSystem {
  private readonly root: string;
  private readonly externalPath: string | null;
  private readonly temporaryPath: string;

  constructor(options: NodeFileSystemOptions) {
    this.root = options.root;
    const external = options.externalStorageDirectory === undefined ? '/external' : options.externalStorageDirectory;
    this.externalPath = external === null ? null : normalizePath(external);
    this.temporaryPath = normalizePath(options.temporaryDirectory ?? '/tmp');
  }

  /** The real path on disk behind a path of this file system. */
  realPath(path: string): string {
    return join(this.root, ...pathSegments(path));
  }

  async externalStorageDirectory(): Promise<string | null> {
    if (this.externalPath === null) return null;
    await this._mkdirs(this.externalPath);
    return this.externalPath;
  }

  async temporaryDirectory(): Promise<string> {
    await this._mkdirs(this.temporaryPath);
    return this.temporaryPath;
  }

  async exists(path: string): Promise<boolean> {
    return (await this._stat(path)) !== null;
  }

  async isDirectory(path: string): Promise<boolean> {
    return (await this._stat(path))?.isDirectory() ?? false;
  }

  readBytes(path: string): Promise<Uint8Array> {
    return this._run(path, async () => toUint8Array(await fs.readFile(this.realPath(path))));
  }

  writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    return this._run(path, () => fs.writeFile(this.realPath(path), bytes));
  }

  async copy(from: string, to: string): Promise<void> {
    if (normalizePath(from) === normalizePath(to)) {
      await this.size(from);
      return;
    }
    await this._requireFile(from);
    await this._run(to, () => fs.copyFile(this.realPath(from), this.realPath(to)));
  }

  async list(directory: string, options: ListOptions = {}): Promise<FileEntry[]> {
    const entries = await this._run(directory, () => fs.readdir(this.realPath(directory), { withFileTypes: true }));
    entries.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
    const result: FileEntry[] = [];
    for (const dirent of entries) {
      const path = joinPath(directory, dirent.name);
      const isDirectory = dirent.isDirectory();
      const size = isDirectory ? 0 : (await this._run(path, () => fs.stat(this.realPath(path)))).size;
      result.push({ path, name: dirent.name, isDirectory, size });
      if (isDirectory && options.recursive) result.push(...(await this.list(path, options)));
    }
    return result;
  }

  async delete(path: string, options: DeleteOptions = {}): Promise<void> {
    if (pathSegments(path).length === 0) throw new FileSystemError('invalid-path', path, 'the root cannot be deleted');
    const real = this.realPath(path);
    const stat = await this._run(path, () => fs.lstat(real));
    if (!stat.isDirectory()) return this._run(path, () => fs.unlink(real));
    if (options.recursive) return this._run(path, () => fs.rm(real, { recursive: true }));
    return this._run(path, () => fs.rmdir(real));
  }

  mkdirs(path: string): Promise<void> {
    return this._mkdirs(path);
  }

  async size(path: string): Promise<number> {
    return (await this._requireFile(path)).size;
  }

  async openRead(path: string): Promise<AsyncIterable<Uint8Array>> {
    await this._requireFile(path);
    return new NodeReadStream(this.realPath(path), path);
  }

  async openWrite(path: string): Promise<FileSink> {
    const real = this.realPath(path);
    const handle = await this._run(path, () => fs.open(real, 'w'));
    return new NodeFileSink(handle, path, () => fs.unlink(real));
  }

  async displayUrl(path: string): Promise<string> {
    await this._requireFile(path);
    return pathToFileURL(this.realPath(path)).href;
  }

  revokeDisplayUrl(_url: string): void {
    // A file:// URL holds nothing that needs releasing.
  }

  private _mkdirs(path: string): Promise<void> {
    return this._run(path, async () => {
      await fs.mkdir(this.realPath(path), { recursive: true });
    });
  }

  private async _stat(path: string) {
    try {
      return await fs.stat(this.realPath(path));
    } catch (error) {
      if (isNodeError(error) && (error.code === 'ENOENT' || error.code === 'ENOTDIR')) return null;
      throw toFileSystemError(error, path);
    }
  }

  private async _requireFile(path: string) {
    const stat = await this._run(path, () => fs.stat(this.realPath(path)));
    if (stat.isDirectory()) throw new FileSystemError('is-a-directory', path);
    return stat;
  }

  private async _run<T>(path: string, operation: () => Promise<T>): Promise<T> {
    try {
      return await operation();
    } catch (error) {
      throw toFileSystemError(error, path);
    }
  }
}

class NodeFileSink implements FileSink {
  private closed = false;

  constructor(
    private readonly handle: FileHandle,
    private readonly path: string,
    private readonly removeFile: () => Promise<void>,
  ) {}

  async write(chunk: Uint8Array): Promise<void> {
    if (this.closed) throw new FileSystemError('io', this.path, 'writer is closed');
    let offset = 0;
    try {
      while (offset < chunk.byteLength) {
        const { bytesWritten } = await this.handle.write(chunk, offset, chunk.byteLength - offset);
        offset += bytesWritten;
      }
    } catch (error) {
      throw toFileSystemError(error, this.path);
    }
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.handle.close();
  }

  async abort(): Promise<void> {
    if (!this.closed) {
      this.closed = true;
      await this.handle.close();
    }
    await this.removeFile().catch((error: unknown) => {
      if (!isNodeError(error) || error.code !== 'ENOENT') throw toFileSystemError(error, this.path);
    });
  }
}

/**
 * A file read chunk by chunk; the handle is opened on the first read, so a stream that is
 * never read holds none.
 *
 * A plain `for await` gets a fresh buffer per chunk, so chunks it keeps stay intact. A
 * streaming consumer may instead pass a buffer it owns and is done with to `next(buffer)`:
 * the chunk is then read into that buffer (a view of its start is yielded), and a file of
 * any size is read without a megabyte of garbage per chunk. An empty buffer counts as none.
 */
class NodeReadStream implements AsyncIterableIterator<Uint8Array> {
  private handle: FileHandle | undefined;
  private finished = false;
  // Calls run one after another, as a generator's would: two reads never share the handle.
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly realPath: string,
    private readonly path: string,
  ) {}

  [Symbol.asyncIterator](): this {
    return this;
  }

  next(into?: Uint8Array): Promise<IteratorResult<Uint8Array, undefined>> {
    return this._enqueue(() => this._read(into));
  }

  return(): Promise<IteratorResult<Uint8Array, undefined>> {
    return this._enqueue(async () => {
      await this._finish();
      return { done: true, value: undefined };
    });
  }

  private _enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const run = this.queue.then(operation);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async _read(into: Uint8Array | undefined): Promise<IteratorResult<Uint8Array, undefined>> {
    if (this.finished) return { done: true, value: undefined };
    try {
      this.handle ??= await fs.open(this.realPath, 'r');
      const buffer = into !== undefined && into.byteLength > 0 ? into : new Uint8Array(readChunkBytes);
      const { bytesRead } = await this.handle.read(buffer, 0, buffer.byteLength, null);
      if (bytesRead > 0) return { done: false, value: buffer.subarray(0, bytesRead) };
      await this._finish();
      return { done: true, value: undefined };
    } catch (error) {
      await this._finish().catch(() => undefined);
      throw toFileSystemError(error, this.path);
    }
  }

  private async _finish(): Promise<void> {
    this.finished = true;
    const handle = this.handle;
    this.handle = undefined;
    await handle?.close();
  }
}

function toUint8Array(buffer: Buffer): Uint8Array {
  return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
}

function isNodeError(error: unknown): error is NodeJS.ErrnoException {
  return error instanceof Error && typeof (error as NodeJS.ErrnoException).code === 'string';
}

function toFileSystemError(error: unknown, path: string): FileSystemError {
  if (error instanceof FileSystemError) return error;
  const code = isNodeError(error) ? (errorCodes[error.code ?? ''] ?? 'io') : 'io';
  return new FileSystemError(code, path, error instanceof Error ? error.message : String(error), { cause: error });
}
