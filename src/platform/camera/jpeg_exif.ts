import type { ImageSize } from '../image/index';

/** One marker segment of a JPEG header: [start, end) from its 0xFF to the end of its payload. */
interface Segment {
  readonly marker: number;
  readonly start: number;
  readonly end: number;
}

interface JpegHeader {
  readonly segments: readonly Segment[];
  /** Where the scan (or the end marker) begins; everything from here is kept as it is. */
  readonly bodyStart: number;
}

const SOI = Uint8Array.of(0xff, 0xd8);
const APP0 = 0xe0;
const APP1 = 0xe1;
const EXIF_ID = [0x45, 0x78, 0x69, 0x66, 0x00, 0x00]; // "Exif\0\0"
/** Offset of the TIFF structure inside an APP1 Exif segment: marker, length, "Exif\0\0". */
const TIFF_START = 10;
const EXIF_IFD_POINTER = 0x8769;
const PIXEL_X_DIMENSION = 0xa002;
const PIXEL_Y_DIMENSION = 0xa003;
const SHORT = 3;
const LONG = 4;

export function isJpeg(data: Uint8Array): boolean {
  return data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff;
}

/** The APP1 Exif segment, marker and length included, or null when the JPEG has none. */
export function exifSegment(jpeg: Uint8Array): Uint8Array | null {
  const found = readHeader(jpeg).segments.find((segment) => isExif(jpeg, segment));
  return found === undefined ? null : jpeg.slice(found.start, found.end);
}

/** The JPEG without its Exif segments: a decoder then sees no orientation and keeps the stored pixels. */
export function withoutExif(jpeg: Uint8Array): Uint8Array {
  const header = readHeader(jpeg);
  const kept = header.segments.filter((segment) => !isExif(jpeg, segment));
  return kept.length === header.segments.length ? jpeg : assemble(jpeg, header, kept);
}

/**
 * The JPEG with `exif` as its only Exif segment, placed where cameras put it: first,
 * or right after a leading JFIF APP0.
 */
export function withExifSegment(jpeg: Uint8Array, exif: Uint8Array): Uint8Array {
  const header = readHeader(jpeg);
  const kept = header.segments.filter((segment) => !isExif(jpeg, segment));
  const at = kept[0]?.marker === APP0 ? 1 : 0;
  return assemble(jpeg, header, [...kept.slice(0, at), exif, ...kept.slice(at)]);
}

/**
 * A copy of an Exif segment whose PixelXDimension and PixelYDimension say `size`, so a copied
 * block does not claim the camera's original size. A block without those tags, or one too
 * malformed to walk, comes back unchanged: it is still what the camera wrote.
 */
export function withPixelDimensions(exif: Uint8Array, size: ImageSize): Uint8Array {
  const copy = exif.slice();
  const view = new DataView(copy.buffer, copy.byteOffset, copy.byteLength);
  const tiff = new TiffReader(view);
  if (!tiff.valid) return exif;
  const pointer = tiff.entry(tiff.firstIfd, EXIF_IFD_POINTER);
  if (pointer === null || pointer.type !== LONG) return exif;
  const exifIfd = tiff.offset(tiff.uint32(pointer.at + 8));
  const patched = [
    tiff.setSingle(tiff.entry(exifIfd, PIXEL_X_DIMENSION), size.width),
    tiff.setSingle(tiff.entry(exifIfd, PIXEL_Y_DIMENSION), size.height),
  ];
  return patched.some(Boolean) ? copy : exif;
}

function readHeader(jpeg: Uint8Array): JpegHeader {
  if (jpeg[0] !== 0xff || jpeg[1] !== 0xd8) throw new Error('Not a JPEG');
  const segments: Segment[] = [];
  let p = 2;
  while (p < jpeg.length) {
    if (jpeg[p] !== 0xff) throw new Error(`Malformed JPEG header at byte ${p}`);
    let m = p + 1;
    while (jpeg[m] === 0xff) m++; // fill bytes before a marker
    const marker = jpeg[m];
    const start = m - 1;
    if (marker === undefined) break;
    if (marker === 0xda || marker === 0xd9) return { segments, bodyStart: start };
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      segments.push({ marker, start, end: m + 1 });
      p = m + 1;
      continue;
    }
    if (m + 2 >= jpeg.length) break;
    const length = (jpeg[m + 1]! << 8) | jpeg[m + 2]!;
    const end = m + 1 + length;
    if (length < 2 || end > jpeg.length) break;
    segments.push({ marker, start, end });
    p = end;
  }
  throw new Error('Truncated JPEG header');
}

function isExif(jpeg: Uint8Array, segment: Segment): boolean {
  return segment.marker === APP1 && EXIF_ID.every((byte, i) => jpeg[segment.start + 4 + i] === byte);
}

function assemble(jpeg: Uint8Array, header: JpegHeader, parts: readonly (Segment | Uint8Array)[]): Uint8Array {
  const chunks = [SOI, ...parts.map((part) => (part instanceof Uint8Array ? part : jpeg.subarray(part.start, part.end))), jpeg.subarray(header.bodyStart)];
  const out = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.byteLength, 0));
  let offset = 0;
  for (const chunk of chunks) {
    out.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return out;
}

interface TiffEntry {
  /** Byte offset of the 12-byte entry in the segment. */
  readonly at: number;
  readonly type: number;
  readonly count: number;
}

/** Just enough of TIFF to find and rewrite single-valued entries, every read bounds-checked. */
class TiffReader {
  readonly valid: boolean;
  readonly firstIfd: number;
  private readonly littleEndian: boolean;

  constructor(private readonly view: DataView) {
    const order = view.byteLength >= TIFF_START + 8 ? view.getUint16(TIFF_START) : 0;
    this.littleEndian = order === 0x4949;
    this.valid = (order === 0x4949 || order === 0x4d4d) && this.uint16(TIFF_START + 2) === 42;
    this.firstIfd = this.valid ? this.offset(this.uint32(TIFF_START + 4)) : -1;
  }

  offset(fromTiffStart: number): number {
    return TIFF_START + fromTiffStart;
  }

  uint16(at: number): number {
    return at >= 0 && at + 2 <= this.view.byteLength ? this.view.getUint16(at, this.littleEndian) : -1;
  }

  uint32(at: number): number {
    return at >= 0 && at + 4 <= this.view.byteLength ? this.view.getUint32(at, this.littleEndian) : -1;
  }

  entry(ifd: number, tag: number): TiffEntry | null {
    const count = this.uint16(ifd);
    if (count < 0 || ifd + 2 + count * 12 > this.view.byteLength) return null;
    for (let i = 0; i < count; i++) {
      const at = ifd + 2 + i * 12;
      if (this.uint16(at) === tag) return { at, type: this.uint16(at + 2), count: this.uint32(at + 4) };
    }
    return null;
  }

  /** Rewrites a one-value SHORT or LONG entry in place; false when the entry cannot hold it. */
  setSingle(entry: TiffEntry | null, value: number): boolean {
    if (entry === null || entry.count !== 1) return false;
    if (entry.type === SHORT && value <= 0xffff) this.view.setUint16(entry.at + 8, value, this.littleEndian);
    else if (entry.type === LONG) this.view.setUint32(entry.at + 8, value, this.littleEndian);
    else return false;
    return true;
  }
}
