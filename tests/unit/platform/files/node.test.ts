/*
 * Tests NodeFileSystem, which serves absolute paths such as /tmp/work from a real folder given as
 * its root. Each test starts on a new, empty root, so it has to create its folders before it
 * writes, because writing does not create parents. Results are read back through the file system
 * or, where the mapping to disk matters, directly below the root. Failures are matched by the code
 * of the FileSystemError. The stream tests also cover who owns a chunk's memory, since a consumer
 * may lend its own buffer to the reader.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FileSystem } from '../../../../src/platform/files/index';
import { NodeFileSystem } from '../../../../src/platform/files/node';

const text = (value: string) => new TextEncoder().encode(value);
const decode = (bytes: Uint8Array) => new TextDecoder().decode(bytes);
// Element-wise toEqual on big arrays is slow; byte comparison says the same.
const sameBytes = (a: Uint8Array, b: Uint8Array) => Buffer.from(a).equals(Buffer.from(b));

let root: string;
let fs: NodeFileSystem;

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'dovra-files-'));
  // Paths in the tests start at this root: /external/Photos is root/external/Photos on disk.
  fs = new NodeFileSystem({ root });
});

afterEach(() => rmSync(root, { recursive: true, force: true }));

/**
 * Fills /tmp/work with a small tree for the listing and deleting tests. mkdirs has to come first,
 * as writeBytes would fail on a missing folder. b.jpg is written before a.jpg so that creation
 * order differs from sorted order, and the lengths of the contents (14, 2, 1, 3, 4) are the sizes
 * the listings expect.
 */
async function seedExportFolder(files: FileSystem): Promise<void> {
  await files.mkdirs('/tmp/work/photos/nested');
  await files.writeBytes('/tmp/work/metadata.json', text('{"version": 1}'));
  await files.writeBytes('/tmp/work/photos/b.jpg', text('bb'));
  await files.writeBytes('/tmp/work/photos/a.jpg', text('a'));
  await files.writeBytes('/tmp/work/photos/nested/c.jpg', text('ccc'));
  await files.writeBytes('/tmp/work/z.txt', text('zzzz'));
}

describe('NodeFileSystem directories of the platform', () => {
  it('reports and creates the external and temporary directories inside the root', async () => {
    // The paths reported are those of the file system, without the real root in front.
    expect(await fs.externalStorageDirectory()).toBe('/external');
    expect(await fs.temporaryDirectory()).toBe('/tmp');
    expect(existsSync(join(root, 'external'))).toBe(true);
    expect(existsSync(join(root, 'tmp'))).toBe(true);
  });

  it('can be set up to report no external storage', async () => {
    const without = new NodeFileSystem({ root, externalStorageDirectory: null });
    expect(await without.externalStorageDirectory()).toBeNull();
  });
});

