/*
 * Checks the functions that find the Exif block of a JPEG, drop it, place it in another JPEG and
 * rewrite the pixel size recorded in it. The tests feed them fixture photos, small generated
 * pictures and one hand-built little-endian block. Results are judged by independent readers:
 * exifr for the tags, jpeg-js for the picture, and a short marker walk for the order of segments.
 * The fixture `wide` is loaded once and shared between tests, so the functions must leave their
 * input bytes alone.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import exifr from 'exifr';
import * as jpeg from 'jpeg-js';
import { describe, expect, it } from 'vitest';
import {
  exifSegment,
  isJpeg,
  withExifSegment,
  withPixelDimensions,
  withoutExif,
} from '../../../../src/platform/camera/jpeg_exif';
import { quadrantJpeg } from '../../../fixtures/images/quadrant_jpeg';

const fixture = (name: string) => new Uint8Array(readFileSync(join(import.meta.dirname, '../../../fixtures/images', name)));
/**
 * Buffer.from copies just the range a view covers, so two subarrays compare by their own bytes,
 * whatever buffers lie behind them.
 */
const sameBytes = (a: Uint8Array, b: Uint8Array) => Buffer.from(a).equals(Buffer.from(b));
const wide = fixture('wide_2000x1500.jpg');
const ORIENTATION = 274;

/** Markers of the header segments, in order, until the scan. */
function markers(bytes: Uint8Array): number[] {
  const found: number[] = [];
  // Starts behind the two-byte start-of-image marker.
  let p = 2;
  // The walk stops at the start-of-scan marker 0xda, so it needs a JPEG whose header is well
  // formed up to there.
  while (bytes[p + 1] !== 0xda) {
    found.push(bytes[p + 1]!);
    // The big-endian length counts its own two bytes but not the marker, hence the extra 2. An
    // 18-byte APP0 stores 16, which moves p from 2 to 20.
    p += 2 + ((bytes[p + 2]! << 8) | bytes[p + 3]!);
  }
  return found;
}

/** An APP1 Exif segment around a little-endian TIFF with PixelXDimension as SHORT and PixelYDimension as LONG. */
function littleEndianExif(width: number, height: number): Uint8Array {
  // 8 bytes of TIFF header, 18 for IFD0 (count 2, one entry of 12, next pointer 4) and 30 for the
  // Exif IFD (2 + 2 × 12 + 4).
  const tiff = new DataView(new ArrayBuffer(8 + 18 + 30));
  // Both bytes are the same, so the byte order of this write does not matter; the later ones pass
  // true for little-endian.
  tiff.setUint16(0, 0x4949);
  tiff.setUint16(2, 42, true);
  tiff.setUint32(4, 8, true);
  // IFD0: one entry, the Exif IFD pointer, then no next IFD.
  tiff.setUint16(8, 1, true);
  tiff.setUint16(10, 0x8769, true);
  tiff.setUint16(12, 4, true);
  tiff.setUint32(14, 1, true);
  // The pointer's value is an offset from the TIFF header: 8 + 18 = 26.
  tiff.setUint32(18, 26, true);
  tiff.setUint32(22, 0, true);
  // Exif IFD at 26: two entries.
  tiff.setUint16(26, 2, true);
  tiff.setUint16(28, 0xa002, true);
  tiff.setUint16(30, 3, true);
  tiff.setUint32(32, 1, true);
  // A SHORT fills just the first two bytes of the four-byte value field; the other two stay zero.
  tiff.setUint16(36, width, true);
  tiff.setUint16(40, 0xa003, true);
  tiff.setUint16(42, 4, true);
  tiff.setUint32(44, 1, true);
  tiff.setUint32(48, height, true);
  tiff.setUint32(52, 0, true);
  const payload = [0x45, 0x78, 0x69, 0x66, 0, 0, ...new Uint8Array(tiff.buffer)];
  // The stored length includes its own two bytes: 6 + 56 bytes of payload give 64.
  const length = payload.length + 2;
  return Uint8Array.from([0xff, 0xe1, length >> 8, length & 0xff, ...payload]);
}

describe('reading the Exif segment', () => {
  it('finds the camera block with its marker and length', () => {
    const segment = exifSegment(wide)!;
    expect(Array.from(segment.subarray(0, 2))).toEqual([0xff, 0xe1]);
    expect((segment[2]! << 8) | segment[3]!).toBe(segment.byteLength - 2);
    expect(new TextDecoder().decode(segment.subarray(4, 8))).toBe('Exif');
  });

  it('gives null for a JPEG without one', () => {
    expect(exifSegment(quadrantJpeg(8, 8))).toBeNull();
  });

  it.each([
    { what: 'text', bytes: fixture('not_an_image.jpg') },
    { what: 'a header cut short', bytes: wide.subarray(0, 30) },
  ])('refuses $what', ({ bytes }) => {
    expect(() => exifSegment(bytes)).toThrow();
  });

  // The start-of-image marker alone, two bytes long, does not yet count as a JPEG.
  it.each([
    { bytes: wide, jpegLike: true },
    { bytes: fixture('not_an_image.jpg'), jpegLike: false },
    { bytes: Uint8Array.of(0xff, 0xd8), jpegLike: false },
  ])('isJpeg is $jpegLike', ({ bytes, jpegLike }) => {
    expect(isJpeg(bytes)).toBe(jpegLike);
  });
});

