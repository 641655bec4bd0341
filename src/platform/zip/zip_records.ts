import type { DosDateTime } from './dos_date_time';

/** What the central directory needs to know of one written entry. */
export interface WrittenEntry {
  readonly name: Uint8Array;
  readonly crc: number;
  readonly compressedSize: number;
  readonly size: number;
  readonly localHeaderOffset: number;
}

/** The largest size or offset without ZIP64 records. */
export const maxZip32 = 0xffffffff;
export const maxZip32Entries = 0xffff;

const deflateMethod = 8;
const versionNeeded = 20;
/** Made by Unix (3), format 2.0: tells readers the upper attribute bits are a Unix mode. */
const versionMadeBy = (3 << 8) | 20;
/** Bit 3: sizes and CRC follow the data; bit 11: the name is UTF-8. */
const flags = (1 << 3) | (1 << 11);
/** A regular file with mode 0644. */
const externalAttributes = (0o100644 << 16) >>> 0;

export function localFileHeader(name: Uint8Array, time: DosDateTime): Uint8Array {
  const out = new Uint8Array(30 + name.byteLength);
  const v = new DataView(out.buffer);
  v.setUint32(0, 0x04034b50, true);
  v.setUint16(4, versionNeeded, true);
  v.setUint16(6, flags, true);
  v.setUint16(8, deflateMethod, true);
  v.setUint16(10, time.time, true);
  v.setUint16(12, time.date, true);
  // CRC and sizes (14..25) stay 0: the data descriptor carries them.
  v.setUint16(26, name.byteLength, true);
  v.setUint16(28, 0, true);
  out.set(name, 30);
  return out;
}

export function dataDescriptor(entry: WrittenEntry): Uint8Array {
  const out = new Uint8Array(16);
  const v = new DataView(out.buffer);
  v.setUint32(0, 0x08074b50, true);
  v.setUint32(4, entry.crc, true);
  v.setUint32(8, entry.compressedSize, true);
  v.setUint32(12, entry.size, true);
  return out;
}

export function centralDirectoryHeader(entry: WrittenEntry, time: DosDateTime): Uint8Array {
  const out = new Uint8Array(46 + entry.name.byteLength);
  const v = new DataView(out.buffer);
  v.setUint32(0, 0x02014b50, true);
  v.setUint16(4, versionMadeBy, true);
  v.setUint16(6, versionNeeded, true);
  v.setUint16(8, flags, true);
  v.setUint16(10, deflateMethod, true);
  v.setUint16(12, time.time, true);
  v.setUint16(14, time.date, true);
  v.setUint32(16, entry.crc, true);
  v.setUint32(20, entry.compressedSize, true);
  v.setUint32(24, entry.size, true);
  v.setUint16(28, entry.name.byteLength, true);
  // Extra field, comment, disk number and internal attributes (30..37) are all 0.
  v.setUint32(38, externalAttributes, true);
  v.setUint32(42, entry.localHeaderOffset, true);
  out.set(entry.name, 46);
  return out;
}

export function endOfCentralDirectory(entryCount: number, directorySize: number, directoryOffset: number): Uint8Array {
  const out = new Uint8Array(22);
  const v = new DataView(out.buffer);
  v.setUint32(0, 0x06054b50, true);
  v.setUint16(8, entryCount, true);
  v.setUint16(10, entryCount, true);
  v.setUint32(12, directorySize, true);
  v.setUint32(16, directoryOffset, true);
  // No archive comment (length at 20 stays 0).
  return out;
}
