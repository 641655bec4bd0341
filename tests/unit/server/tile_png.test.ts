/*
 * Reads the generated PNG back chunk by chunk and checks its structure, its checksums against
 * zlib's own CRC-32, and the inflated pixels of one tile.
 */
import { crc32 as zlibCrc32, inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { crc32, tilePng } from '../../../server/tile_png';

describe('tilePng', () => {
  it('computes the standard CRC-32', () => {
    expect(crc32(Buffer.from('123456789'))).toBe(0xcbf43926);
    expect(crc32(new Uint8Array())).toBe(0);
  });

  it('writes well-formed chunks: signature, IHDR, IDAT, IEND, each with a valid CRC', () => {
    const png = tilePng(64);
    expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    const types: string[] = [];
    for (let at = 8; at < png.length; ) {
      const length = png.readUInt32BE(at);
      const typeAndData = png.subarray(at + 4, at + 8 + length);
      types.push(typeAndData.toString('latin1', 0, 4));
      expect(png.readUInt32BE(at + 8 + length)).toBe(zlibCrc32(typeAndData));
      // A chunk is 12 bytes longer than its data: 4 each for length, type and CRC.
      at += 12 + length;
    }
    expect(types).toEqual(['IHDR', 'IDAT', 'IEND']);
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([64, 64]);
  });

  it('draws a border darker than the tile face', () => {
    const png = tilePng(256);
    // IDAT starts at 33: 8 bytes of signature plus the 25 of IHDR (12 + 13).
    const idatLength = png.readUInt32BE(33);
    expect(png.toString('latin1', 37, 41)).toBe('IDAT');
    const rows = inflateSync(png.subarray(41, 41 + idatLength));
    // Each row of 256 pixels has a filter byte in front, so y * 257 + 1 + x is the pixel itself.
    const pixel = (x: number, y: number) => rows[y * 257 + 1 + x]!;
    expect(rows.length).toBe(257 * 256);
    expect([pixel(0, 0), pixel(255, 100), pixel(100, 255), pixel(1, 1)]).toEqual(Array(4).fill(pixel(0, 0)));
    expect(pixel(0, 0)).toBeLessThan(pixel(128, 128) - 40);
    expect(pixel(2, 2)).toBe(pixel(128, 128));
  });
});
