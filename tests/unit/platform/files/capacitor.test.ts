/*
 * Tests CapacitorFileSystem over FakeFilesystemPlugin, which answers like the Android plugin but
 * works on real files in a temporary folder. Calls go through the adapter, and the outcome is
 * checked through the adapter again, directly on disk, or in the plugin's record of calls. Each
 * test gets a new root, plugin and adapter; asking for the external directory during setup also
 * creates it, which the tests that write straight to disk rely on. Failures are compared by the
 * code of the FileSystemError.
 */
import { existsSync, mkdtempSync, readFileSync, realpathSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CapacitorFileSystem } from '../../../../src/platform/files/capacitor';
import { FileSystemError } from '../../../../src/platform/files/index';
import { FakeFilesystemPlugin } from './fake_filesystem_plugin';

const text = (value: string) => new TextEncoder().encode(value);
const decode = (bytes: Uint8Array) => new TextDecoder().decode(bytes);
const convertFileSrc = (uri: string) => uri.replace('file://', 'https://localhost/_capacitor_file_');
// Every byte value, so a text round trip instead of base64 would show.
const allBytes = Uint8Array.from({ length: 256 * 3 }, (_, i) => (i * 7) % 256);

let root: string;
let plugin: FakeFilesystemPlugin;
let fs: CapacitorFileSystem;
let external: string;

beforeEach(async () => {
  // The temporary directory may itself be a symbolic link; resolving it first keeps path
  // comparisons exact.
  root = realpathSync(mkdtempSync(join(tmpdir(), 'dovra-capfs-')));
  plugin = new FakeFilesystemPlugin(root);
  // A chunk of 100 bytes makes small test files span several reads.
  fs = new CapacitorFileSystem({ filesystem: plugin, convertFileSrc, chunkBytes: 100 });
  external = (await fs.externalStorageDirectory())!;
});

afterEach(() => rmSync(root, { recursive: true, force: true }));

/**
 * Gives the code of the error that `work` rejects with. If the work succeeds, `error` is undefined
 * and the instance check fails the test, so a missing failure cannot go unnoticed.
 */
async function failure(work: Promise<unknown>): Promise<string> {
  const error = await work.then(
    () => undefined,
    (caught: unknown) => caught,
  );
  expect(error).toBeInstanceOf(FileSystemError);
  return (error as FileSystemError).code;
}

describe('CapacitorFileSystem directories of the device', () => {
  it('reports the real external and cache directories and creates them', async () => {
    expect(external).toBe(join(root, 'external'));
    expect(await fs.temporaryDirectory()).toBe(join(root, 'cache'));
    expect([existsSync(join(root, 'external')), existsSync(join(root, 'cache'))]).toEqual([true, true]);
  });

  it('reports no external storage when the device has none', async () => {
    // The fake now rejects getUri for this name, which the adapter has to turn into null.
    plugin.missingDirectories.add('EXTERNAL');
    expect(await fs.externalStorageDirectory()).toBeNull();
  });
});

