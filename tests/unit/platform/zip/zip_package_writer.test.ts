/*
 * Writes packages through a NodeFileSystem rooted in a fresh temporary directory, then reads them
 * back with unzip, zipinfo and a separate reader of the raw directory fields. The helpers close
 * over root and fileSystem, which beforeEach replaces, so they work only inside a test, and
 * writeFixture has to run before the entries from entriesOf can be read. The later suites check
 * the parts alone: DOS times against hand-packed bits, checksums against Node's zlib, and the
 * detection of compressed data by its first bytes.
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { crc32 as zlibCrc32 } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FileSystemError } from '../../../../src/platform/files';
import { NodeFileSystem } from '../../../../src/platform/files/node';
import { crc32 } from '../../../../src/platform/zip/crc32';
import { dosDateTime } from '../../../../src/platform/zip/dos_date_time';
import { isAlreadyCompressed } from '../../../../src/platform/zip/entry_deflater';
import { writeZipPackage, ZipLimitError } from '../../../../src/platform/zip/zip_package_writer';
import { DateTime } from '../../../../src/utils/date_time';
import { listZip, readCentralDirectory, testZip, unzipEntry } from './support/read_zip';

/**
 * A DOS timestamp can hold neither the odd second nor the 250 ms. The listing test spells out the
 * rounded time, so the two change together.
 */
const exportTime = DateTime.local(2025, 1, 5, 14, 30, 13, 250);
const target = '/out/package.zip';

let root: string;
let fileSystem: NodeFileSystem;

beforeEach(async () => {
  // A directory per test keeps an earlier package from showing up in the checks that the target
  // does not exist.
  root = mkdtempSync(join(tmpdir(), 'dovra-zip-'));
  fileSystem = new NodeFileSystem({ root });
  // The removal tests list /work recursively, so this directory appears in their expected names
  // even when no file is left in it.
  await fileSystem.mkdirs('/work/photos');
  await fileSystem.mkdirs('/out');
});

afterEach(() => rmSync(root, { recursive: true, force: true }));

/**
 * Two hundred equal points make this text very repetitive, which the test asking for less than a
 * quarter of the size relies on.
 */
const metadata = Buffer.from(JSON.stringify({ title: 'Survei Kéré di Curug', points: Array(200).fill({ lat: -6.5971 }) }, null, 2));

/** JPEG-like bytes: the signature, an EXIF-like run that would compress, then entropy-coded noise. */
const jpeg = (size: number) => Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe1]), Buffer.alloc(8000), randomBytes(size - 8004)]);

/** Text that compresses, photos that do not, a name outside ASCII, an empty file and one of three read chunks. */
async function writeFixture(): Promise<{ name: string; bytes: Buffer }[]> {
  // The names are not in sorted order (…2999 comes before …2000), so a writer that sorted its
  // entries would fail the order check. jpeg(200_000) is 4 signature bytes, 8,000 zeros and
  // 191,996 random bytes; a size below 8,004 would make randomBytes throw.
  const files = [
    { name: 'metadata.json', bytes: metadata },
    { name: 'photos/1736062212999.jpg', bytes: jpeg(200_000) },
    { name: 'photos/Kéré ñ 😀.jpg', bytes: jpeg(2_500_000) },
    { name: 'photos/1736062212000.jpg', bytes: Buffer.alloc(0) },
  ];
  for (const file of files) await fileSystem.writeBytes('/work/' + file.name, file.bytes);
  return files;
}

/**
 * The name inside the package doubles as the path below /work. The bytes stay behind, as the
 * writer reads them from the file system.
 */
const entriesOf = (files: { name: string }[]) => files.map(({ name }) => ({ name, path: '/work/' + name }));

