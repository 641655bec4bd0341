import { promises as fs } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { FileInfo, FilesystemPlugin } from '@capacitor/filesystem';
import type { FilesystemBridge } from '../../../../src/platform/files/capacitor';

/** A rejection as the native bridge delivers it: a message and the plugin's code. */
class PluginError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/**
 * One noted call. For writes, `data` holds a note of the text's length in place of the content.
 */
type Call = { method: string; options: Record<string, unknown> };

/**
 * The Filesystem plugin's JavaScript interface as the Android side answers it, over real
 * files below `root`: base64 data, file:// paths, its error codes, unsorted listings, and
 * no copy over an existing file.
 */
export class FakeFilesystemPlugin implements FilesystemBridge {
  /**
   * Calls in the order they arrived. An entry is added before the work starts, so calls that then
   * fail are listed too.
   */
  readonly calls: Call[] = [];
  /** Directory names the device reports no path for. */
  readonly missingDirectories = new Set<string>();

  constructor(readonly root: string) {}

  private record(method: string, options: object): void {
    // Keeps the options object itself, not a copy.
    this.calls.push({ method, options: options as Record<string, unknown> });
  }

  /**
   * Maps a directory name to a lower-case folder: EXTERNAL with an empty path gives the URI of
   * root/external. It neither looks for the folder nor creates it.
   */
  getUri: FilesystemPlugin['getUri'] = async (options) => {
    this.record('getUri', options);
    const directory = String(options.directory);
    if (this.missingDirectories.has(directory)) throw new PluginError('OS-PLUG-FILE-0013', `'getUri' failed with: no ${directory}`);
    return { uri: pathToFileURL(join(this.root, directory.toLowerCase(), options.path)).href };
  };

  stat: FilesystemPlugin['stat'] = async (options) => {
    this.record('stat', options);
    const path = this.real(options.path);
    return this.info(path, await this.guard('stat', path, () => fs.stat(path)));
  };

  readFile: FilesystemPlugin['readFile'] = async (options) => {
    this.record('readFile', options);
    const path = this.real(options.path);
    const bytes = await this.guard('readFile', path, () => fs.readFile(path));
    const offset = options.offset ?? 0;
    // No length, or a length of 0, means up to the end of the file. subarray stops at the last
    // byte, so offset 1000 with length 100 gives 50 bytes of a 1050-byte file, and an offset at
    // the end gives empty data.
    const end = options.length !== undefined && options.length > 0 ? offset + options.length : bytes.length;
    return { data: Buffer.from(bytes.subarray(offset, end)).toString('base64') };
  };

  writeFile: FilesystemPlugin['writeFile'] = async (options) => {
    const data = options.data;
    // A Blob is the web implementation's; across the native bridge data is base64 text.
    if (typeof data !== 'string') throw new PluginError('OS-PLUG-FILE-0005', "The 'writeFile' input parameters aren't valid.");
    this.record('writeFile', { ...options, data: `${data.length} chars` });
    const path = this.real(options.path);
    // Checked before writing, so that a missing folder gets the plugin's own code for it and not
    // the general one for a missing file.
    await this.requireParent(path, options.recursive === true);
    await fs.writeFile(path, Buffer.from(data, 'base64'));
    return { uri: pathToFileURL(path).href };
  };

  appendFile: FilesystemPlugin['appendFile'] = async (options) => {
    this.record('appendFile', { ...options, data: `${options.data.length} chars` });
    const path = this.real(options.path);
    // The folder must exist, but the file need not: appendFile creates it.
    await this.requireParent(path, false);
    await fs.appendFile(path, Buffer.from(options.data, 'base64'));
  };

  deleteFile: FilesystemPlugin['deleteFile'] = async (options) => {
    this.record('deleteFile', options);
    const path = this.real(options.path);
    // Looking first separates a missing file (0008) from a directory (0009) before anything is
    // removed.
    const stat = await this.guard('deleteFile', path, () => fs.stat(path));
    if (stat.isDirectory()) throw new PluginError('OS-PLUG-FILE-0009', "'deleteFile' not supported for directories.");
    await fs.rm(path);
  };

  mkdir: FilesystemPlugin['mkdir'] = async (options) => {
    this.record('mkdir', options);
    const path = this.real(options.path);
    // Refuses an existing file or folder alike, even with `recursive`, where Node would accept an
    // existing directory without an error.
    if (await exists(path)) throw new PluginError('OS-PLUG-FILE-0010', `Directory at '${path}' already exists`);
    await this.guard('mkdir', path, () => fs.mkdir(path, { recursive: options.recursive === true }));
  };

