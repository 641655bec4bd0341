// Draws the app icons (an orange route on white) into public/icons/ as PNG files.
// Run again after changing the drawing: node scripts/make_icons.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const outDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'icons');
const ORANGE = [0xf9, 0x73, 0x16];
const WHITE = [0xff, 0xff, 0xff];

// The route in a unit square: an S-curve from a start dot to an end ring.
const START = [0.27, 0.75];
const END = [0.73, 0.25];
const CURVE = sampleCubic(START, [0.27, 0.28], [0.73, 0.72], END, 240);
const STROKE_HALF = 0.045;
const START_RADIUS = 0.085;
const END_RADIUS = 0.1;
const END_HOLE = 0.045;

function sampleCubic(p0, p1, p2, p3, steps) {
  const points = [];
  for (let i = 0; i <= steps; i++) {
    const t = i / steps;
    const u = 1 - t;
    const a = u * u * u, b = 3 * u * u * t, c = 3 * u * t * t, d = t * t * t;
    points.push([a * p0[0] + b * p1[0] + c * p2[0] + d * p3[0], a * p0[1] + b * p1[1] + c * p2[1] + d * p3[1]]);
  }
  return points;
}

function distanceToSegment(x, y, [ax, ay], [bx, by]) {
  const dx = bx - ax, dy = by - ay;
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(x - (ax + t * dx), y - (ay + t * dy));
}

/** Signed distance to the route symbol (negative inside), in unit-square units. */
function symbolDistance(x, y) {
  let line = Infinity;
  for (let i = 1; i < CURVE.length; i++) line = Math.min(line, distanceToSegment(x, y, CURVE[i - 1], CURVE[i]));
  const stroke = line - STROKE_HALF;
  const start = Math.hypot(x - START[0], y - START[1]) - START_RADIUS;
  const endDistance = Math.hypot(x - END[0], y - END[1]);
  // The end ring's hole stays white even where the stroke arrives.
  return Math.max(Math.min(stroke, start, endDistance - END_RADIUS), END_HOLE - endDistance);
}

/** `scale` shrinks the symbol about the centre (maskable icons keep it in the safe zone). */
function draw(size, scale) {
  const pixels = Buffer.alloc(size * size * 4);
  const pixel = 1 / size / scale;
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      const x = ((px + 0.5) / size - 0.5) / scale + 0.5;
      const y = ((py + 0.5) / size - 0.5) / scale + 0.5;
      const coverage = Math.max(0, Math.min(1, 0.5 - symbolDistance(x, y) / pixel));
      const offset = (py * size + px) * 4;
      for (let c = 0; c < 3; c++) pixels[offset + c] = Math.round(WHITE[c] + (ORANGE[c] - WHITE[c]) * coverage);
      pixels[offset + 3] = 0xff;
    }
  }
  return encodePng(size, size, pixels);
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function encodePng(width, height, rgba) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  const rows = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) rgba.copy(rows, y * (width * 4 + 1) + 1, y * width * 4, (y + 1) * width * 4);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

mkdirSync(outDir, { recursive: true });
const icons = [
  ['icon-192.png', 192, 1],
  ['icon-512.png', 512, 1],
  // The maskable safe zone is the centre circle of 80 % diameter.
  ['maskable-512.png', 512, 0.72],
];
for (const [name, size, scale] of icons) {
  writeFileSync(join(outDir, name), draw(size, scale));
  console.log(`public/icons/${name}`);
}