describe('NodeFileSystem files', () => {
  it('writes, reads and replaces a file', async () => {
    await fs.mkdirs('/external/Photos');
    await fs.writeBytes('/external/Photos/1.jpg', text('first version'));
    await fs.writeBytes('/external/Photos/1.jpg', text('second'));
    expect(decode(await fs.readBytes('/external/Photos/1.jpg'))).toBe('second');
    // 'second' has 6 bytes and the text before it 13, so a file that was overwritten but not
    // shortened would show here.
    expect(await fs.size('/external/Photos/1.jpg')).toBe(6);
    expect(readFileSync(join(root, 'external/Photos/1.jpg'), 'utf8')).toBe('second');
  });

  it('tells files, directories and absent paths apart', async () => {
    await fs.mkdirs('/a/b');
    await fs.writeBytes('/a/f', text('x'));
    expect([await fs.exists('/a/b'), await fs.isDirectory('/a/b')]).toEqual([true, true]);
    expect([await fs.exists('/a/f'), await fs.isDirectory('/a/f')]).toEqual([true, false]);
    expect([await fs.exists('/a/none'), await fs.isDirectory('/a/none')]).toEqual([false, false]);
    // Below a plain file the operating system reports a different error than for a missing entry;
    // both must count as absent.
    expect(await fs.exists('/a/f/below-a-file')).toBe(false);
  });

  it('does not create missing parents when writing', async () => {
    await expect(fs.writeBytes('/missing/dir/1.jpg', text('x'))).rejects.toMatchObject({ code: 'not-found' });
    // The failed write must not have created part of the path.
    expect(existsSync(join(root, 'missing'))).toBe(false);
  });

  // Each operation takes the file system as a parameter because the table is built before
  // beforeEach has assigned `fs`. The cases share one small tree: /d is a folder with content,
  // /file is a plain file, and /none does not exist.
  it.each([
    ['reading a directory', (f: FileSystem) => f.readBytes('/d'), 'is-a-directory'],
    ['writing onto a directory', (f: FileSystem) => f.writeBytes('/d', text('x')), 'is-a-directory'],
    ['the size of a directory', (f: FileSystem) => f.size('/d'), 'is-a-directory'],
    ['reading a missing file', (f: FileSystem) => f.readBytes('/d/none'), 'not-found'],
    ['mkdirs through a file', (f: FileSystem) => f.mkdirs('/file/sub'), 'not-a-directory'],
    ['mkdirs onto a file', (f: FileSystem) => f.mkdirs('/file'), 'not-a-directory'],
    ['listing a missing directory', (f: FileSystem) => f.list('/none'), 'not-found'],
    ['listing a file', (f: FileSystem) => f.list('/file'), 'not-a-directory'],
    ['copying a directory', (f: FileSystem) => f.copy('/d', '/d2'), 'is-a-directory'],
    ['copying a missing file', (f: FileSystem) => f.copy('/none', '/d/x'), 'not-found'],
    ['copying into a missing folder', (f: FileSystem) => f.copy('/file', '/none/x'), 'not-found'],
    ['deleting a missing path', (f: FileSystem) => f.delete('/none'), 'not-found'],
    ['deleting a non-empty directory', (f: FileSystem) => f.delete('/d'), 'not-empty'],
    ['deleting the root', (f: FileSystem) => f.delete('/', { recursive: true }), 'invalid-path'],
    ['streaming a missing file', (f: FileSystem) => f.openRead('/none'), 'not-found'],
    ['a blob of a missing file', (f: FileSystem) => f.openBlob('/none'), 'not-found'],
    ['a blob of a directory', (f: FileSystem) => f.openBlob('/d'), 'is-a-directory'],
    ['a display URL of a missing file', (f: FileSystem) => f.displayUrl('/none'), 'not-found'],
  ])('fails %s', async (_, operation, code) => {
    // The inner folder makes /d non-empty, which the case of deleting it without `recursive`
    // depends on.
    await fs.mkdirs('/d/inner');
    await fs.writeBytes('/file', text('x'));
    await expect(operation(fs)).rejects.toMatchObject({ name: 'FileSystemError', code });
  });

  // A ".." is refused for being there, not for where it leads: /tmp/../escape.txt would still end
  // inside the root and yet counts as an invalid path.
  it.each([
    ['readBytes', (f: FileSystem) => f.readBytes('/tmp/../../etc/passwd')],
    ['writeBytes', (f: FileSystem) => f.writeBytes('/tmp/../escape.txt', text('x'))],
    ['mkdirs', (f: FileSystem) => f.mkdirs('/tmp/../../escape')],
    ['copy', (f: FileSystem) => f.copy('/tmp/x', '/../x')],
    ['delete', (f: FileSystem) => f.delete('/tmp/..', { recursive: true })],
    ['list', (f: FileSystem) => f.list('/..')],
    ['exists', (f: FileSystem) => f.exists('/tmp/../..')],
  ])('refuses ".." in %s and touches nothing outside the root', async (_, operation) => {
    // Creates /tmp, so the paths begin at a real folder and the delete case would have something
    // to remove.
    await fs.temporaryDirectory();
    await expect(operation(fs)).rejects.toMatchObject({ code: 'invalid-path' });
    expect(existsSync(join(root, '..', 'escape.txt'))).toBe(false);
    expect(existsSync(join(root, '..', 'escape'))).toBe(false);
    // /tmp/.. means the root itself; a delete that followed it would have taken this folder along.
    expect(existsSync(join(root, 'tmp'))).toBe(true);
  });

  it('copies a file byte for byte and replaces the target', async () => {
    const bytes = Uint8Array.from({ length: 300_000 }, (_, i) => (i * 7) % 256);
    await fs.mkdirs('/in');
    await fs.mkdirs('/out');
    await fs.writeBytes('/in/photo.jpg', bytes);
    await fs.writeBytes('/out/photo.jpg', text('old'));
    await fs.copy('/in/photo.jpg', '/out/photo.jpg');
    expect(sameBytes(await fs.readBytes('/out/photo.jpg'), bytes)).toBe(true);
    // The source must come through the copy unchanged as well.
    expect(sameBytes(await fs.readBytes('/in/photo.jpg'), bytes)).toBe(true);
  });

  it('renames a file over an existing one, leaving no file under the old name', async () => {
    await fs.mkdirs('/out');
    await fs.writeBytes('/out/.part', text('new'));
    await fs.writeBytes('/out/p.zip', text('old'));
    await fs.rename('/out/.part', '/out/p.zip');
    expect(new TextDecoder().decode(await fs.readBytes('/out/p.zip'))).toBe('new');
    // Both halves matter: the new content under the final name, and nothing left under the old
    // one.
    expect(await fs.exists('/out/.part')).toBe(false);
  });

  it('keeps a file copied onto itself', async () => {
    await fs.writeBytes('/same.jpg', text('keep me'));
    // The doubled slash is a second spelling of the same file, so comparing the two path strings
    // as given would miss that source and target are one.
    await fs.copy('/same.jpg', '//same.jpg');
    expect(decode(await fs.readBytes('/same.jpg'))).toBe('keep me');
  });

  it('gives a file:// display URL of the real file', async () => {
    await fs.writeBytes('/shown.jpg', text('img'));
    const url = await fs.displayUrl('/shown.jpg');
    expect(url.startsWith('file://')).toBe(true);
    // The URL is turned back into a path and read from disk, so it has to point to the real file
    // and not to the path inside the root.
    expect(readFileSync(fileURLToPath(url), 'utf8')).toBe('img');
    fs.revokeDisplayUrl(url);
  });
});

