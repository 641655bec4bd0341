import type { ImageSize } from './index';

/** EXIF orientation: how the stored pixels must be turned to stand upright (1 = as stored). */
export type ExifOrientation = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8;

/** RGBA pixels, row by row, 4 bytes each. */
export interface RgbaPixels extends ImageSize {
  readonly data: Uint8Array;
}

/** Reads an EXIF orientation value; anything missing or outside 1..8 means "as stored". */
export function toExifOrientation(value: unknown): ExifOrientation {
  return typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= 8
    ? (value as ExifOrientation)
    : 1;
}

/** Orientations 5 to 8 turn the picture a quarter, swapping width and height. */
export function uprightSize(stored: ImageSize, orientation: ExifOrientation): ImageSize {
  return orientation >= 5 ? { width: stored.height, height: stored.width } : { width: stored.width, height: stored.height };
}

/**
 * The upright picture at exactly `target` size, nearest neighbour: each target pixel takes
 * the stored pixel under its centre. Turning and scaling happen in one pass so the full-size
 * upright copy is never built.
 */
export function sampleUpright(stored: RgbaPixels, orientation: ExifOrientation, target: ImageSize): Uint8Array {
  const upright = uprightSize(stored, orientation);
  const columns = centres(target.width, upright.width);
  const rows = centres(target.height, upright.height);
  const out = new Uint8Array(target.width * target.height * 4);
  let o = 0;
  for (let ty = 0; ty < target.height; ty++) {
    const uy = rows[ty]!;
    for (let tx = 0; tx < target.width; tx++) {
      const s = storedIndex(columns[tx]!, uy, stored, orientation) * 4;
      out[o++] = stored.data[s]!;
      out[o++] = stored.data[s + 1]!;
      out[o++] = stored.data[s + 2]!;
      out[o++] = stored.data[s + 3]!;
    }
  }
  return out;
}

/** For each of `count` target positions, the source position under its centre. */
function centres(count: number, sourceCount: number): Int32Array {
  const result = new Int32Array(count);
  for (let i = 0; i < count; i++) result[i] = Math.min(sourceCount - 1, Math.floor(((i + 0.5) * sourceCount) / count));
  return result;
}

/** The stored pixel that appears at upright position (ux, uy). */
function storedIndex(ux: number, uy: number, stored: ImageSize, orientation: ExifOrientation): number {
  const right = stored.width - 1;
  const bottom = stored.height - 1;
  let sx: number;
  let sy: number;
  switch (orientation) {
    case 1: [sx, sy] = [ux, uy]; break;
    case 2: [sx, sy] = [right - ux, uy]; break;
    case 3: [sx, sy] = [right - ux, bottom - uy]; break;
    case 4: [sx, sy] = [ux, bottom - uy]; break;
    case 5: [sx, sy] = [uy, ux]; break;
    case 6: [sx, sy] = [uy, bottom - ux]; break;
    case 7: [sx, sy] = [right - uy, bottom - ux]; break;
    case 8: [sx, sy] = [right - uy, ux]; break;
  }
  return sy * stored.width + sx;
}
