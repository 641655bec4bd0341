import { randomBytes } from 'node:crypto';
import { crc32, deflateRawSync } from 'node:zlib';

export const TEST_SESSION_ID = '01944a6f-3c00-7000-8000-00000000c001';

export interface TestPackageOptions {
  /** The id under "session" in metadata.json; null leaves the session out. */
  sessionId?: string | null;
  /** Bytes of noise in a photo entry beside the metadata, to give the package a size. */
  photoBytes?: number;
  /** Replaces the whole metadata.json text. */
  metadataText?: string;
  /** Leaves metadata.json out of the package. */
  withoutMetadata?: boolean;
}

/** A small ZIP shaped like an export package: metadata.json (DEFLATE) and one stored photo. */
export function testPackage(options: TestPackageOptions = {}): Buffer<ArrayBuffer> {
  const sessionId = options.sessionId === undefined ? TEST_SESSION_ID : options.sessionId;
  const metadata = options.metadataText ?? JSON.stringify({ version: 1, session: sessionId === null ? undefined : { id: sessionId, title: 'Survei' } }, null, 2);
  const entries: { name: string; data: Buffer; deflate: boolean }[] = [];
  if (!options.withoutMetadata) entries.push({ name: 'metadata.json', data: Buffer.from(metadata, 'utf8'), deflate: true });
  entries.push({ name: 'photos/1736062800000.jpg', data: randomBytes(options.photoBytes ?? 1000), deflate: false });
  return zip(entries);
}

/** A package of exactly `totalBytes` (at least the size of one with an empty photo). */
export function testPackageOfSize(totalBytes: number, sessionId: string = TEST_SESSION_ID): Buffer<ArrayBuffer> {
  const overhead = testPackage({ sessionId, photoBytes: 0 }).length;
  if (totalBytes < overhead) throw new RangeError(`A package is at least ${overhead} bytes`);
  return testPackage({ sessionId, photoBytes: totalBytes - overhead });
}

function zip(entries: { name: string; data: Buffer; deflate: boolean }[]): Buffer<ArrayBuffer> {
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  let offset = 0;
  for (const entry of entries) {
    const name = Buffer.from(entry.name, 'utf8');
    const body = entry.deflate ? deflateRawSync(entry.data) : entry.data;
    const crc = crc32(entry.data);
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    local.writeUInt16LE(0x0800, 6);
    local.writeUInt16LE(entry.deflate ? 8 : 0, 8);
    local.writeUInt32LE(crc, 14);
    local.writeUInt32LE(body.length, 18);
    local.writeUInt32LE(entry.data.length, 22);
    local.writeUInt16LE(name.length, 26);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    central.writeUInt16LE(20, 6);
    central.writeUInt16LE(0x0800, 8);
    central.writeUInt16LE(entry.deflate ? 8 : 0, 10);
    central.writeUInt32LE(crc, 16);
    central.writeUInt32LE(body.length, 20);
    central.writeUInt32LE(entry.data.length, 24);
    central.writeUInt16LE(name.length, 28);
    central.writeUInt32LE(offset, 42);
    locals.push(local, name, body);
    centrals.push(central, name);
    offset += local.length + name.length + body.length;
  }
  const directory = Buffer.concat(centrals);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(directory.length, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, directory, end]);
}
