import { open } from 'node:fs/promises';
import { promisify } from 'node:util';
import { inflateRaw } from 'node:zlib';
import { parseMetadata } from './metadata_parser';

const inflate = promisify(inflateRaw);

const END_OF_DIRECTORY = 0x06054b50;
const DIRECTORY_ENTRY = 0x02014b50;
const LOCAL_HEADER = 0x04034b50;
const END_RECORD_BYTES = 22;
const MAX_COMMENT_BYTES = 0xffff;
const METADATA_NAME = 'metadata.json';
/**
 * A 24-hour track at one fix a second writes 11 MiB of `metadata.json`, 23.6 MiB when every point
 * carries its accuracy, altitude, speed, bearing and provider flag at full precision; 32 MiB
 * holds that and bounds what a hostile package can make the receiver inflate and parse.
 */
export const MAX_METADATA_BYTES = 32 * 1024 * 1024;
/**
 * Letters, digits and hyphens only, so an id holding a dot or a slash is rejected.
 */
const SESSION_ID = /^[0-9A-Za-z-]{1,100}$/;

export type PackageCheck =
  | {
      readonly ok: true;
      readonly sessionId: string;
      /** Track points flagged as coming from a mock location provider (0 in a package without the flags). */
      readonly mockProviderPoints: number;
      /** The session's own flag: true, false, or null where the package says nothing or "unknown". */
      readonly mockProviderPositions: boolean | null;
    }
  | { readonly ok: false; readonly status: number; readonly error: string };

class MetadataTooLarge extends Error {}

/**
 * Reads a package's `metadata.json` and the session it names. A file that is no ZIP the app
 * writes, has no readable `metadata.json` or names no usable id is refused with 400; one whose
 * `metadata.json` is larger than the bound, with 413. Inflating runs off the event loop.
 */
export async function checkPackage(
  path: string,
  parse: (bytes: Uint8Array) => Promise<ReturnType<typeof parseMetadata>>,
  /** Waits until `bytes` of inflated metadata may be held; answers the release. */
  reserve: (bytes: number) => Promise<() => void>,
): Promise<PackageCheck> {
  const unreadable = { ok: false, status: 400, error: `The package has no readable ${METADATA_NAME} naming its session` } as const;
  let release = (): void => undefined;
  let parsed: ReturnType<typeof parseMetadata>;
  try {
    parsed = await parse(
      await readMetadata(path, async (bytes) => {
        release = await reserve(bytes);
      }),
    );
  } catch (error) {
    if (error instanceof MetadataTooLarge) {
      return { ok: false, status: 413, error: `The package's ${METADATA_NAME} is larger than ${MAX_METADATA_BYTES} bytes` };
    }
    return unreadable;
  } finally {
    release();
  }
  if (parsed === null || typeof parsed.sessionId !== 'string' || !SESSION_ID.test(parsed.sessionId)) return unreadable;
  return { ok: true, sessionId: parsed.sessionId, mockProviderPoints: parsed.mockProviderPoints, mockProviderPositions: parsed.mockProviderPositions };
}

/** The bytes of `metadata.json`, once `reserve` allowed its declared size to be held. */
async function readMetadata(path: string, reserve: (bytes: number) => Promise<void>): Promise<Uint8Array> {
  const file = await open(path, 'r');
  try {
    const { size } = await file.stat();
    const read = async (position: number, length: number): Promise<Buffer> => {
      if (position < 0 || length < 0 || position + length > size) throw new Error('outside the file');
      const buffer = Buffer.alloc(length);
      const { bytesRead } = await file.read(buffer, 0, length, position);
      if (bytesRead !== length) throw new Error('short read');
      return buffer;
    };
    const tailLength = Math.min(size, END_RECORD_BYTES + MAX_COMMENT_BYTES);
    const tail = await read(size - tailLength, tailLength);
    let end = -1;
    for (let at = tail.length - END_RECORD_BYTES; at >= 0; at--) {
      if (tail.readUInt32LE(at) === END_OF_DIRECTORY) {
        end = at;
        break;
      }
    }
    if (end < 0) throw new Error('no end of central directory');
    const directory = await read(tail.readUInt32LE(end + 16), tail.readUInt32LE(end + 12));
    for (let at = 0; at + 46 <= directory.length; ) {
      if (directory.readUInt32LE(at) !== DIRECTORY_ENTRY) throw new Error('broken central directory');
      const method = directory.readUInt16LE(at + 10);
      const compressed = directory.readUInt32LE(at + 20);
      const declared = directory.readUInt32LE(at + 24);
      const nameLength = directory.readUInt16LE(at + 28);
      const skip = nameLength + directory.readUInt16LE(at + 30) + directory.readUInt16LE(at + 32);
      const name = directory.subarray(at + 46, at + 46 + nameLength).toString('utf8');
      if (name === METADATA_NAME) {
        if (compressed > MAX_METADATA_BYTES || declared > MAX_METADATA_BYTES) throw new MetadataTooLarge();
        if (method !== 0 && method !== 8) throw new Error(`compression method ${method}`);
        if (method === 0 && compressed !== declared) throw new Error('stored entry of two sizes');
        const headerAt = directory.readUInt32LE(at + 42);
        const header = await read(headerAt, 30);
        if (header.readUInt32LE(0) !== LOCAL_HEADER) throw new Error('broken local header');
        await reserve(declared);
        const data = await read(headerAt + 30 + header.readUInt16LE(26) + header.readUInt16LE(28), compressed);
        if (method === 0) return data;
        // The declared size is what was reserved: a package that inflates past it is broken
        // (or hostile), and inflating stops there.
        const inflated = await inflate(data, { maxOutputLength: Math.max(declared, 1) });
        if (inflated.length !== declared) throw new Error('metadata.json is not the size its entry declares');
        return inflated;
      }
      at += 46 + skip;
    }
    throw new Error('no metadata.json');
  } finally {
    await file.close();
  }
}
