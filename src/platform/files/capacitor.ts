/*
 * Carries out file operations through the Filesystem plugin: paths become encoded file URIs, and
 * failures inside the shared call wrapper become FileSystemError codes. Checks on the source,
 * target or parent run before the call that changes the disk, so a refused operation leaves
 * existing files alone. Streamed reads fetch successive slices by offset; streamed writes start a
 * file and then append to it, with one open flag shared by the functions of a sink. Between
 * operations the adapter remembers nothing about files, so each check asks the plugin again.
 */
import { Directory, type FilesystemPlugin, type FileInfo } from '@capacitor/filesystem';
import { base64ToBytes, bytesToBase64 } from './base64';
import { FileSystemError, type FileSystemErrorCode } from './file_system_error';
import type { DeleteOptions, FileEntry, FileSink, FileSystem, ListOptions } from './index';
import { joinPath, normalizePath, parentPath } from './path';
import { errorMessage } from '../../utils/error_message';

/** What the adapter uses of the Filesystem plugin. */
export type FilesystemBridge = Pick<
  FilesystemPlugin,
  'getUri' | 'stat' | 'readFile' | 'writeFile' | 'appendFile' | 'deleteFile' | 'mkdir' | 'rmdir' | 'readdir' | 'copy' | 'rename'
>;

export interface CapacitorFileSystemOptions {
  filesystem: FilesystemBridge;
  /** Capacitor's file:// → WebView URL mapping (`Capacitor.convertFileSrc`). */
  convertFileSrc: (fileUri: string) => string;
  /**
   * Used by openBlob in place of the global fetch when given.
   */
  fetch?: typeof fetch;
  /** Bytes per native read of a stream. */
  chunkBytes?: number;
}

/**
 * 1 MiB of bytes, which becomes about 1.4 million base64 characters on the bridge.
 */
const DEFAULT_CHUNK_BYTES = 1024 * 1024;

// The plugin's error codes ("OS-PLUG-FILE-0008") for the cases callers branch on.
const PLUGIN_CODES: Readonly<Record<string, FileSystemErrorCode>> = {
  'OS-PLUG-FILE-0006': 'invalid-path',
  'OS-PLUG-FILE-0008': 'not-found',
  'OS-PLUG-FILE-0011': 'not-found',
  'OS-PLUG-FILE-0012': 'not-empty',
};

/**
 * The app's files on Android through the Filesystem plugin. Paths are the real paths of the
 * device ("/storage/emulated/0/Android/data/<app>/files/Photos/1.jpg"), so the native
 * recording service and the page name a file alike. Binary data crosses the bridge as
 * base64; streams move one chunk per call, so no file is ever held whole.
 */
export class CapacitorFileSystem implements FileSystem {
  private readonly plugin: FilesystemBridge;
  private readonly chunkBytes: number;

  constructor(private readonly options: CapacitorFileSystemOptions) {
    this.plugin = options.filesystem;
    this.chunkBytes = options.chunkBytes ?? DEFAULT_CHUNK_BYTES;
  }

  async externalStorageDirectory(): Promise<string | null> {
    let path: string;
    try {
      path = await this._directoryPath(Directory.External);
    } catch {
      // No app-specific external storage (unmounted or emulated away): the platform has none.
      return null;
    }
    // Outside the try on purpose: a folder that cannot be created rejects, and is not mistaken for
    // a device without external storage.
    await this.mkdirs(path);
    return path;
  }

  async temporaryDirectory(): Promise<string> {
    const path = await this._directoryPath(Directory.Cache);
    await this.mkdirs(path);
    return path;
  }

  /**
   * False only for a path that is not found; any other stat failure rejects.
   */
  async exists(path: string): Promise<boolean> {
    return (await this._statOrNull(path)) !== null;
  }

  async isDirectory(path: string): Promise<boolean> {
    return (await this._statOrNull(path))?.type === 'directory';
  }

  async readBytes(path: string): Promise<Uint8Array> {
    await this._requireFile(path);
    const { data } = await this._call(path, () => this.plugin.readFile({ path: fileUri(path) }));
    // The plugin's type allows base64 text or a Blob, so both are turned into bytes.
    return typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    await this._requireParent(path);
    await this._call(path, () => this.plugin.writeFile({ path: fileUri(path), data: bytesToBase64(bytes), recursive: false }));
  }

