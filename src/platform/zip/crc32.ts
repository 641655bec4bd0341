/**
 * CRC-32 (IEEE 802.3, as ZIP uses it), sixteen bytes per step, read as four 32-bit words:
 * every photo byte passes through it, so it must keep pace with storage.
 */
const table: Int32Array = (() => {
  const t = new Int32Array(256 * 16);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c;
  }
  for (let n = 0; n < 256; n++) {
    let c = t[n]!;
    for (let k = 1; k < 16; k++) {
      c = t[c & 0xff]! ^ (c >>> 8);
      t[k * 256 + n] = c;
    }
  }
  return t;
})();

/** Word reads below assume little-endian memory, as on every phone and desktop we run on. */
const littleEndian = new Uint8Array(Uint32Array.of(1).buffer)[0] === 1;

/** Continues `crc` (the value so far, 0 to start) over `data`. */
export function crc32(data: Uint8Array, crc = 0): number {
  const t = table;
  const n = data.length;
  let c = ~crc;
  let i = 0;
  if (littleEndian) {
    while (i < n && ((data.byteOffset + i) & 3) !== 0) c = t[(c ^ data[i++]!) & 0xff]! ^ (c >>> 8);
    const blocks = (n - i) >>> 4;
    const w = new Int32Array(data.buffer, data.byteOffset + i, blocks * 4);
    for (let j = 0; j < w.length; j += 4) {
      const a = c ^ w[j]!;
      const x = w[j + 1]!;
      const y = w[j + 2]!;
      const z = w[j + 3]!;
      c =
        t[3840 + (a & 0xff)]! ^
        t[3584 + ((a >>> 8) & 0xff)]! ^
        t[3328 + ((a >>> 16) & 0xff)]! ^
        t[3072 + (a >>> 24)]! ^
        t[2816 + (x & 0xff)]! ^
        t[2560 + ((x >>> 8) & 0xff)]! ^
        t[2304 + ((x >>> 16) & 0xff)]! ^
        t[2048 + (x >>> 24)]! ^
        t[1792 + (y & 0xff)]! ^
        t[1536 + ((y >>> 8) & 0xff)]! ^
        t[1280 + ((y >>> 16) & 0xff)]! ^
        t[1024 + (y >>> 24)]! ^
        t[768 + (z & 0xff)]! ^
        t[512 + ((z >>> 8) & 0xff)]! ^
        t[256 + ((z >>> 16) & 0xff)]! ^
        t[z >>> 24]!;
    }
    i += blocks * 16;
  }
  for (; i < n; i++) c = t[(c ^ data[i]!) & 0xff]! ^ (c >>> 8);
  return ~c >>> 0;
}