describe('NodeFileSystem listings', () => {
  it('lists one level sorted by name, with sizes', async () => {
    await seedExportFolder(fs);
    // The nested files are absent because the listing stops at one level, and a folder is given
    // size 0.
    expect(await fs.list('/tmp/work')).toEqual([
      { path: '/tmp/work/metadata.json', name: 'metadata.json', isDirectory: false, size: 14 },
      { path: '/tmp/work/photos', name: 'photos', isDirectory: true, size: 0 },
      { path: '/tmp/work/z.txt', name: 'z.txt', isDirectory: false, size: 4 },
    ]);
  });

  it('lists recursively, depth first, each directory followed by its content', async () => {
    await seedExportFolder(fs);
    // The trailing slash must not turn up in the entries as a doubled one.
    const listing = await fs.list('/tmp/work/', { recursive: true });
    // z.txt comes after the whole content of photos: a folder's subtree is finished before its
    // next sibling follows.
    expect(listing.map((entry) => [entry.path, entry.isDirectory, entry.size])).toEqual([
      ['/tmp/work/metadata.json', false, 14],
      ['/tmp/work/photos', true, 0],
      ['/tmp/work/photos/a.jpg', false, 1],
      ['/tmp/work/photos/b.jpg', false, 2],
      ['/tmp/work/photos/nested', true, 0],
      ['/tmp/work/photos/nested/c.jpg', false, 3],
      ['/tmp/work/z.txt', false, 4],
    ]);
  });

  it('lists the same entries without reading sizes when asked to', async () => {
    await seedExportFolder(fs);
    const withSizes = await fs.list('/tmp/work', { recursive: true });
    // The expectation is the full listing with its sizes set to 0, so paths, order and kinds have
    // to agree exactly.
    expect(await fs.list('/tmp/work', { recursive: true, withoutSizes: true })).toEqual(withSizes.map((entry) => ({ ...entry, size: 0 })));
  });

  it('sorts by code unit, not by locale', async () => {
    await fs.mkdirs('/s');
    for (const name of ['b', 'B', 'a', '10', '9']) await fs.writeBytes(`/s/${name}`, text(name));
    // By code unit digits come before capitals and capitals before small letters. A numeric sort
    // would put 9 before 10, and a locale sort would put a before B.
    expect((await fs.list('/s')).map((entry) => entry.name)).toEqual(['10', '9', 'B', 'a', 'b']);
  });

  it('lists an empty directory as empty', async () => {
    await fs.mkdirs('/empty');
    expect(await fs.list('/empty', { recursive: true })).toEqual([]);
  });
});

