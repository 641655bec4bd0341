/*
 * Checks the distance and duration arithmetic for recorded tracks. Points are placed by a
 * microsecond offset from one fixed UTC start, so the speed of each step can be set exactly.
 * distanceMeters answers in metres for one pair, while calculateDistance adds up the steps of a
 * list in kilometres and leaves out jumps. Durations depend only on the first and last points of
 * the list.
 */
import { describe, expect, it } from 'vitest';
import { TrackPoint } from '../../../src/models/track_point';
import { DateTime } from '../../../src/utils/date_time';
import { TrackPointCalculator } from '../../../src/utils/track_point_calculator';
import { wallClockText } from '../support/test_zone';

const T0 = DateTime.utc(2025, 5, 5, 0, 30).epochMicroseconds;
/**
 * Without an offset, points share one instant; 10e6 places a point ten seconds after T0.
 */
const at = (lat: number, lng: number, offsetMicros = 0) =>
  new TrackPoint(lat, lng, DateTime.fromEpochMicroseconds(T0 + offsetMicros, true));

describe('TrackPointCalculator.distanceMeters', () => {
  // The expected metres are degrees × π/180 × 6378137, so 0.001° gives 111.319.
  it.each([
    ['0.001° of longitude on the equator', [0, 0], [0, 0.001], 111.319],
    ['0.00002° of latitude', [0, 0], [0.00002, 0], 2.2264],
    ['0.00003° of latitude', [0, 0], [0.00003, 0], 3.3396],
    ['the same point', [-6.2, 106.8], [-6.2, 106.8], 0],
    // With the 6371 km mean radius this would be about 111.195 m.
    ['equatorial radius, not mean', [10, 20], [10.001, 20], 111.319],
  ] as const)('%s', (_case, [lat1, lng1], [lat2, lng2], meters) => {
    const d = TrackPointCalculator.distanceMeters({ latitude: lat1, longitude: lng1 }, { latitude: lat2, longitude: lng2 });
    expect(d).toBeCloseTo(meters, 3);
  });
});

describe('TrackPointCalculator.calculateDistance', () => {
  // In the stale-point row the first step covers about 30 km in 21 s, roughly 1430 m/s, and is
  // dropped. The next step is measured from the point after the jump: 0.0001° is 11.132 m, or
  // 0.011132 km.
  it.each([
    ['no points', [], 0],
    ['a single point', [at(1, 1)], 0],
    ['two identical points', [at(1, 1), at(1, 1)], 0],
    ['three points along the equator, 10 s apart', [at(0, 0), at(0, 0.001, 10e6), at(0, 0.002, 20e6)], 0.22264],
    // Every stored point counts: a 1 m jitter is not filtered out here, even at one instant.
    ['a back-and-forth step', [at(0, 0), at(0.00001, 0), at(0, 0)], 0.0022264],
    ['111.3 m in 1.114 s (99.93 m/s) counts', [at(0, 0), at(0, 0.001, 1_114_000)], 0.11132],
    // What the recording stores when a run of fixes outvotes a wrong reference: the jump is no distance.
    ['111.3 m in 1.113 s (100.02 m/s) is a jump', [at(0, 0), at(0, 0.001, 1_113_000)], 0],
    ['a stale first point 30 km off, then a walk', [at(-6.3271, 106.7999), at(-6.5969, 106.7999, 21e6), at(-6.5968, 106.7999, 31e6)], 0.011132],
    ['3.3 m at one instant is a jump', [at(0, 0), at(0.00003, 0)], 0],
  ])('%s', (_case, points, km) => {
    // Five decimals of a kilometre allow an error of under 5 mm.
    expect(TrackPointCalculator.calculateDistance(points)).toBeCloseTo(km, 5);
  });
});

describe('TrackPointCalculator durations', () => {
  // In the unordered row 40 s minus 10 s gives 30 s, where max minus min would give 80. For -2.5 s
  // the whole seconds are -2; rounding down would give -3.
  it.each([
    ['no points', [], 0, 0],
    ['a single point', [at(0, 0, 5_000_000)], 0, 0],
    ['59.9 seconds apart', [at(0, 0), at(0, 0, 59_900_000)], 59_900_000, 59],
    ['last minus first in list order, not max minus min', [at(0, 0, 10_000_000), at(0, 0, 90_000_000), at(0, 0, 40_000_000)], 30_000_000, 30],
    ['microseconds kept', [at(0, 0), at(0, 0, 1_000_001)], 1_000_001, 1],
    ['a last point before the first truncates toward zero', [at(0, 0, 2_500_000), at(0, 0)], -2_500_000, -2],
  ])('%s', (_case, points, micros, seconds) => {
    expect(TrackPointCalculator.calculateDuration(points).inMicroseconds).toBe(micros);
    expect(TrackPointCalculator.calculateDurationSeconds(points)).toBe(seconds);
  });

  it('measures across local and UTC timestamps by instant', () => {
    const utc = DateTime.utc(2025, 5, 5, 0, 30);
    // Date.UTC counts months from zero, so 4 is May here, while DateTime.utc takes 5.
    const local = DateTime.parse(wallClockText(Date.UTC(2025, 4, 5, 0, 31)));
    // Comparing wall-clock fields instead of instants would give 25260 s in Jakarta, seven hours
    // too many.
    expect(TrackPointCalculator.calculateDurationSeconds([new TrackPoint(0, 0, utc), new TrackPoint(0, 0, local)])).toBe(60);
  });
});
