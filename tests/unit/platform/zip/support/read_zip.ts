import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

/** One line of `zipinfo -T`, as Debian's unzip reads the archive. */
export interface ListedEntry {
  mode: string;
  /** Host system of the attributes, e.g. "unx". */
  system: string;
  size: number;
  /** e.g. "defN": DEFLATE. */
  method: string;
  /** yyyymmdd.hhmmss, local wall-clock. */
  modified: string;
  name: string;
}

const run = (command: string, args: string[]): Buffer =>
  execFileSync(command, args, { maxBuffer: 1024 ** 3, env: { ...process.env, LC_ALL: 'C.UTF-8' } });

export function listZip(path: string): ListedEntry[] {
  const lines = run('zipinfo', ['-T', path]).toString('utf8').split('\n');
  const entry = /^(\S{10})\s+\S+\s+(\S+)\s+(\d+)\s+\S+\s+(\S+)\s+(\d{8}\.\d{6})\s(.*)$/;
  return lines.flatMap((line) => {
    const m = entry.exec(line);
    return m ? [{ mode: m[1]!, system: m[2]!, size: Number(m[3]), method: m[4]!, modified: m[5]!, name: m[6]! }] : [];
  });
}

/** Every entry's bytes as unzip extracts them (it checks each CRC on the way). */
export function unzipEntry(path: string, name: string): Buffer {
  // unzip reads member names as wildcards; escape the few that our names could contain.
  return run('unzip', ['-p', path, name.replace(/[[\]*?\\]/g, '\\$&')]);
}

/** unzip's own integrity test of every entry; throws when it reports a fault. */
export function testZip(path: string): string {
  return run('unzip', ['-tq', path]).toString('utf8');
}

/** The central directory's raw fields, read independently of our writer's code. */
export interface CentralEntry {
  name: string;
  versionMadeBy: number;
  flags: number;
  method: number;
  compressedSize: number;
  size: number;
  externalAttributes: number;
  extraLength: number;
  commentLength: number;
  /** The flags of the entry's local header, which streaming readers go by. */
  localFlags: number;
  /** The entry's compressed bytes, i.e. its raw DEFLATE stream. */
  data: Buffer;
}

export function readCentralDirectory(path: string): { entries: CentralEntry[]; archiveCommentLength: number } {
  const bytes = readFileSync(path);
  const eocd = bytes.lastIndexOf(Buffer.from([0x50, 0x4b, 0x05, 0x06]));
  if (eocd < 0) throw new Error(`${path}: no end-of-central-directory record`);
  const count = bytes.readUInt16LE(eocd + 10);
  let offset = bytes.readUInt32LE(eocd + 16);
  const entries: CentralEntry[] = [];
  for (let i = 0; i < count; i++) {
    if (bytes.readUInt32LE(offset) !== 0x02014b50) throw new Error(`${path}: bad central header at ${offset}`);
    const nameLength = bytes.readUInt16LE(offset + 28);
    const extraLength = bytes.readUInt16LE(offset + 30);
    const commentLength = bytes.readUInt16LE(offset + 32);
    const local = bytes.readUInt32LE(offset + 42);
    if (bytes.readUInt32LE(local) !== 0x04034b50) throw new Error(`${path}: no local header at ${local}`);
    entries.push({
      name: bytes.subarray(offset + 46, offset + 46 + nameLength).toString('utf8'),
      versionMadeBy: bytes.readUInt16LE(offset + 4),
      flags: bytes.readUInt16LE(offset + 8),
      method: bytes.readUInt16LE(offset + 10),
      compressedSize: bytes.readUInt32LE(offset + 20),
      size: bytes.readUInt32LE(offset + 24),
      externalAttributes: bytes.readUInt32LE(offset + 38),
      extraLength,
      commentLength,
      localFlags: bytes.readUInt16LE(local + 6),
      data: bytes.subarray(
        local + 30 + bytes.readUInt16LE(local + 26) + bytes.readUInt16LE(local + 28),
        local + 30 + bytes.readUInt16LE(local + 26) + bytes.readUInt16LE(local + 28) + bytes.readUInt32LE(offset + 20),
      ),
    });
    offset += 46 + nameLength + extraLength + commentLength;
  }
  return { entries, archiveCommentLength: bytes.readUInt16LE(eocd + 20) };
}
