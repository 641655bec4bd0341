/*
 * Checks on a fake clock which fixes a throttle with a 3 m filter and a 1000 ms interval lets
 * through, and when. Each case pushes fixes lying a given number of metres north of a base
 * latitude, and the callback turns what arrives back into milliseconds and metres for comparison.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PositionFix } from '../../../../src/models/position_fix';
import { FixThrottle } from '../../../../src/platform/location/fix_throttle';
import { fixAt, metersOfLatitude } from './fix_builders';

const BASE = -6.5971;
const at = (meters: number) => fixAt(BASE + metersOfLatitude(meters));

let delivered: { atMs: number; meters: number }[];
let throttle: FixThrottle;

beforeEach(() => {
  // Starting the clock at 0 makes Date.now() the milliseconds since the test began.
  vi.useFakeTimers({ now: 0 });
  delivered = [];
  // Dividing by the latitude of one metre gives metres back; rounding to centimetres hides
  // floating-point noise.
  const record = (fix: PositionFix) =>
    delivered.push({ atMs: Date.now(), meters: Math.round(((fix.latitude - BASE) / metersOfLatitude(1)) * 100) / 100 });
  throttle = new FixThrottle({ distanceFilterMeters: 3, intervalMs: 1000 }, record);
});
afterEach(() => {
  throttle.close();
  vi.useRealTimers();
});

/** Pushes each fix at its time (ms from the start), in order. */
async function play(script: [number, number][]): Promise<void> {
  for (const [atMs, meters] of script) {
    // Script times are absolute and must not decrease: after 300, an entry at 600 advances the
    // clock by 300.
    await vi.advanceTimersByTimeAsync(atMs - Date.now());
    throttle.push(at(meters));
  }
  // Five more intervals give a held fix time to go out, or show that it was dropped.
  await vi.advanceTimersByTimeAsync(5000);
}

describe('FixThrottle', () => {
  // In the last case 2 m is dropped, 4 m passes at 2000 ms, and 6 m is dropped because it lies
  // only 2 m beyond the 4 m fix.
  it.each<[string, [number, number][], { atMs: number; meters: number }[]]>([
    ['the first fix goes out at once', [[0, 0]], [{ atMs: 0, meters: 0 }]],
    [
      'steps under the filter are dropped, exactly the filter passes',
      [
        [0, 0],
        [1500, 2.99],
        [3000, 3],
      ],
      [
        { atMs: 0, meters: 0 },
        { atMs: 3000, meters: 3 },
      ],
    ],
    [
      'within an interval the newest fix waits for its end',
      [
        [0, 0],
        [300, 5],
        [600, 9],
      ],
      [
        { atMs: 0, meters: 0 },
        { atMs: 1000, meters: 9 },
      ],
    ],
    [
      'a held fix that ends up under the filter is dropped',
      [
        [0, 0],
        [300, 5],
        [600, 1],
      ],
      [{ atMs: 0, meters: 0 }],
    ],
    [
      'small steps do not add up: the filter measures from the last delivered fix',
      [
        [0, 0],
        [1000, 2],
        [2000, 4],
        [3000, 6],
      ],
      [
        { atMs: 0, meters: 0 },
        { atMs: 2000, meters: 4 },
      ],
    ],
  ])('%s', async (_case, script, expected) => {
    await play(script);
    expect(delivered).toEqual(expected);
  });

  it('delivers nothing after close, even a fix held for the interval', async () => {
    throttle.push(at(0));
    throttle.push(at(10));
    throttle.close();
    await vi.advanceTimersByTimeAsync(2000);
    expect(delivered).toEqual([{ atMs: 0, meters: 0 }]);
    // The timer for the held fix must be gone too, not just its delivery.
    expect(vi.getTimerCount()).toBe(0);
  });
});