  async copy(from: string, to: string): Promise<void> {
    await this._requireFile(from);
    // Must come before the target is deleted: when both paths name one file, that delete would
    // destroy the source.
    if (normalizePath(from) === normalizePath(to)) return;
    await this._requireParent(to);
    const target = await this._statOrNull(to);
    if (target?.type === 'directory') throw new FileSystemError('is-a-directory', to);
    // The plugin refuses to copy over an existing file.
    if (target !== null) await this._call(to, () => this.plugin.deleteFile({ path: fileUri(to) }));
    await this._call(to, () => this.plugin.copy({ from: fileUri(from), to: fileUri(to) }));
  }

  async rename(from: string, to: string): Promise<void> {
    await this._requireFile(from);
    if (normalizePath(from) === normalizePath(to)) return;
    // Compares the normalized parents, so two spellings of one directory still count as the same.
    if (parentPath(normalizePath(from)) !== parentPath(normalizePath(to))) {
      throw new FileSystemError('invalid-path', to, 'a rename stays in its directory');
    }
    const target = await this._statOrNull(to);
    if (target?.type === 'directory') throw new FileSystemError('is-a-directory', to);
    // Whether the plugin renames onto an existing file differs between versions: the old one goes first.
    if (target !== null) await this._call(to, () => this.plugin.deleteFile({ path: fileUri(to) }));
    await this._call(to, () => this.plugin.rename({ from: fileUri(from), to: fileUri(to) }));
  }

  /**
   * Lists depth first, each directory directly before its own contents: with a folder "a" holding
   * "x" next to a file "b", a recursive call gives a, a/x, b. Without the recursive option only
   * the direct children come back.
   */
  async list(directory: string, options: ListOptions = {}): Promise<FileEntry[]> {
    await this._requireDirectory(directory);
    const { files } = await this._call(directory, () => this.plugin.readdir({ path: fileUri(directory) }));
    // Sorts a copy by UTF-16 code units, so the order does not depend on the locale; "B" comes
    // before "a".
    const sorted = [...files].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
    const result: FileEntry[] = [];
    for (const info of sorted) {
      const path = joinPath(directory, info.name);
      const isDirectory = info.type === 'directory';
      result.push({ path, name: info.name, isDirectory, size: isDirectory ? 0 : info.size });
      if (isDirectory && options.recursive) result.push(...(await this.list(path, options)));
    }
    return result;
  }

  async delete(path: string, options: DeleteOptions = {}): Promise<void> {
    if (normalizePath(path) === '/') throw new FileSystemError('invalid-path', path, 'the root cannot be deleted');
    // Uses the throwing stat, so deleting a missing path rejects with not-found.
    const info = await this._stat(path);
    if (info.type === 'directory') {
      const recursive = options.recursive === true;
      // Checked here so that a filled directory is refused as not-empty before the plugin is asked
      // to remove it.
      if (!recursive && (await this.list(path)).length > 0) throw new FileSystemError('not-empty', path);
      await this._call(path, () => this.plugin.rmdir({ path: fileUri(path), recursive }));
    } else {
      await this._call(path, () => this.plugin.deleteFile({ path: fileUri(path) }));
    }
  }

  async mkdirs(path: string): Promise<void> {
    const info = await this._statOrNull(path);
    if (info?.type === 'directory') return;
    // Neither missing nor a directory, so a file already occupies the path.
    if (info !== null) throw new FileSystemError('not-a-directory', path);
    await this._call(path, () => this.plugin.mkdir({ path: fileUri(path), recursive: true }));
  }

  async size(path: string): Promise<number> {
    return (await this._requireFile(path)).size;
  }

  /**
   * Checks the path when called, not at the first read. The size is taken once here, so bytes
   * appended later are not delivered, and each new iteration starts again at offset 0.
   */
  async openRead(path: string): Promise<AsyncIterable<Uint8Array>> {
    const { size } = await this._requireFile(path);
    const read = (offset: number, length: number) =>
      this._call(path, () => this.plugin.readFile({ path: fileUri(path), offset, length }));
    const chunkBytes = this.chunkBytes;
    return {
      async *[Symbol.asyncIterator]() {
        // With the default chunk size, a file of 2.5 MiB is read as 1, 1 and 0.5 MiB. The offset
        // moves by the bytes received, so a short read continues where it stopped.
        for (let offset = 0; offset < size; ) {
          const { data } = await read(offset, Math.min(chunkBytes, size - offset));
          const chunk = typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
          // A file cut short while read ends the stream instead of asking forever.
          if (chunk.length === 0) return;
          offset += chunk.length;
          yield chunk;
        }
      },
    };
  }

  async openBlob(path: string): Promise<Blob> {
    await this._requireFile(path);
    const fetcher = this.options.fetch ?? fetch;
    // The WebView's blob store keeps a large body on disk, not on the page's heap.
    const response = await this._call(path, () => fetcher(this.options.convertFileSrc(fileUri(path))));
    // fetch resolves for HTTP error statuses too, so without this check an error page would be
    // returned as the file's content.
    if (!response.ok) throw new FileSystemError('io', path, `HTTP ${response.status}`);
    return response.blob();
  }

