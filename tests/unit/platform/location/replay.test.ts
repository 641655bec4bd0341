/*
 * Checks a provider that plays a recorded walk as if it were live, first with a three-fix walk on
 * a fake clock and then by examining the real recording. Streams and one-shot requests share one
 * timeline, so a stream opened late joins in mid-walk. The tests turn a fix's latitude back into
 * its index in the walk to see where the replay stands.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PositionFix } from '../../../../src/models/position_fix';
import { RECORDED_WALK, ReplayLocationProvider, type ReplayWalk } from '../../../../src/platform/location/replay';
import { TrackPointCalculator } from '../../../../src/utils/track_point_calculator';

const T = 1_746_405_060_000;
/** About 5.6 m apart along a meridian, so a 3 m filter lets each one through. */
const WALK: ReplayWalk = {
  intervalMs: 1000,
  fixes: [0, 1, 2].map((i) => ({ latitude: -6.6 + i * 0.00005, longitude: 106.8, accuracy: 4 + i, altitude: 260, speed: 1.2, heading: 0 })),
};
const STREAM = { accuracy: 'navigation', distanceFilterMeters: 3, intervalMs: 1000 } as const;

beforeEach(() => {
  vi.useFakeTimers({ now: T });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * For example, latitude -6.5999 gives 0.0001 / 0.00005 = 2, the third fix; rounding absorbs
 * floating-point error.
 */
const step = (fix: PositionFix) => Math.round((fix.latitude + 6.6) / 0.00005);

describe('ReplayLocationProvider', () => {
  it('walks one recorded fix per second at real speed, round and round, stamped with the current time', async () => {
    const replay = new ReplayLocationProvider(WALK);
    const seen: [number, number, number][] = [];
    // Each row holds the time of delivery, the fix's index and its timestamp, with both times
    // counted from the start.
    replay.watchPosition(STREAM, (fix) => seen.push([Date.now() - T, step(fix), fix.timestamp.epochMilliseconds - T]));
    await vi.advanceTimersByTimeAsync(4000);
    // After index 2 the walk wraps, so 3000 ms gives index 0 again.
    expect(seen).toEqual([
      [0, 0, 0],
      [1000, 1, 1000],
      [2000, 2, 2000],
      [3000, 0, 3000],
      [4000, 1, 4000],
    ]);
  });

  it('gives a stream opened later the position of that moment, on the same timeline', async () => {
    const replay = new ReplayLocationProvider(WALK);
    await vi.advanceTimersByTimeAsync(1500);
    const late: number[] = [];
    replay.watchPosition(STREAM, (fix) => late.push(step(fix)));
    expect(late).toEqual([1]);
    // The next step comes on the walk's own second, held to the stream's interval.
    await vi.advanceTimersByTimeAsync(999);
    expect(late).toEqual([1]);
    // The walk reaches its third fix at 2000 ms, but the stream last delivered at 1500 ms, so the
    // fix comes at 2500 ms.
    await vi.advanceTimersByTimeAsync(1);
    expect(late).toEqual([1, 2]);
    expect(step(await replay.getCurrentPosition({ accuracy: 'high', distanceFilterMeters: 0 }))).toBe(2);
  });

  // Each expected list starts at the nearest index and wraps after 2: an offset of 0.00008 is 1.6
  // steps from the start, hence index 2, then 0 and 1.
  it.each([
    ['exactly on the second fix', -6.6 + 0.00005, [1, 2, 0]],
    ['nearer the third fix than the second', -6.6 + 0.00008, [2, 0, 1]],
    ['beyond the walk’s end', -6.59, [2, 0, 1]],
  ])('goes on from the fix nearest a point: %s', async (_case, latitude, expected) => {
    const replay = new ReplayLocationProvider(WALK);
    await vi.advanceTimersByTimeAsync(400);
    replay.continueFrom(latitude, 106.8);
    const seen: number[] = [];
    replay.watchPosition(STREAM, (fix) => seen.push(step(fix)));
    await vi.advanceTimersByTimeAsync(2000);
    expect(seen).toEqual(expected);
  });

  it('keeps the recorded accuracy and says the fix is simulated', async () => {
    const fix = await new ReplayLocationProvider(WALK).getCurrentPosition({ accuracy: 'high', distanceFilterMeters: 0 });
    expect(fix).toMatchObject({ accuracy: 4, altitude: 260, speed: 1.2, isMocked: true });
    expect(fix.timestamp.isUtc).toBe(true);
  });

  it('stops its timer when the last stream is cancelled', async () => {
    const replay = new ReplayLocationProvider(WALK);
    const a = replay.watchPosition(STREAM, () => undefined);
    const b = replay.watchPosition(STREAM, () => undefined);
    await a.cancel();
    // The second stream still needs the timer.
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    await b.cancel();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('is always allowed and on', async () => {
    const replay = new ReplayLocationProvider(WALK);
    expect([await replay.checkPermission(), await replay.requestPermission(), await replay.isLocationServiceEnabled()]).toEqual([
      'granted',
      'granted',
      true,
    ]);
  });
});

describe('the recorded walk', () => {
  const fixes = RECORDED_WALK.fixes;
  // After slice(1), index i points at the preceding fix, so each entry is the distance from one
  // fix to the next.
  const steps = fixes.slice(1).map((fix, i) => TrackPointCalculator.distanceMeters(fixes[i]!, fix));

  it('is a few hundred seconds of walking pace that closes its loop', () => {
    expect(fixes.length).toBeGreaterThanOrEqual(300);
    const meanStep = steps.reduce((sum, meters) => sum + meters, 0) / steps.length;
    expect(meanStep).toBeGreaterThan(0.9);
    expect(meanStep).toBeLessThan(1.6);
    expect(Math.max(...steps)).toBeLessThan(6);
    // The replay goes from the last fix straight to the first, so that gap must look like an
    // ordinary step.
    expect(TrackPointCalculator.distanceMeters(fixes[fixes.length - 1]!, fixes[0]!)).toBeLessThan(6);
  });

  it('has mostly good accuracy with some fixes the filter must drop', () => {
    // An accuracy above 12 and up to 15 counts as neither good nor poor.
    const good = fixes.filter((fix) => fix.accuracy >= 3 && fix.accuracy <= 12).length;
    const poor = fixes.filter((fix) => fix.accuracy > 15).length;
    expect(good / fixes.length).toBeGreaterThan(0.85);
    expect(poor).toBeGreaterThanOrEqual(5);
  });
});
