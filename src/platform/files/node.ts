import { closeSync, openAsBlob, openSync, promises as fs, readSync, statSync, type Stats } from 'node:fs';
import type { FileHandle } from 'node:fs/promises';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { FileSystemError, type FileSystemErrorCode } from './file_system_error';
import type { DeleteOptions, FileEntry, FileSink, FileSystem, ListOptions } from './index';
import { joinPath, normalizePath, pathSegments } from './path';
import { errorMessage } from '../../utils/error_message';

export interface NodeFileSystemOptions {
  /** The real folder that stands for "/". */
  root: string;
  /** null = the platform reports no external storage. */
  externalStorageDirectory?: string | null;
  temporaryDirectory?: string;
}

/** A megabyte per read: at 64 KB the cost of each read and its promise outweighed the bytes'. */
const readChunkBytes = 1024 * 1024;

const errorCodes: Record<string, FileSystemErrorCode> = {
  ENOENT: 'not-found',
  ENOTDIR: 'not-a-directory',
  EEXIST: 'not-a-directory',
  EISDIR: 'is-a-directory',
  ENOTEMPTY: 'not-empty',
  EBUSY: 'busy',
  ENOSPC: 'no-space',
  EDQUOT: 'no-space',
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

  async rename(from: string, to: string): Promise<void> {
    await this._requireFile(from);
    const real = this.realPath(to);
    // Dropping the last link of a replaced file frees its blocks inside the rename (on ext4
    // 110 ms for a 200 MB package). Held open, the file outlives its name, and the freeing
    // happens at the close, which nobody waits for: nothing can reach the file by then.
    const replaced = await fs.open(real, 'r').catch(() => undefined);
    try {
      await this._run(to, () => fs.rename(this.realPath(from), real));
    } finally {
      void replaced?.close().catch(() => undefined);
    }
  }

  async list(directory: string, options: ListOptions = {}): Promise<FileEntry[]> {
    const entries = await this._run(directory, () => fs.readdir(this.realPath(directory), { withFileTypes: true }));
    entries.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
    const result: FileEntry[] = [];
    for (const dirent of entries) {
      const path = joinPath(directory, dirent.name);
      const isDirectory = dirent.isDirectory();
      const size = isDirectory || options.withoutSizes ? 0 : (await this._run(path, () => fs.stat(this.realPath(path)))).size;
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
    const real = this.realPath(path);
    // Synchronous like the stream's reads, and for the same reason (see NodeReadStream).
    let stat: Stats;
    try {
      stat = statSync(real);
    } catch (error) {
      throw toFileSystemError(error, path);
    }
    if (stat.isDirectory()) throw new FileSystemError('is-a-directory', path);
    return new NodeReadStream(real, path);
  }

  async openBlob(path: string): Promise<Blob> {
    await this._requireFile(path);
    return this._run(path, () => openAsBlob(this.realPath(path)));
  }

  async openWrite(path: string): Promise<FileSink> {
    const real = this.realPath(path);
    // A file replaced by truncation is written back in full when it is closed (ext4 does so
    // to protect replace-by-truncate writers), which held the close of a 200 MB package for
    // tens of milliseconds; a new file after removing the old one is left to write-back.
    await this._run(path, () =>
      fs.unlink(real).catch((error: unknown) => {
        if (!isNodeError(error) || error.code !== 'ENOENT') throw error;
      }),
    );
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
 * A file read chunk by chunk; the file is opened on the first read, so a stream that is
 * never read holds no descriptor.
 *
 * A plain `for await` gets a fresh buffer per chunk, so chunks it keeps stay intact. A
 * streaming consumer may instead pass a buffer it owns and is done with to `next(buffer)`:
 * the chunk is then read into that buffer (a view of its start is yielded), and a file of
 * any size is read without a megabyte of garbage per chunk. An empty buffer counts as none.
 *
 * The reads themselves are synchronous. A megabyte comes out of the page cache in well
 * under a millisecond, while each asynchronous read costs two hand-offs between threads:
 * reading 100 photos of 2 MB took 12–15 ms this way against 55–100 ms through the thread
 * pool, and inside the export, where the pool also carries the package's writes, the
 * waits for reads came to half the time of the ZIP pass.
 */
class NodeReadStream implements AsyncIterableIterator<Uint8Array> {
  private descriptor: number | undefined;
  private finished = false;

  constructor(
    private readonly realPath: string,
    private readonly path: string,
  ) {}

  [Symbol.asyncIterator](): this {
    return this;
  }

  async next(into?: Uint8Array): Promise<IteratorResult<Uint8Array, undefined>> {
    if (this.finished) return { done: true, value: undefined };
    try {
      this.descriptor ??= openSync(this.realPath, 'r');
      const buffer = into !== undefined && into.byteLength > 0 ? into : new Uint8Array(readChunkBytes);
      const bytesRead = readSync(this.descriptor, buffer, 0, buffer.byteLength, null);
      if (bytesRead > 0) return { done: false, value: buffer.subarray(0, bytesRead) };
      this._finish();
      return { done: true, value: undefined };
    } catch (error) {
      try {
        this._finish();
      } catch {
        // The read's failure is the one to report.
      }
      throw toFileSystemError(error, this.path);
    }
  }

  async return(): Promise<IteratorResult<Uint8Array, undefined>> {
    try {
      this._finish();
    } catch (error) {
      throw toFileSystemError(error, this.path);
    }
    return { done: true, value: undefined };
  }

  private _finish(): void {
    this.finished = true;
    const descriptor = this.descriptor;
    this.descriptor = undefined;
    if (descriptor !== undefined) closeSync(descriptor);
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
  return new FileSystemError(code, path, errorMessage(error), { cause: error });
}