describe('CapacitorFileSystem files', () => {
  it('writes, reads and replaces binary files through the bridge', async () => {
    await fs.mkdirs(`${external}/Photos`);
    await fs.writeBytes(`${external}/Photos/1.jpg`, text('first version'));
    await fs.writeBytes(`${external}/Photos/1.jpg`, allBytes);
    expect(await fs.readBytes(`${external}/Photos/1.jpg`)).toEqual(allBytes);
    // Read from disk without the adapter, so an encoding mistake made alike in writing and reading
    // would still show.
    expect(readFileSync(join(root, 'external/Photos/1.jpg'))).toEqual(Buffer.from(allBytes));
    expect(await fs.size(`${external}/Photos/1.jpg`)).toBe(allBytes.length);
  });

  it('tells files, directories and absent paths apart', async () => {
    await fs.mkdirs(`${external}/a/b`);
    await fs.writeBytes(`${external}/a/f`, text('x'));
    expect([await fs.isDirectory(`${external}/a/b`), await fs.isDirectory(`${external}/a/f`), await fs.exists(`${external}/a/f`)]).toEqual([
      true,
      false,
      true,
    ]);
    // An absent path is an answer here, not an error.
    expect([await fs.exists(`${external}/nope`), await fs.isDirectory(`${external}/nope`)]).toEqual([false, false]);
  });

  // The table is built before beforeEach has set `fs` and `external`, so each case is a function
  // that reads them when it runs. The case that lists a file uses the comma operator to write that
  // file first and then pass its path.
  it.each([
    ['a file under a missing folder', () => fs.writeBytes(`${external}/Nope/1.jpg`, text('x')), 'not-found'],
    ['a stream under a missing folder', () => fs.openWrite(`${external}/Nope/1.jpg`), 'not-found'],
    ['reading a missing file', () => fs.readBytes(`${external}/missing.jpg`), 'not-found'],
    ['reading a directory', () => fs.readBytes(external), 'is-a-directory'],
    ['listing a file', async () => fs.list((await fs.writeBytes(`${external}/f`, text('x')), `${external}/f`)), 'not-a-directory'],
    ['deleting a missing file', () => fs.delete(`${external}/missing.jpg`), 'not-found'],
    ['a relative segment', () => fs.readBytes(`${external}/../etc/passwd`), 'invalid-path'],
  ])('fails with a FileSystemError for %s', async (_case, work, code) => {
    expect(await failure(work())).toBe(code);
    // A refused write must not leave the missing folder behind.
    expect(existsSync(join(root, 'external/Nope'))).toBe(false);
  });

  it('copies byte for byte over an existing target and keeps a file copied onto itself', async () => {
    await fs.writeBytes(`${external}/a.jpg`, allBytes);
    await fs.writeBytes(`${external}/b.jpg`, text('old'));
    // The plugin refuses to copy onto an existing file, so the adapter has to deal with the old
    // target itself.
    await fs.copy(`${external}/a.jpg`, `${external}/b.jpg`);
    // Clearing the target first would destroy the source here, since both are the same file.
    await fs.copy(`${external}/a.jpg`, `${external}/a.jpg`);
    expect(await fs.readBytes(`${external}/b.jpg`)).toEqual(allBytes);
    expect(await fs.readBytes(`${external}/a.jpg`)).toEqual(allBytes);
  });

  it('renames a file over an existing one in its folder, and refuses a move to another folder', async () => {
    await fs.writeBytes(`${external}/.part`, allBytes);
    await fs.writeBytes(`${external}/p.zip`, text('old'));
    // The plugin's rename refuses an existing destination as well, so replacing p.zip is the
    // adapter's work.
    await fs.rename(`${external}/.part`, `${external}/p.zip`);
    expect(await fs.readBytes(`${external}/p.zip`)).toEqual(allBytes);
    expect(await fs.exists(`${external}/.part`)).toBe(false);
    await fs.mkdirs(`${external}/Other`);
    // The target folder exists, so the refusal comes from the change of folder and not from a
    // missing parent.
    expect(await failure(fs.rename(`${external}/p.zip`, `${external}/Other/p.zip`))).toBe('invalid-path');
  });

  it('hands the WebView a URL of the file itself, and the same URL to fetch a blob from', async () => {
    await fs.writeBytes(`${external}/p.jpg`, text('jpeg'));
    const fetcher = vi.fn(async () => new Response(new Blob([text('jpeg')])));
    const withFetch = new CapacitorFileSystem({ filesystem: plugin, convertFileSrc, fetch: fetcher as unknown as typeof fetch });
    // `external` is absolute and begins with a slash, so it follows the prefix directly.
    const url = `https://localhost/_capacitor_file_${external}/p.jpg`;
    expect(await withFetch.displayUrl(`${external}/p.jpg`)).toBe(url);
    expect(decode(new Uint8Array(await (await withFetch.openBlob(`${external}/p.jpg`)).arrayBuffer()))).toBe('jpeg');
    // The blob is fetched from the display URL, so the bytes do not pass through the plugin's
    // base64 text.
    expect(fetcher).toHaveBeenCalledWith(url);
  });
});