describe('writeZipPackage read back by unzip', () => {
  // The worker's smaller chunks: odd-sized, so reads, stored blocks and writes all break at different places.
  it.each([
    ['the default chunks', undefined],
    ['chunks of 100,001 bytes', 100_001],
  ])('holds every file byte for byte under its name, in the order given, with %s', async (_, chunkBytes) => {
    const files = await writeFixture();
    // With 100,001-byte chunks the 2,500,000-byte photo does not divide evenly: 24 full chunks
    // leave 99,976 bytes for the last.
    await writeZipPackage(fileSystem, { entries: entriesOf(files), targetPath: target, modifiedAt: exportTime }, { chunkBytes });
    const packagePath = fileSystem.realPath(target);

    expect(testZip(packagePath)).toContain('No errors detected');
    expect(listZip(packagePath).map((e) => e.name)).toEqual(files.map((f) => f.name));
    // Comparing to a boolean with the name as message keeps a mismatch from printing megabytes of
    // bytes.
    for (const file of files) expect(unzipEntry(packagePath, file.name).equals(file.bytes), file.name).toBe(true);
  });

  it('marks every entry DEFLATE, UTF-8, mode 0644 of a Unix host, at the export time, with no comments', async () => {
    const files = await writeFixture();
    await writeZipPackage(fileSystem, { entries: entriesOf(files), targetPath: target, modifiedAt: exportTime });
    const packagePath = fileSystem.realPath(target);

    for (const listed of listZip(packagePath)) {
      // DOS time has two-second steps: 14:30:13 is written as 14:30:12.
      expect(listed).toMatchObject({ mode: '-rw-r--r--', system: 'unx', method: 'defN', modified: '20250105.143012' });
    }
    const { entries, archiveCommentLength } = readCentralDirectory(packagePath);
    expect(archiveCommentLength).toBe(0);
    // Without this count an empty directory would pass, because the loop below would check
    // nothing.
    expect(entries).toHaveLength(files.length);
    for (const entry of entries) {
      // Bit 11 declares the name to be UTF-8, without which a reader may garble "Kéré ñ 😀". The
      // directory and the local header hold separate copies of the flags, so both are checked.
      expect(entry.flags & 0x0800, `${entry.name}: UTF-8 flag in the directory`).toBe(0x0800);
      expect(entry.localFlags & 0x0800, `${entry.name}: UTF-8 flag in the local header`).toBe(0x0800);
      // Method 8 is DEFLATE and is expected for the photos and the empty file too: data passed
      // through sits in stored blocks inside a DEFLATE stream, not under ZIP's own method 0.
      expect(entry).toMatchObject({ method: 8, extraLength: 0, commentLength: 0 });
      // The upper byte names the host system, 3 for Unix, which tells readers to take the
      // attributes as a Unix mode.
      expect(entry.versionMadeBy >> 8).toBe(3);
      // The Unix mode is in the upper 16 bits: a regular file (0o100000) with 0644. Its top bit is
      // set, so a signed >> would give -32348 instead of 33188.
      expect(entry.externalAttributes >>> 16).toBe(0o100644);
    }
  });

  it('compresses text and passes JPEG photos through as stored DEFLATE blocks, EXIF start and all', async () => {
    const files = await writeFixture();
    await writeZipPackage(fileSystem, { entries: entriesOf(files), targetPath: target, modifiedAt: exportTime });
    const byName = new Map(readCentralDirectory(fileSystem.realPath(target)).entries.map((e) => [e.name, e]));

    const text = byName.get('metadata.json')!;
    expect(text.compressedSize).toBeLessThan(text.size / 4);
    // At 2,500,000 bytes, the size limit at the end of this test leaves room for just under 500
    // block headers. Blocks of the largest size, 65,535 bytes, need 39.
    const photo = byName.get('photos/Kéré ñ 😀.jpg')!;
    const original = files.find((f) => f.name === photo.name)!.bytes;
    // A stored block: BFINAL 0 and BTYPE 00, LEN, its complement, then the bytes verbatim.
    const length = photo.data.readUInt16LE(1);
    expect(photo.data[0]).toBe(0);
    // The ~ operator yields a signed 32-bit number, so the mask cuts it back to 16 bits: for a
    // length of 65,535 it gives -65,536, and masked 0.
    expect(photo.data.readUInt16LE(3)).toBe(~length & 0xffff);
    expect(photo.data.subarray(5, 5 + length).equals(original.subarray(0, length))).toBe(true);
    // Only the five-byte block headers are added.
    expect(photo.compressedSize).toBeLessThan(photo.size * 1.001);
  });
});

describe('writeZipPackage streaming', () => {
  it.each([
    ['a JPEG, passed through', Buffer.from([0xff, 0xd8, 0xff, 0xe1])],
    ['other data, compressed', Buffer.alloc(0)],
  ])('has written the package well before it has read a large file to its end: %s', async (_, signature) => {
    const chunk = randomBytes(64 * 1024);
    // The signature replaces the chunk's first bytes instead of being added, so the first chunk is
    // 64 KiB long like the others.
    const first = Buffer.concat([signature, chunk.subarray(signature.length)]);
    const chunkCount = 40;
    // Stays -1 if the last chunk is never asked for, which then fails the size check.
    let packageBytesBeforeLastChunk = -1;
    const realTarget = () => fileSystem.realPath(target);
    // The derived object takes only openRead from this test and inherits the rest, so the package
    // is still written to the real directory and fileSystem itself is unchanged.
    const streaming = Object.create(fileSystem) as NodeFileSystem;
    // The path is ignored, and nothing is created at /work/big.jpg.
    streaming.openRead = async () =>
      (async function* () {
        for (let i = 0; i < chunkCount; i++) {
          // A generator runs only when asked for its next value, so this measures the package
          // after 39 chunks, 2,555,904 bytes, have been handed out and before the last one is.
          if (i === chunkCount - 1) packageBytesBeforeLastChunk = statSync(realTarget()).size;
          // A new copy each time, so that a consumer reusing or changing its buffer cannot alter
          // the chunk that the expected bytes are built from.
          yield new Uint8Array(i === 0 ? first : chunk);
        }
      })();

    await writeZipPackage(streaming, { entries: [{ name: 'photos/big.jpg', path: '/work/big.jpg' }], targetPath: target, modifiedAt: exportTime });

    // One MiB is 16 of the 40 chunks. The writer may hold some data back, but one that collected
    // the whole file first would fail.
    expect(packageBytesBeforeLastChunk).toBeGreaterThanOrEqual(1024 * 1024);
    const expected = Buffer.concat([first, ...Array<Buffer>(chunkCount - 1).fill(chunk)]);
    expect(unzipEntry(realTarget(), 'photos/big.jpg').equals(expected)).toBe(true);
  });
});

