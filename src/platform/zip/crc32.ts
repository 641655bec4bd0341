/**
 * CRC-32 (IEEE 802.3, as ZIP uses it). Every photo byte passes through it, so the loop is a
 * small WebAssembly function, slicing by 16 bytes over sixteen 256-entry tables. In the
 * export it checksummed 200 MB in 105–125 ms, where the same loop in JavaScript took
 * 160–245 ms (bounds checks on every table read, and a warm-up before it is optimised).
 */

/** The tables: 16 × 256 words at the start of the memory. */
const tableBytes = 16 * 256 * 4;
const pageBytes = 64 * 1024;
/** The bytes to checksum are copied here, a piece at a time; the memory never grows. */
const scratchStart = pageBytes;
const scratchBytes = 2 * pageBytes;
const memoryPages = (scratchStart + scratchBytes) / pageBytes;

const op = {
  block: 0x02,
  loop: 0x03,
  br: 0x0c,
  brIf: 0x0d,
  end: 0x0b,
  localGet: 0x20,
  localSet: 0x21,
  i32Load: 0x28,
  i32Load8U: 0x2d,
  i32Const: 0x41,
  i32GeU: 0x4f,
  i32Add: 0x6a,
  i32And: 0x71,
  i32Xor: 0x73,
  i32Shl: 0x74,
  i32ShrU: 0x76,
  i32: 0x7f,
  void: 0x40,
} as const;

function unsignedLeb(value: number): number[] {
  const out: number[] = [];
  do {
    const low = value & 0x7f;
    value >>>= 7;
    out.push(value === 0 ? low : low | 0x80);
  } while (value !== 0);
  return out;
}

function signedLeb(value: number): number[] {
  const out: number[] = [];
  for (;;) {
    const low = value & 0x7f;
    value >>= 7;
    if ((value === 0 && (low & 0x40) === 0) || (value === -1 && (low & 0x40) !== 0)) return [...out, low];
    out.push(low | 0x80);
  }
}

// Parameters 0 to 2 (address, length, crc so far), then the locals.
const [address, length, crcIn, crc, end, w0, w1, w2, w3] = [0, 1, 2, 3, 4, 5, 6, 7, 8];
const get = (local: number) => [op.localGet, local];
const set = (local: number) => [op.localSet, local];
const constant = (value: number) => [op.i32Const, ...signedLeb(value)];
const load = (offset: number) => [op.i32Load, 2, ...unsignedLeb(offset)];

/**
 * Table `table`'s word for byte `byte` (0 = lowest) of the word in `local`. WebAssembly loads
 * are little-endian on every machine, so byte 0 is the first of the four in the data.
 */
function lookup(local: number, byte: number, table: number): number[] {
  const shifted = byte === 0 ? get(local) : [...get(local), ...constant(byte * 8), op.i32ShrU];
  const masked = byte === 3 ? shifted : [...shifted, ...constant(0xff), op.i32And];
  return [...masked, ...constant(2), op.i32Shl, ...load(table * 1024)];
}

/** Loops while address < end; `body` must advance the address. */
const whileBelowEnd = (body: number[]) => [
  op.block, op.void, op.loop, op.void,
  ...get(address), ...get(end), op.i32GeU, op.brIf, 1,
  ...body,
  op.br, 0, op.end, op.end,
];

function checksumFunction(): number[] {
  // Byte k of the 16 is followed by 15 - k more: it is looked up in table 15 - k.
  const lookups: number[] = [];
  [w0, w1, w2, w3].forEach((word, index) => {
    for (let byte = 0; byte < 4; byte++) {
      lookups.push(...lookup(word, byte, 15 - index * 4 - byte));
      if (index + byte > 0) lookups.push(op.i32Xor);
    }
  });
  const sixteenBytes = [
    ...get(crc), ...get(address), ...load(0), op.i32Xor, ...set(w0),
    ...get(address), ...load(4), ...set(w1),
    ...get(address), ...load(8), ...set(w2),
    ...get(address), ...load(12), ...set(w3),
    ...lookups, ...set(crc),
    ...get(address), ...constant(16), op.i32Add, ...set(address),
  ];
  const oneByte = [
    ...get(crc), ...get(address), op.i32Load8U, 0, 0, op.i32Xor, ...constant(0xff), op.i32And, ...constant(2), op.i32Shl, ...load(0),
    ...get(crc), ...constant(8), op.i32ShrU, op.i32Xor, ...set(crc),
    ...get(address), ...constant(1), op.i32Add, ...set(address),
  ];
  const code = [
    ...get(crcIn), ...constant(-1), op.i32Xor, ...set(crc),
    ...get(address), ...get(length), ...constant(-16), op.i32And, op.i32Add, ...set(end),
    ...whileBelowEnd(sixteenBytes),
    ...get(end), ...get(length), ...constant(15), op.i32And, op.i32Add, ...set(end),
    ...whileBelowEnd(oneByte),
    ...get(crc), ...constant(-1), op.i32Xor,
    op.end,
  ];
  const locals = [1, 6, op.i32];
  return [...unsignedLeb(locals.length + code.length), ...locals, ...code];
}

function moduleBytes(): Uint8Array {
  const section = (id: number, content: number[]) => [id, ...unsignedLeb(content.length), ...content];
  const name = (text: string) => [text.length, ...Array.from(text, (c) => c.charCodeAt(0))];
  return Uint8Array.from([
    0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00,
    ...section(1, [1, 0x60, 3, op.i32, op.i32, op.i32, 1, op.i32]), // (i32, i32, i32) -> i32
    ...section(3, [1, 0]),
    ...section(5, [1, 0, ...unsignedLeb(memoryPages)]),
    ...section(7, [2, ...name('crc'), 0, 0, ...name('memory'), 2, 0]),
    ...section(10, [1, ...checksumFunction()]),
  ]);
}

function fillTables(words: Int32Array): void {
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    words[n] = c;
  }
  // Table k: the CRC of a byte followed by k zero bytes.
  for (let n = 0; n < 256; n++) {
    let c = words[n]!;
    for (let k = 1; k < 16; k++) {
      c = words[c & 0xff]! ^ (c >>> 8);
      words[k * 256 + n] = c;
    }
  }
}

/**
 * Small enough to compile synchronously on any thread. The scratch area holds nothing from
 * one call to the next, and calls are synchronous, so one instance serves every package.
 */
const instance = new WebAssembly.Instance(new WebAssembly.Module(moduleBytes()));
const checksum = instance.exports['crc'] as (address: number, length: number, crc: number) => number;
const memory = new Uint8Array((instance.exports['memory'] as WebAssembly.Memory).buffer);
fillTables(new Int32Array(memory.buffer, 0, tableBytes / 4));

/** Continues `crc` (the value so far, 0 to start) over `data`. */
export function crc32(data: Uint8Array, crc = 0): number {
  let c = crc | 0;
  for (let offset = 0; offset < data.byteLength; offset += scratchBytes) {
    const piece = data.subarray(offset, offset + scratchBytes);
    memory.set(piece, scratchStart);
    c = checksum(scratchStart, piece.byteLength, c);
  }
  return c >>> 0;
}