describe('withoutExif', () => {
  it('drops the block so no orientation or date is left, and keeps the picture', async () => {
    const oriented = fixture('orientation6_400x300.jpg');
    const stripped = withoutExif(oriented);
    expect(exifSegment(stripped)).toBeNull();
    expect(await exifr.orientation(stripped)).toBeUndefined();
    const decoded = jpeg.decode(stripped);
    expect([decoded.width, decoded.height]).toEqual([400, 300]);
    // Equal bytes at the end of the file show that the block was cut out and the picture was not
    // encoded again.
    expect(sameBytes(stripped.subarray(-1000), oriented.subarray(-1000))).toBe(true);
  });

  it('hands back a JPEG without a block untouched', () => {
    const plain = quadrantJpeg(8, 8);
    // toBe compares identity: the very same array comes back, not an equal copy.
    expect(withoutExif(plain)).toBe(plain);
  });
});

describe('withExifSegment', () => {
  it('puts the block after the JFIF header of a re-encoded picture', async () => {
    const encoded = quadrantJpeg(32, 24);
    const out = withExifSegment(encoded, exifSegment(wide)!);
    expect(markers(out).slice(0, 2)).toEqual([0xe0, 0xe1]);
    // With reviveValues off the date stays the stored text, so the comparison does not depend on a
    // time zone.
    const tags = await exifr.parse(out, { pick: ['Make', 'DateTimeOriginal'], reviveValues: false });
    expect(tags).toEqual({ Make: 'DOVRA Fixture', DateTimeOriginal: '2024:05:06 07:08:09' });
    expect(jpeg.decode(out).width).toBe(32);
  });

  it('replaces an existing block instead of adding a second', async () => {
    const sideways = exifSegment(fixture('orientation6_400x300.jpg'))!;
    const out = withExifSegment(wide, sideways);
    expect(markers(out).filter((marker) => marker === 0xe1)).toHaveLength(1);
    expect(await exifr.orientation(out)).toBe(6);
    expect(sameBytes(exifSegment(out)!, sideways)).toBe(true);
  });

  it('puts the block first when there is no JFIF header', () => {
    const noJfif = withoutExif(quadrantJpeg(8, 8, { exif: { '0th': { [ORIENTATION]: 3 } } }));
    const withoutApp0 = Uint8Array.from([0xff, 0xd8, ...noJfif.subarray(2 + 18)]); // jpeg-js writes an 18-byte APP0
    // Confirms the setup: had the cut missed the end of APP0, the next check would prove nothing
    // about a missing JFIF header.
    expect(markers(withoutApp0)[0]).not.toBe(0xe0);
    expect(markers(withExifSegment(withoutApp0, exifSegment(wide)!))[0]).toBe(0xe1);
  });
});

describe('withPixelDimensions', () => {
  it.each([
    { order: 'big-endian (LONG values)', segment: exifSegment(wide)! },
    { order: 'little-endian (SHORT and LONG values)', segment: littleEndianExif(2000, 1500) },
  ])('rewrites the pixel size of a $order block', async ({ segment }) => {
    // exifr gets the block inside a whole JPEG. That picture is 8 × 8, so a size of 2000 × 1500
    // can come only from the tags.
    const before = withExifSegment(quadrantJpeg(8, 8), segment);
    expect(await exifr.parse(before, { pick: ['ExifImageWidth', 'ExifImageHeight'] })).toEqual({ ExifImageWidth: 2000, ExifImageHeight: 1500 });

    const patched = withPixelDimensions(segment, { width: 1600, height: 1200 });
    // The values are replaced within their fields; an unchanged length means no offset inside the
    // block has to move.
    expect(patched.byteLength).toBe(segment.byteLength);
    const after = withExifSegment(quadrantJpeg(8, 8), patched);
    expect(await exifr.parse(after, { pick: ['ExifImageWidth', 'ExifImageHeight'] })).toEqual({ ExifImageWidth: 1600, ExifImageHeight: 1200 });
    expect(withPixelDimensions(segment, { width: 1, height: 1 })).not.toBe(segment); // the input is not changed in place
    // Writing the size the block already has must reproduce it exactly, so the SHORT width may not
    // turn into a LONG.
    expect(sameBytes(withPixelDimensions(segment, { width: 2000, height: 1500 }), segment)).toBe(true);
  });

  // Blocks that cannot be patched come back as the same object instead of raising an error. The
  // one cut to 24 bytes has 6 left after the segment start (10) and the TIFF header (8), too few
  // for a 12-byte entry.
  it.each([
    { what: 'a block without pixel size tags', segment: exifSegment(fixture('orientation6_400x300.jpg'))! },
    { what: 'a block cut short', segment: exifSegment(wide)!.subarray(0, 24) },
    { what: 'a block that is not TIFF', segment: Uint8Array.of(0xff, 0xe1, 0, 16, 0x45, 0x78, 0x69, 0x66, 0, 0, 1, 2, 3, 4, 5, 6, 7, 8) },
  ])('leaves $what as it was', ({ segment }) => {
    expect(withPixelDimensions(segment, { width: 1600, height: 1200 })).toBe(segment);
  });
});
