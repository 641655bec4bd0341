/*
 * Pins how nextChunkBytes picks the size of the next upload chunk from the stall time, the
 * measured rate and the previous size. The target is what the link carries in a quarter of the
 * stall time, held within limits.
 */
import { describe, expect, it } from 'vitest';
import { MAX_CHUNK_BYTES, nextChunkBytes } from '../../../../src/platform/http/chunk_size';

const KiB = 1024;

describe('nextChunkBytes', () => {
  // With a 60 s stall the quarter is 15 s: 8 KiB/s gives 120 KiB, below the fourfold limit of 240
  // KiB, while 100 B/s gives 1500 bytes and is raised to 8 KiB.
  it.each([
    // Before any chunk was measured: what the slowest field link carries in a quarter of the stall time.
    { case: 'first chunk, 60 s stall', stall: 60_000, rate: null, previous: undefined, bytes: 30 * KiB },
    { case: 'a link at 8 KiB/s', stall: 60_000, rate: 8 * KiB, previous: 60 * KiB, bytes: 120 * KiB },
    { case: 'a fast link, growing at most fourfold', stall: 60_000, rate: 10_000 * KiB, previous: 60 * KiB, bytes: 240 * KiB },
    { case: 'a fast link, never above 1 MiB', stall: 60_000, rate: 10_000 * KiB, previous: MAX_CHUNK_BYTES, bytes: MAX_CHUNK_BYTES },
    { case: 'a crawling link, never below 8 KiB', stall: 60_000, rate: 100, previous: 8 * KiB, bytes: 8 * KiB },
    { case: 'no stall limit', stall: 0, rate: null, previous: undefined, bytes: MAX_CHUNK_BYTES },
  ])('$case: $bytes bytes', ({ stall, rate, previous, bytes }) => {
    expect(nextChunkBytes(stall, rate, previous)).toBe(bytes);
  });

  it('keeps a chunk at the measured rate within a quarter of the stall time', () => {
    for (const rate of [8 * KiB, 20 * KiB, 64 * KiB]) {
      const bytes = nextChunkBytes(60_000, rate, MAX_CHUNK_BYTES);
      expect(bytes / rate).toBeLessThanOrEqual(15);
    }
  });
});