describe('writeZipPackage removing its entries once read', () => {
  it('packs every file byte for byte and leaves none of them behind', async () => {
    const files = await writeFixture();
    await writeZipPackage(fileSystem, { entries: entriesOf(files), targetPath: target, modifiedAt: exportTime, removeEntriesOnceRead: true }, { chunkBytes: 100_001 });

    const packagePath = fileSystem.realPath(target);
    expect(testZip(packagePath)).toContain('No errors detected');
    for (const file of files) expect(unzipEntry(packagePath, file.name).equals(file.bytes), file.name).toBe(true);
    // Removal takes the files but leaves their directory.
    expect((await fileSystem.list('/work', { recursive: true })).map((entry) => entry.name)).toEqual(['photos']);
  });

  it('has removed the files read before a failure, and nothing else, by the time it rejects', async () => {
    await fileSystem.writeBytes('/work/metadata.json', metadata);
    await fileSystem.writeBytes('/work/photos/b.jpg', jpeg(10_000));
    // The missing file stands between two that exist, which separates what was read before the
    // failure from what was never reached.
    const entries = [
      { name: 'metadata.json', path: '/work/metadata.json' },
      { name: 'photos/gone.jpg', path: '/work/photos/gone.jpg' },
      { name: 'photos/b.jpg', path: '/work/photos/b.jpg' },
    ];

    await expect(writeZipPackage(fileSystem, { entries, targetPath: target, modifiedAt: exportTime, removeEntriesOnceRead: true })).rejects.toMatchObject({ code: 'not-found' });

    // The listing gives base names, with a directory ahead of its contents. metadata.json is gone
    // although no package was kept, so after such a failure it is in neither place.
    expect((await fileSystem.list('/work', { recursive: true })).map((entry) => entry.name)).toEqual(['photos', 'b.jpg']);
    expect(await fileSystem.exists(target)).toBe(false);
  });
});

describe('writeZipPackage failures', () => {
  it('rejects with the files error and leaves no half-written package when a file cannot be read', async () => {
    await fileSystem.writeBytes('/work/metadata.json', metadata);
    const entries = [
      { name: 'metadata.json', path: '/work/metadata.json' },
      { name: 'photos/gone.jpg', path: '/work/photos/gone.jpg' },
    ];

    const failure = writeZipPackage(fileSystem, { entries, targetPath: target, modifiedAt: exportTime });

    // Both expectations await the same promise, so the package is written once and its one
    // rejection is examined twice.
    await expect(failure).rejects.toBeInstanceOf(FileSystemError);
    await expect(failure).rejects.toMatchObject({ code: 'not-found' });
    expect(await fileSystem.exists(target)).toBe(false);
  });

  it('replaces an older package of the same name', async () => {
    // Far larger than the new package: writing over the start without truncating would leave
    // 3,000,000 bytes and fail the size limit below.
    await fileSystem.writeBytes(target, randomBytes(3_000_000));
    await fileSystem.writeBytes('/work/metadata.json', metadata);

    await writeZipPackage(fileSystem, { entries: [{ name: 'metadata.json', path: '/work/metadata.json' }], targetPath: target, modifiedAt: exportTime });

    expect(testZip(fileSystem.realPath(target))).toContain('No errors detected');
    expect(await fileSystem.size(target)).toBeLessThan(10_000);
  });

  it('refuses more entries than a ZIP without ZIP64 records can count, before writing anything', async () => {
    // One more than 65,535, the highest count a 16-bit field holds. None of these files exist, so
    // a writer that started reading would reject with a different error.
    const entries = Array.from({ length: 65_536 }, (_, i) => ({ name: `photos/${i}.jpg`, path: `/work/photos/${i}.jpg` }));
    await expect(writeZipPackage(fileSystem, { entries, targetPath: target, modifiedAt: exportTime })).rejects.toBeInstanceOf(ZipLimitError);
    expect(await fileSystem.exists(target)).toBe(false);
  });
});

