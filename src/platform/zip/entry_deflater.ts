import { Deflate } from 'fflate';

/** Level for data that compresses; such entries (metadata.json) are small. */
const compressingLevel = 6;
const maxStoredBlock = 0xffff;

/**
 * The DEFLATE stream of one entry, emitted piece by piece. Photos are JPEG, already
 * compressed: any DEFLATE level would end up emitting stored blocks for them after
 * spending most of the export's time trying (fflate manages ~40 MB/s on such data), so a
 * file in an already-compressed format is written as stored DEFLATE blocks at the speed
 * of a copy. Everything else is compressed.
 */
export class EntryDeflater {
  private mode: StoredBlocks | Deflate | undefined;

  constructor(private readonly emit: (bytes: Uint8Array) => void) {}

  push(chunk: Uint8Array): void {
    if (chunk.byteLength === 0) return;
    this.mode ??= isAlreadyCompressed(chunk) ? new StoredBlocks(this.emit) : new Deflate({ level: compressingLevel }, (data) => this.emit(data));
    if (this.mode instanceof Deflate) this.mode.push(chunk, false);
    else this.mode.push(chunk);
  }

  finish(): void {
    this.mode ??= new StoredBlocks(this.emit);
    if (this.mode instanceof Deflate) this.mode.push(new Uint8Array(0), true);
    else this.mode.finish();
  }
}

/**
 * Recognises compressed formats by their signature. The start of a camera JPEG is its EXIF
 * block, which does compress, so sampling the first bytes would misjudge the photo.
 */
export function isAlreadyCompressed(start: Uint8Array): boolean {
  const has = (offset: number, ...bytes: number[]) => bytes.every((byte, i) => start[offset + i] === byte);
  return (
    has(0, 0xff, 0xd8, 0xff) || // JPEG
    has(0, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a) || // PNG
    has(0, 0x47, 0x49, 0x46, 0x38) || // GIF
    (has(0, 0x52, 0x49, 0x46, 0x46) && has(8, 0x57, 0x45, 0x42, 0x50)) || // WebP
    has(4, 0x66, 0x74, 0x79, 0x70) || // HEIF, MP4 and kin ("ftyp")
    has(0, 0x50, 0x4b, 0x03, 0x04) || // ZIP
    has(0, 0x1f, 0x8b) // gzip
  );
}

/**
 * Stored (uncompressed) DEFLATE blocks. Every data block is non-final and the stream ends
 * with an empty final block, so no chunk has to be held back to learn it was the last.
 */
class StoredBlocks {
  constructor(private readonly emit: (bytes: Uint8Array) => void) {}

  push(chunk: Uint8Array): void {
    for (let offset = 0; offset < chunk.byteLength; offset += maxStoredBlock) {
      const piece = chunk.subarray(offset, offset + maxStoredBlock);
      this.emit(blockHeader(piece.byteLength, false));
      this.emit(piece);
    }
  }

  finish(): void {
    this.emit(blockHeader(0, true));
  }
}

function blockHeader(length: number, final: boolean): Uint8Array {
  // BFINAL, BTYPE 00, padding to the byte boundary, then LEN and its one's complement.
  return Uint8Array.of(final ? 1 : 0, length & 0xff, length >>> 8, ~length & 0xff, (~length >>> 8) & 0xff);
}