describe('CapacitorFileSystem folders', () => {
  // Runs after the outer beforeEach, which has already set `fs` and `external`. The files are
  // written out of order, so the listing cannot be sorted by accident.
  beforeEach(async () => {
    await fs.mkdirs(`${external}/w/photos/nested`);
    for (const [name, body] of [
      ['w/photos/b.jpg', 'bb'],
      ['w/photos/a.jpg', 'a'],
      ['w/photos/nested/c.jpg', 'ccc'],
      ['w/Z.txt', 'zzzz'],
    ]) {
      await fs.writeBytes(`${external}/${name}`, text(body!));
    }
  });

  it('lists sorted by code unit, recursively depth first', async () => {
    // Cutting off `external` frees the expected paths from the random temporary folder. Z.txt
    // comes before photos because 'Z' is 0x5a and 'p' is 0x70; a locale sort would turn them
    // round.
    const listed = (await fs.list(`${external}/w`, { recursive: true })).map((e) => [e.path.slice(external.length), e.isDirectory, e.size]);
    expect(listed).toEqual([
      ['/w/Z.txt', false, 4],
      ['/w/photos', true, 0],
      ['/w/photos/a.jpg', false, 1],
      ['/w/photos/b.jpg', false, 2],
      ['/w/photos/nested', true, 0],
      ['/w/photos/nested/c.jpg', false, 3],
    ]);
  });

  it('deletes a non-empty folder only when recursive', async () => {
    expect(await failure(fs.delete(`${external}/w/photos`))).toBe('not-empty');
    await fs.delete(`${external}/w/photos`, { recursive: true });
    // A single file needs no recursive flag.
    await fs.delete(`${external}/w/Z.txt`);
    expect(await fs.list(`${external}/w`)).toEqual([]);
  });

  it('accepts an existing folder and refuses a folder over a file', async () => {
    // The plugin rejects mkdir for a path that exists, so the adapter must recognise a folder that
    // is already there as success.
    await fs.mkdirs(`${external}/w/photos`);
    expect(await failure(fs.mkdirs(`${external}/w/Z.txt`))).toBe('not-a-directory');
  });
});

describe('CapacitorFileSystem streams', () => {
  it('reads a file in chunks of at most the chunk size, never whole', async () => {
    // The pattern repeats after 251 bytes, so the chunks of 100 all differ in content and a
    // swapped or repeated one would show.
    const big = Uint8Array.from({ length: 1050 }, (_, i) => i % 251);
    writeFileSync(join(root, 'external/big.bin'), big);
    const chunks: Uint8Array[] = [];
    for await (const chunk of await fs.openRead(`${external}/big.bin`)) chunks.push(chunk);
    // 1050 bytes make ten full chunks and a last one of 50.
    expect(chunks.map((c) => c.length)).toEqual([...Array(10).fill(100), 50]);
    expect(Buffer.concat(chunks)).toEqual(Buffer.from(big));
    // The record proves the reads themselves were bounded: a readFile without a length would fetch
    // the rest of the file at once, however it was cut up afterwards.
    const reads = plugin.calls.filter((c) => c.method === 'readFile').map((c) => c.options['length']);
    expect(reads.every((length) => typeof length === 'number' && length <= 100)).toBe(true);
  });

  it('streams an empty file as no chunks', async () => {
    writeFileSync(join(root, 'external/empty.bin'), '');
    const chunks: Uint8Array[] = [];
    for await (const chunk of await fs.openRead(`${external}/empty.bin`)) chunks.push(chunk);
    // The end of the file is not passed on as an empty chunk.
    expect(chunks).toEqual([]);
  });

  it('writes a stream chunk by chunk into a replaced file', async () => {
    writeFileSync(join(root, 'external/out.zip'), 'an older and longer package');
    const sink = await fs.openWrite(`${external}/out.zip`);
    // Each write is larger than the chunk size of 100, so a sink has to accept pieces of any such
    // length and keep their order.
    await sink.write(allBytes.subarray(0, 300));
    await sink.write(allBytes.subarray(300));
    await sink.close();
    expect(readFileSync(join(root, 'external/out.zip'))).toEqual(Buffer.from(allBytes));
    // A closed sink rejects further writes instead of reopening the file.
    expect(await failure(sink.write(text('late')))).toBe('io');
  });

  it('removes the file when a stream is aborted', async () => {
    const sink = await fs.openWrite(`${external}/out.zip`);
    await sink.write(text('part'));
    await sink.abort();
    // No half-written package may remain under the final name.
    expect(existsSync(join(root, 'external/out.zip'))).toBe(false);
  });
});