describe('NodeFileSystem deleting and creating folders', () => {
  it('deletes a directory with all its content when recursive', async () => {
    await seedExportFolder(fs);
    await fs.delete('/tmp/work', { recursive: true });
    expect(await fs.exists('/tmp/work')).toBe(false);
    // The deletion stops at the named folder; its parent stays.
    expect(await fs.isDirectory('/tmp')).toBe(true);
  });

  it('deletes a file and an empty directory without recursive', async () => {
    await fs.mkdirs('/d/empty');
    await fs.writeBytes('/d/f', text('x'));
    await fs.delete('/d/f');
    await fs.delete('/d/empty');
    expect(await fs.list('/d')).toEqual([]);
  });

  it('creates every missing parent and accepts an existing directory', async () => {
    await fs.mkdirs('/a/b/c');
    await fs.writeBytes('/a/b/c/keep', text('x'));
    // The second call must leave the folder as it is; recreating it would lose the file just
    // written.
    await fs.mkdirs('/a/b/c');
    expect(await fs.exists('/a/b/c/keep')).toBe(true);
  });
});

// The big file makes two chunks of 1,048,576 bytes and a last one of 402,849. Its pattern repeats
// after 251 bytes, which does not divide the chunk size, so chunks in the wrong order would show.
describe('NodeFileSystem streams', () => {
  // Over two megabytes: three chunks, the last one short.
  const bigFile = () => Uint8Array.from({ length: 2_500_001 }, (_, i) => (i * 31 + 5) % 251);

  it('streams a large file in chunks that stay intact when they are all kept', async () => {
    const bytes = bigFile();
    await fs.writeBytes('/big.bin', bytes);
    const chunks: Uint8Array[] = [];
    // for await passes no buffer to next, so each chunk needs memory of its own. With one reused
    // buffer the chunks kept here would all end up holding the last read.
    for await (const chunk of await fs.openRead('/big.bin')) chunks.push(chunk);
    expect(chunks.length).toBeGreaterThan(2);
    expect(sameBytes(Buffer.concat(chunks), bytes)).toBe(true);
  });

  it('reads each chunk into the buffer the consumer hands to next, and into a fresh one without it', async () => {
    const bytes = bigFile();
    await fs.writeBytes('/big.bin', bytes);
    // The iterator is driven by hand because for await has no way to pass an argument to next.
    const iterator = (await fs.openRead('/big.bin'))[Symbol.asyncIterator]();
    const own = new Uint8Array(1_000_000);
    const copies: Buffer[] = [];

    // A plain async generator would ignore the argument of the first next call, so this checks
    // that a buffer is honoured from the start.
    const first = await iterator.next(own);
    // The same underlying memory shows that the bytes were read straight into the lent buffer.
    expect(first.value!.buffer).toBe(own.buffer);
    // Copied at once, because a later next call with `own` overwrites these bytes.
    copies.push(Buffer.from(first.value!));
    // A buffer without room cannot take a chunk, so the reader has to fall back to a fresh one as
    // if none had been passed.
    const second = await iterator.next(new Uint8Array(0));
    expect(second.value!.buffer).not.toBe(own.buffer);
    copies.push(Buffer.from(second.value!));
    // 451,425 bytes are left after the first two chunks, less than `own` can hold, so the view
    // handed out may be shorter than the buffer.
    for (let result = await iterator.next(own); !result.done; result = await iterator.next(own)) {
      expect(result.value.buffer).toBe(own.buffer);
      copies.push(Buffer.from(result.value));
    }

    // A chunk is as long as the lent buffer, here 1,000,000 bytes, or 1 MiB when the reader
    // supplies the memory.
    expect(copies.map((copy) => copy.byteLength).slice(0, 2)).toEqual([1_000_000, 1024 * 1024]);
    expect(sameBytes(Buffer.concat(copies), bytes)).toBe(true);
    // Asking again after the end gives the same answer and no error.
    expect(await iterator.next(own)).toEqual({ done: true, value: undefined });
  });

  it('hands out a large file as a blob of its bytes', async () => {
    const bytes = bigFile();
    await fs.writeBytes('/big.bin', bytes);
    const blob = await fs.openBlob('/big.bin');
    expect(blob.size).toBe(bytes.byteLength);
    expect(sameBytes(new Uint8Array(await blob.arrayBuffer()), bytes)).toBe(true);
  });

  it('ends a stream that is given up early', async () => {
    await fs.writeBytes('/big.bin', bigFile());
    const iterator = (await fs.openRead('/big.bin'))[Symbol.asyncIterator]();
    await iterator.next();
    // return is what for await calls on a break. Much of the file is still unread at this point,
    // so the `done` that follows comes from giving up and not from the end of the file.
    await iterator.return!();
    expect((await iterator.next()).done).toBe(true);
  });

  it('refuses to stream a directory', async () => {
    await fs.mkdirs('/d');
    // openRead itself rejects, so the caller learns of it before the first chunk is requested.
    await expect(fs.openRead('/d')).rejects.toMatchObject({ name: 'FileSystemError', code: 'is-a-directory' });
  });

  it('streams an empty file as no chunks', async () => {
    await fs.writeBytes('/empty.bin', new Uint8Array());
    const chunks: Uint8Array[] = [];
    for await (const chunk of await fs.openRead('/empty.bin')) chunks.push(chunk);
    expect(chunks).toEqual([]);
  });

  it('writes a stream chunk by chunk into a replaced file', async () => {
    // The old text has 27 bytes and the new one 8, so a file that was not emptied on opening would
    // keep a visible tail.
    await fs.writeBytes('/out.zip', text('an older and longer content'));
    const sink = await fs.openWrite('/out.zip');
    await sink.write(text('PK'));
    await sink.write(text('-part2'));
    await sink.close();
    expect(decode(await fs.readBytes('/out.zip'))).toBe('PK-part2');
    // Once closed, the sink turns a late write into an 'io' error, and the finished file stays as
    // it is.
    await expect(sink.write(text('late'))).rejects.toMatchObject({ code: 'io' });
  });

  it('removes the file when a stream is aborted', async () => {
    const sink = await fs.openWrite('/partial.zip');
    await sink.write(text('half'));
    await sink.abort();
    // Aborting takes back what has already been written, so a partial package cannot be mistaken
    // for a complete one.
    expect(await fs.exists('/partial.zip')).toBe(false);
  });

  it.each([
    ['into a missing folder', '/none/out.zip', 'not-found'],
    ['onto a directory', '/d', 'is-a-directory'],
  ])('refuses to open a stream %s', async (_, path, code) => {
    // The folder gets content so that the last check can show that a refused stream has not
    // replaced or emptied it.
    await fs.mkdirs('/d/inner');
    await expect(fs.openWrite(path)).rejects.toMatchObject({ name: 'FileSystemError', code });
    expect(await fs.isDirectory('/d/inner')).toBe(true);
  });
});
