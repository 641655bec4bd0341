import type { ImageSize } from '../platform/image/index';

/**
 * The size of a picture scaled to `width`, keeping its aspect ratio: the height is
 * height × width / original width rounded to the nearest integer, halves away from zero.
 * Integer arithmetic, so a true half (600 × 301 → 150.5) is never misread by floating point.
 * A picture too flat for one row still keeps one.
 */
export function scaledToWidth(size: ImageSize, width: number): ImageSize {
  if (!isPositiveInteger(size.width) || !isPositiveInteger(size.height) || !isPositiveInteger(width)) {
    throw new RangeError(`Cannot scale ${size.width} × ${size.height} to width ${width}`);
  }
  const height = Math.floor((2 * size.height * width + size.width) / (2 * size.width));
  return { width, height: Math.max(1, height) };
}

function isPositiveInteger(value: number): boolean {
  return Number.isSafeInteger(value) && value > 0;
}
