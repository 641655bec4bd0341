/*
 * Reads the session id out of an uploaded ZIP without unpacking the rest. It works backwards, as
 * the format demands: the record at the end of the file locates the central directory, whose entry
 * for metadata.json locates the local header and the data behind it. The lower steps throw on
 * anything unexpected, and the exported function turns every such error into null.
 */
import { open } from 'node:fs/promises';
import { inflateRawSync } from 'node:zlib';

const END_OF_DIRECTORY = 0x06054b50;
const DIRECTORY_ENTRY = 0x02014b50;
const LOCAL_HEADER = 0x04034b50;
const END_RECORD_BYTES = 22;
/**
 * The comment's length is a 16-bit field, so the end record starts within the last 22 + 65535 =
 * 65557 bytes.
 */
const MAX_COMMENT_BYTES = 0xffff;
const METADATA_NAME = 'metadata.json';
/** Far above any real activity's metadata; bounds what a hostile package can make us inflate. */
const MAX_METADATA_BYTES = 64 * 1024 * 1024;
/**
 * Letters, digits and hyphens only, so an id holding a dot or a slash is rejected.
 */
const SESSION_ID = /^[0-9A-Za-z-]{1,100}$/;

/**
 * The session id in a package's `metadata.json` ("session" → "id"), or null when the file
 * is no ZIP the app writes, has no readable `metadata.json` or names no usable id.
 */
export async function packageSessionId(path: string): Promise<string | null> {
  try {
    const metadata = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(await readMetadata(path))) as unknown;
    const id = (metadata as { session?: { id?: unknown } } | null)?.session?.id;
    return typeof id === 'string' && SESSION_ID.test(id) ? id : null;
  } catch {
    return null;
  }
}

async function readMetadata(path: string): Promise<Uint8Array> {
  const file = await open(path, 'r');
  try {
    const { size } = await file.stat();
    // Offsets and lengths come from the file itself, so they are checked against its size before a
    // buffer is allocated.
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
    // Searches backwards because a comment of unknown length may follow the record. A file shorter
    // than 22 bytes never enters the loop.
    for (let at = tail.length - END_RECORD_BYTES; at >= 0; at--) {
      if (tail.readUInt32LE(at) === END_OF_DIRECTORY) {
        end = at;
        break;
      }
    }
    if (end < 0) throw new Error('no end of central directory');
    const directory = await read(tail.readUInt32LE(end + 16), tail.readUInt32LE(end + 12));
    // An entry has 46 fixed bytes, then name, extra field and comment: with the 13-byte name
    // metadata.json and nothing else, the next starts 59 bytes on.
    for (let at = 0; at + 46 <= directory.length; ) {
      if (directory.readUInt32LE(at) !== DIRECTORY_ENTRY) throw new Error('broken central directory');
      const method = directory.readUInt16LE(at + 10);
      const compressed = directory.readUInt32LE(at + 20);
      const nameLength = directory.readUInt16LE(at + 28);
      const skip = nameLength + directory.readUInt16LE(at + 30) + directory.readUInt16LE(at + 32);
      const name = directory.subarray(at + 46, at + 46 + nameLength).toString('utf8');
      if (name === METADATA_NAME) {
        if (compressed > MAX_METADATA_BYTES) throw new Error('metadata too large');
        const headerAt = directory.readUInt32LE(at + 42);
        const header = await read(headerAt, 30);
        if (header.readUInt32LE(0) !== LOCAL_HEADER) throw new Error('broken local header');
        // The local header has its own name and extra lengths, which may differ from the
        // directory's. The compressed size comes from the directory, since a local header may
        // leave it at zero.
        const data = await read(headerAt + 30 + header.readUInt16LE(26) + header.readUInt16LE(28), compressed);
        if (method === 0) return data;
        // Inflating throws once the output passes the limit, so a small compressed entry cannot
        // expand without bound.
        if (method === 8) return inflateRawSync(data, { maxOutputLength: MAX_METADATA_BYTES });
        throw new Error(`compression method ${method}`);
      }
      at += 46 + skip;
    }
    throw new Error('no metadata.json');
  } finally {
    await file.close();
  }
}
