/*
 * Checks that a picture size is scaled to a given width with its proportions kept and its height
 * rounded to a whole number. For example, 2000 × 1333 at width 1600 gives 1333 × 1600 / 2000 =
 * 1066.4, so 1066. The remaining tests cover the minimum height and refused input.
 */
import { describe, expect, it } from 'vitest';
import { scaledToWidth } from '../../../src/utils/scaled_to_width';

describe('scaledToWidth', () => {
  it.each([
    { from: [1200, 1600], to: 300, height: 400 },
    { from: [1600, 1200], to: 300, height: 225 },
    { from: [600, 301], to: 300, height: 151 }, // 150.5: a half goes up
    { from: [600, 299], to: 300, height: 150 }, // 149.5
    { from: [600, 303], to: 300, height: 152 }, // 151.5
    { from: [900, 301], to: 300, height: 100 }, // 100.33…
    { from: [900, 302], to: 300, height: 101 }, // 100.67…
    { from: [100, 75], to: 300, height: 225 }, // narrower pictures are scaled up
    { from: [2000, 1333], to: 1600, height: 1066 }, // 1066.4
    { from: [4000, 3001], to: 1600, height: 1200 }, // 1200.4
  ])('$from.0 × $from.1 to width $to has height $height', ({ from: [width, height], to, height: expected }) => {
    expect(scaledToWidth({ width: width!, height: height! }, to)).toEqual({ width: to, height: expected });
  });

  it('keeps one row for a picture too flat to round to any', () => {
    // The exact height is 300 / 2000 = 0.15, which would round to 0.
    expect(scaledToWidth({ width: 2000, height: 1 }, 300)).toEqual({ width: 300, height: 1 });
  });

  // Zero, negative and fractional sides throw, and so does a zero target width.
  it.each([
    [{ width: 0, height: 10 }, 300],
    [{ width: 10, height: -1 }, 300],
    [{ width: 10.5, height: 10 }, 300],
    [{ width: 10, height: 10 }, 0],
  ])('refuses the size %o to width %d', (size, width) => {
    expect(() => scaledToWidth(size, width)).toThrow(RangeError);
  });
});
