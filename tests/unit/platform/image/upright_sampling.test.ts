/*
 * Checks the pixel arithmetic that turns stored images upright and scales them, using grids small
 * enough to read by eye. `pixels` packs numbers into the red channel, `sampleUpright` turns and
 * scales, and `redRows` unpacks the result for comparison. The last suite covers how raw
 * orientation values are narrowed to the accepted ones.
 */
import { describe, expect, it } from 'vitest';
import {
  sampleUpright,
  toExifOrientation,
  uprightSize,
  type ExifOrientation,
  type RgbaPixels,
} from '../../../../src/platform/image/upright_sampling';

/** RGBA pixels whose red channel carries the given values, row by row. */
function pixels(rows: number[][]): RgbaPixels {
  // The grid needs at least one row, and all rows the same length, since the first one sets the
  // width.
  const height = rows.length;
  const width = rows[0]!.length;
  const data = new Uint8Array(width * height * 4);
  // Green mirrors red while blue and alpha stay fixed, so a value of 10 becomes 10, 245, 7, 255
  // and a shifted or swapped channel is noticed.
  rows.flat().forEach((value, i) => data.set([value, 255 - value, 7, 255], i * 4));
  return { width, height, data };
}

/** The red channel of sampled pixels as rows. */
function redRows(data: Uint8Array, width: number): number[][] {
  // Four bytes make a pixel, so every fourth byte from the start is a red value.
  const values = Array.from({ length: data.length / 4 }, (_, i) => data[i * 4]!);
  return Array.from({ length: values.length / width }, (_, row) => values.slice(row * width, (row + 1) * width));
}

// Stored:  a b c
//          d e f
const [a, b, c, d, e, f] = [10, 20, 30, 40, 50, 60];
/**
 * Six different values on unequal sides give each of the eight orientations its own result.
 */
const stored = pixels([
  [a, b, c],
  [d, e, f],
]);

describe('sampleUpright turning by EXIF orientation', () => {
  it.each<{ orientation: ExifOrientation; upright: number[][] }>([
    { orientation: 1, upright: [[a, b, c], [d, e, f]] },
    { orientation: 2, upright: [[c, b, a], [f, e, d]] }, // mirrored left-right
    { orientation: 3, upright: [[f, e, d], [c, b, a]] }, // half turn
    { orientation: 4, upright: [[d, e, f], [a, b, c]] }, // mirrored top-bottom
    { orientation: 5, upright: [[a, d], [b, e], [c, f]] }, // transposed
    { orientation: 6, upright: [[d, a], [e, b], [f, c]] }, // quarter turn clockwise
    { orientation: 7, upright: [[f, c], [e, b], [d, a]] }, // transverse
    { orientation: 8, upright: [[c, f], [b, e], [a, d]] }, // quarter turn anticlockwise
  ])('orientation $orientation', ({ orientation, upright }) => {
    // Taking the size from the expected rows means no scaling: 3 × 2 stays so for orientations 1
    // to 4 and becomes 2 × 3 for 5 to 8.
    const size = { width: upright[0]!.length, height: upright.length };
    expect(uprightSize(stored, orientation)).toEqual(size);
    const out = sampleUpright(stored, orientation, size);
    expect(redRows(out, size.width)).toEqual(upright);
    // Every channel travels with its pixel.
    expect(Array.from(out.subarray(0, 4))).toEqual([upright[0]![0], 255 - upright[0]![0]!, 7, 255]);
  });
});

describe('sampleUpright nearest-neighbour scaling', () => {
  it.each([
    { name: 'halving takes the pixel under each centre', row: [1, 2, 3, 4], width: 2, expected: [2, 4] },
    { name: 'enlarging repeats pixels, never blends them', row: [1, 9], width: 5, expected: [1, 1, 9, 9, 9] },
    { name: 'an uneven step', row: [1, 2, 3, 4, 5, 6, 7], width: 3, expected: [2, 4, 6] },
  ])('$name', ({ row, width, expected }) => {
    // The expected rows follow from the source position floor((i + 0.5) × source width / target
    // width). From 7 to 3 pixels the positions are 1.17, 3.5 and 5.83, which pick indexes 1, 3 and
    // 5 and so the values 2, 4 and 6.
    const out = sampleUpright(pixels([row]), 1, { width, height: 1 });
    expect(redRows(out, width)).toEqual([expected]);
  });

  it('scales after turning: the target size is in upright terms', () => {
    const wide = pixels([
      [1, 1, 2, 2],
      [3, 3, 4, 4],
    ]);
    // Upright (orientation 6) is 2 wide and 4 tall; doubling gives 4 × 8.
    const out = sampleUpright(wide, 6, { width: 4, height: 8 });
    // Turning gives the rows 3 1, 3 1, 4 2, 4 2, and doubling then repeats each value and each
    // row. Applying 4 × 8 to the stored axes would mix these blocks up.
    expect(redRows(out, 4)).toEqual([
      [3, 3, 1, 1],
      [3, 3, 1, 1],
      [3, 3, 1, 1],
      [3, 3, 1, 1],
      [4, 4, 2, 2],
      [4, 4, 2, 2],
      [4, 4, 2, 2],
      [4, 4, 2, 2],
    ]);
  });
});

describe('toExifOrientation', () => {
  it.each([
    [6, 6],
    [8, 8],
    [undefined, 1],
    [0, 1],
    [9, 1],
    [2.5, 1],
    ['6', 1],
  ])('%o reads as %d', (value, expected) => {
    // Anything but a whole number from the valid range falls back to 1, which means no turn. The
    // string '6' is not converted.
    expect(toExifOrientation(value)).toBe(expected);
  });
});
