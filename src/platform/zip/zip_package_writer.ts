import type { FileSystem } from '../files';
import { CountingBuffer } from './counting_buffer';
import { crc32 } from './crc32';
import { dosDateTime } from './dos_date_time';
import { EntryDeflater } from './entry_deflater';
import { readAhead, type ReadBuffers } from './read_ahead';
import type { ZipPackageRequest } from './index';
import {
  centralDirectoryHeader,
  dataDescriptor,
  endOfCentralDirectory,
  localFileHeader,
  maxZip32,
  maxZip32Entries,
  type WrittenEntry,
} from './zip_records';

/** A megabyte per read keeps the per-read overhead well below the cost of the bytes. */
const defaultChunkBytes = 1024 * 1024;

export interface ZipWriteOptions {
  /** Bytes per read and per write; the writer holds a few buffers of this size. */
  readonly chunkBytes?: number;
}

/** The package would need ZIP64 records (over 4 GiB or 65,535 entries), which we do not write. */
export class ZipLimitError extends Error {
  override name = 'ZipLimitError';
}

/**
 * Streams the entries' files through DEFLATE into the package, one chunk at a time. Shared
 * by the in-process packager (Node, tests) and the browser's zip worker.
 */
export async function writeZipPackage(fileSystem: FileSystem, request: ZipPackageRequest, options: ZipWriteOptions = {}): Promise<void> {
  const chunkBytes = options.chunkBytes ?? defaultChunkBytes;
  if (request.entries.length > maxZip32Entries) throw new ZipLimitError(`${request.entries.length} entries exceed the ZIP limit of ${maxZip32Entries}`);
  const time = dosDateTime(request.modifiedAt.fields);
  const encoder = new TextEncoder();
  const sink = await fileSystem.openWrite(request.targetPath);
  const out = new CountingBuffer(sink, chunkBytes);
  const readBuffers: ReadBuffers = [new Uint8Array(chunkBytes), new Uint8Array(chunkBytes)];
  // Removals run beside the packing; a failed one leaves the file for the caller's clean-up.
  const removals: Promise<unknown>[] = [];
  try {
    const written: WrittenEntry[] = [];
    for (const entry of request.entries) {
      const name = encoder.encode(entry.name);
      const localHeaderOffset = out.offset;
      out.append(localFileHeader(name, time));
      const dataStart = out.offset;
      let crc = 0;
      let size = 0;
      const deflater = new EntryDeflater((bytes) => out.append(bytes));
      for await (const chunk of readAhead(await fileSystem.openRead(entry.path), readBuffers)) {
        crc = crc32(chunk, crc);
        size += chunk.byteLength;
        deflater.push(chunk);
        await out.flush();
      }
      if (request.removeEntriesOnceRead) removals.push(fileSystem.delete(entry.path).catch(() => undefined));
      deflater.finish();
      const done: WrittenEntry = { name, crc, size, compressedSize: out.offset - dataStart, localHeaderOffset };
      if (size > maxZip32 || done.compressedSize > maxZip32 || localHeaderOffset > maxZip32) {
        throw new ZipLimitError(`${entry.name} lies beyond the 4 GiB ZIP limit`);
      }
      out.append(dataDescriptor(done));
      written.push(done);
    }
    const directoryOffset = out.offset;
    for (const entry of written) out.append(centralDirectoryHeader(entry, time));
    const directorySize = out.offset - directoryOffset;
    if (directoryOffset > maxZip32) throw new ZipLimitError('the package exceeds the 4 GiB ZIP limit');
    out.append(endOfCentralDirectory(written.length, directorySize, directoryOffset));
    await out.close();
  } catch (error) {
    await out.idle();
    await sink.abort().catch(() => undefined);
    throw error;
  } finally {
    // The caller removes the rest of the folder next: no removal may still be under way.
    await Promise.all(removals);
  }
}