describe('dosDateTime', () => {
  // The date packs years since 1980, month and day; the time packs hour, minute and half the
  // seconds. So 2025 gives 45, second 13 gives 6 and second 59 gives 29. Times outside the range
  // are clamped to its ends.
  it.each([
    ['a time in range, odd seconds rounded down', DateTime.local(2025, 1, 5, 14, 30, 13), (45 << 9) | (1 << 5) | 5, (14 << 11) | (30 << 5) | 6],
    ['the last representable second', DateTime.local(2107, 12, 31, 23, 59, 59), (127 << 9) | (12 << 5) | 31, (23 << 11) | (59 << 5) | 29],
    ['before 1980: the first DOS day', DateTime.local(1975, 6, 7, 8, 9, 10), (0 << 9) | (1 << 5) | 1, 0],
    ['after 2107: the last DOS second', DateTime.local(2150, 3, 4, 5, 6, 7), (127 << 9) | (12 << 5) | 31, (23 << 11) | (59 << 5) | 29],
  ])('%s', (_, time, date, clockTime) => {
    expect(dosDateTime(time.fields)).toEqual({ date, time: clockTime });
  });
});

describe('crc32', () => {
  // 4,099 is 3 + 4,096, so the case at offset 3 ends exactly on the last byte.
  const data = randomBytes(4099);

  // Offsets 1 to 3 start the word reads off a 4-byte boundary.
  it.each([
    [0, 0],
    [0, 1],
    [0, 15],
    [0, 16],
    [0, 17],
    [1, 31],
    [2, 64],
    [3, 4096],
    [0, 4099],
  ])('matches zlib from offset %i over %i bytes', (offset, length) => {
    // A Buffer can be a window on a larger ArrayBuffer, so its byteOffset has to be passed on.
    // subarray shares the memory, where a copy would lose the odd start.
    const slice = new Uint8Array(data.buffer, data.byteOffset, data.length).subarray(offset, offset + length);
    expect(crc32(slice)).toBe(zlibCrc32(slice));
  });

  it('continues across chunks split anywhere', () => {
    for (const split of [1, 7, 16, 1000]) {
      // The second argument is the checksum of the bytes before. With a split at 1, the first
      // byte's checksum is carried into the other 4,098.
      expect(crc32(data.subarray(split), crc32(data.subarray(0, split)))).toBe(zlibCrc32(data));
    }
  });

  // Longer data goes through the checksum's scratch memory in 128 KiB pieces.
  it.each([
    ['exactly two pieces', 0, 2 * 128 * 1024],
    ['two pieces and a few bytes, from an odd offset', 3, 2 * 128 * 1024 + 13],
    ['a megabyte and a bit', 1, 1024 * 1024 + 1],
  ])('matches zlib over %s', (_, offset, length) => {
    // The extra offset bytes are cut off again below, leaving exactly length bytes to check.
    const big = randomBytes(offset + length);
    const slice = new Uint8Array(big.buffer, big.byteOffset, big.length).subarray(offset);
    expect(crc32(slice)).toBe(zlibCrc32(slice));
    const start = zlibCrc32(Buffer.from('earlier bytes whose checksum is above 2^31'));
    // Starting from an earlier checksum shows that it is carried into long input as well, not just
    // into short chunks.
    expect(crc32(slice, start)).toBe(zlibCrc32(slice, start));
  });
});

describe('isAlreadyCompressed', () => {
  const bytes = (...values: number[]) => Uint8Array.from(values);
  // The first four bytes do not settle every format: RIFF also begins WAVE files, so the WEBP at
  // byte 8 decides, and HEIF has its ftyp at byte 4. A start too short to hold the signature
  // counts as not compressed.
  it.each([
    ['JPEG', bytes(0xff, 0xd8, 0xff, 0xe1, 0, 0), true],
    ['PNG', bytes(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a), true],
    ['WebP', Uint8Array.from(Buffer.from('RIFF\x10\x00\x00\x00WEBPVP8 ', 'latin1')), true],
    ['HEIF', Uint8Array.from(Buffer.from('\x00\x00\x00\x18ftypheic', 'latin1')), true],
    ['ZIP', bytes(0x50, 0x4b, 0x03, 0x04, 0x14, 0), true],
    ['JSON text', Uint8Array.from(Buffer.from('{\n  "version": 1')), false],
    ['a RIFF that is not WebP', Uint8Array.from(Buffer.from('RIFF\x10\x00\x00\x00WAVEfmt ', 'latin1')), false],
    ['two bytes of a JPEG signature', bytes(0xff, 0xd8), false],
  ])('%s → %s', (_, start, expected) => {
    expect(isAlreadyCompressed(start)).toBe(expected);
  });
});