  async openWrite(path: string): Promise<FileSink> {
    await this._requireParent(path);
    const existing = await this._statOrNull(path);
    if (existing?.type === 'directory') throw new FileSystemError('is-a-directory', path);
    const uri = fileUri(path);
    // Replaces an existing file before the first chunk, because write only appends. A sink closed
    // without any write still leaves a file behind.
    await this._call(path, () => this.plugin.writeFile({ path: uri, data: '', recursive: false }));
    let open = true;
    const ensureOpen = () => {
      if (!open) throw new FileSystemError('io', path, 'the stream is closed');
    };
    return {
      write: async (chunk) => {
        ensureOpen();
        if (chunk.length === 0) return;
        await this._call(path, () => this.plugin.appendFile({ path: uri, data: bytesToBase64(chunk) }));
      },
      close: async () => {
        ensureOpen();
        open = false;
      },
      // Skips the open check, so it also works after close, and then deletes the finished file. A
      // repeated abort finds no file, and that one error is ignored.
      abort: async () => {
        open = false;
        await this._call(path, () => this.plugin.deleteFile({ path: uri })).catch((error: unknown) => {
          if (!(error instanceof FileSystemError && error.code === 'not-found')) throw error;
        });
      },
    };
  }

  /**
   * Builds the URL without asking the plugin, so a missing file is not noticed here.
   */
  async displayUrl(path: string): Promise<string> {
    normalizePath(path);
    return this.options.convertFileSrc(fileUri(path));
  }

  // The URL names the file itself; there is nothing to release.
  revokeDisplayUrl(_url: string): void {}

  /** The port works with the real paths of the directories the plugin names. */
  private async _directoryPath(directory: Directory): Promise<string> {
    const { uri } = await this.plugin.getUri({ path: '', directory });
    // Undoes the URI's percent-encoding, because fileUri encodes again: a "%20" left in the path
    // would turn into "%2520" and name another file.
    return normalizePath(decodeURIComponent(new URL(uri).pathname));
  }

  private async _stat(path: string): Promise<FileInfo> {
    return this._call(path, () => this.plugin.stat({ path: fileUri(path) }));
  }

  private async _statOrNull(path: string): Promise<FileInfo | null> {
    try {
      return await this._stat(path);
    } catch (error) {
      // Only not-found means absent; other failures go on to the caller, so an unreadable path is
      // never taken for a free one.
      if (error instanceof FileSystemError && error.code === 'not-found') return null;
      throw error;
    }
  }

  /**
   * Returns the stat result so that callers such as size and openRead need no second native call.
   */
  private async _requireFile(path: string): Promise<FileInfo> {
    const info = await this._stat(path);
    if (info.type === 'directory') throw new FileSystemError('is-a-directory', path);
    return info;
  }

  private async _requireDirectory(path: string): Promise<void> {
    const info = await this._stat(path);
    if (info.type !== 'directory') throw new FileSystemError('not-a-directory', path);
  }

  /** Writes never create folders: a missing parent is a typo to surface. */
  private async _requireParent(path: string): Promise<void> {
    const parent = parentPath(path);
    const info = await this._statOrNull(parent);
    if (info === null) throw new FileSystemError('not-found', parent, `parent of ${path}`);
    if (info.type !== 'directory') throw new FileSystemError('not-a-directory', parent);
  }

  /**
   * Runs one piece of work and translates its failure; path is only the name reported in the
   * error.
   */
  private async _call<T>(path: string, work: () => Promise<T>): Promise<T> {
    try {
      return await work();
    } catch (error) {
      if (error instanceof FileSystemError) throw error;
      // Code OS-PLUG-FILE-0008, for example, becomes not-found; an error without a code, or with
      // one outside the table, becomes io. The original error stays reachable as the cause.
      throw new FileSystemError(PLUGIN_CODES[pluginCode(error) ?? ''] ?? 'io', path, errorMessage(error), { cause: error });
    }
  }
}

/** The plugin takes an absolute path as a file:// URI when no directory is named. */
function fileUri(path: string): string {
  return 'file://' + normalizePath(path).split('/').map(encodeURIComponent).join('/');
}

/**
 * Anything can be thrown, so the code is read only from an object whose code is a string; a
 * numeric code counts as none.
 */
function pluginCode(error: unknown): string | undefined {
  return typeof error === 'object' && error !== null && 'code' in error && typeof error.code === 'string' ? error.code : undefined;
}
