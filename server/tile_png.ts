/*
 * Builds a greyscale PNG in memory: raw rows are filled, deflated and wrapped in chunks, each
 * ending in a checksum. The checksum table is filled as the module loads.
 */
import { deflateSync } from 'node:zlib';

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const FILL_GREY = 0xe5;
const BORDER_GREY = 0xa8;
const BORDER_PX = 2;

/** A grey square with a darker border, so the tile grid shows in screenshots. */
export function tilePng(sizePx = 256): Buffer {
  // One filter byte precedes each row's pixels: at 256 pixels, a row takes 257 bytes.
  const rowBytes = 1 + sizePx;
  const pixels = Buffer.alloc(rowBytes * sizePx);
  for (let y = 0; y < sizePx; y++) {
    pixels[y * rowBytes] = 0; // filter: none
    for (let x = 0; x < sizePx; x++) {
      const onBorder = x < BORDER_PX || y < BORDER_PX || x >= sizePx - BORDER_PX || y >= sizePx - BORDER_PX;
      pixels[y * rowBytes + 1 + x] = onBorder ? BORDER_GREY : FILL_GREY;
    }
  }
  // Bytes 10 to 12 stay zero: standard compression and filtering, no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(sizePx, 0);
  header.writeUInt32BE(sizePx, 4);
  header[8] = 8; // bit depth
  header[9] = 0; // greyscale
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * The length counts the data alone, but the checksum also covers the type.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typeAndData = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typeAndData));
  return Buffer.concat([length, typeAndData, crc]);
}

const CRC_TABLE = Uint32Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

export function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff]! ^ (c >>> 8);
  // XOR yields a signed number; `>>> 0` makes it unsigned, as `writeUInt32BE` rejects negatives.
  // Empty input gives 0.
  return (c ^ 0xffffffff) >>> 0;
}