  rmdir: FilesystemPlugin['rmdir'] = async (options) => {
    this.record('rmdir', options);
    const path = this.real(options.path);
    // Reading the children also checks the path: a missing one gives 0008 and a plain file 0013.
    const children = await this.guard('rmdir', path, () => fs.readdir(path));
    if (children.length > 0 && options.recursive !== true) throw new PluginError('OS-PLUG-FILE-0012', 'Cannot delete directory with children');
    // Node's rm needs `recursive` for an empty directory too; the refusal for a filled one has
    // already happened above.
    await fs.rm(path, { recursive: true });
  };

  readdir: FilesystemPlugin['readdir'] = async (options) => {
    this.record('readdir', options);
    const path = this.real(options.path);
    const names = await this.guard('readdir', path, () => fs.readdir(path));
    // The device lists in no particular order: reversed here so a missing sort shows.
    const files = await Promise.all(names.reverse().map(async (name) => this.info(join(path, name), await fs.stat(join(path, name)))));
    return { files };
  };

  copy: FilesystemPlugin['copy'] = async (options) => {
    this.record('copy', options);
    const from = this.real(options.from);
    const to = this.real(options.to);
    // The source is checked first, so a missing source is reported as such even when the
    // destination exists.
    await this.guard('copy', from, () => fs.stat(from));
    // Also catches a copy of a file onto itself, since the destination then exists.
    if (await exists(to)) throw new PluginError('OS-PLUG-FILE-0013', "'copy' failed with: destination exists");
    await fs.copyFile(from, to);
    return { uri: pathToFileURL(to).href };
  };

  rename: FilesystemPlugin['rename'] = async (options) => {
    this.record('rename', options);
    const from = this.real(options.from);
    const to = this.real(options.to);
    await this.guard('rename', from, () => fs.stat(from));
    // Node would silently replace an existing file; this check keeps the plugin's refusal.
    if (await exists(to)) throw new PluginError('OS-PLUG-FILE-0013', "'rename' failed with: destination exists");
    await fs.rename(from, to);
  };

  /** Paths reach the device as file:// URIs below the root, or not at all. */
  private real(uri: string): string {
    if (!uri.startsWith('file://')) throw new PluginError('OS-PLUG-FILE-0006', `Invalid '${uri}' path.`);
    const path = fileURLToPath(uri);
    // A plain Error without a plugin code, so leaving the test folder does not look like an answer
    // from the device.
    if (!path.startsWith(this.root)) throw new Error(`outside the fake's root: ${path}`);
    return path;
  }

  private info(path: string, stat: Awaited<ReturnType<typeof fs.stat>>): FileInfo {
    // A directory carries whatever size the disk reports, so a size of 0 in the adapter's listing
    // has to come from the adapter.
    return {
      name: path.split('/').at(-1) ?? '',
      type: stat.isDirectory() ? 'directory' : 'file',
      size: Number(stat.size),
      mtime: Number(stat.mtimeMs),
      uri: pathToFileURL(path).href,
    };
  }

  /**
   * Returns at once when the folder above `path` exists. Otherwise it creates the whole missing
   * chain if `recursive` is set, or rejects with 0011.
   */
  private async requireParent(path: string, recursive: boolean): Promise<void> {
    const parent = join(path, '..');
    if (await exists(parent)) return;
    if (!recursive) throw new PluginError('OS-PLUG-FILE-0011', 'Missing parent directory');
    await fs.mkdir(parent, { recursive: true });
  }

  /**
   * Runs `work` and turns its failure into a plugin error: ENOENT becomes 0008, whatever else 0013
   * with the original message inside.
   */
  private async guard<T>(method: string, path: string, work: () => Promise<T>): Promise<T> {
    try {
      return await work();
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') {
        throw new PluginError('OS-PLUG-FILE-0008', `'${method}' failed because file at '${path}' does not exist.`);
      }
      throw new PluginError('OS-PLUG-FILE-0013', `'${method}' failed with: ${(error as Error).message}`);
    }
  }
}

/**
 * A failed stat of whatever kind counts as absent, so this does not reject.
 */
async function exists(path: string): Promise<boolean> {
  return fs.stat(path).then(
    () => true,
    () => false,
  );
}
