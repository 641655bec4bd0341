/*
 * Checks how a track's point accuracies and altitudes are reduced to a few figures, and when those
 * figures are worth showing. The inputs are parallel arrays with one entry per point, and NaN
 * marks a value that is not known. Known values alone feed the median, the 95th percentile and the
 * climb and descent, while the altitude share is measured against the full number of points.
 */
import { describe, expect, it } from 'vitest';
import { ELEVATION_STEP_METERS, hasQualityToShow, summarizeTrackQuality } from '../../../src/models/track_quality_summary';

const U = NaN;
/**
 * Altitudes default to unknown for as many points as there are accuracies, so the arrays stay
 * equally long.
 */
const summary = (accuracies: number[], altitudes: number[] = accuracies.map(() => U), anyMockProvider = false) =>
  summarizeTrackQuality({ accuracies, altitudes, anyMockProvider });

describe('summarizeTrackQuality: accuracy', () => {
  // The 95th percentile is a value from the list, never an interpolation: its rank is 0.95 times
  // the count, rounded up. 21 points give 19.95, so the 20th.
  it.each([
    { name: 'an odd count', accuracies: [9, 3, 5], median: 5, p95: 9 },
    { name: 'an even count: the mean of the middle two', accuracies: [4, 2, 8, 6], median: 5, p95: 8 },
    { name: 'unknown points left out', accuracies: [U, 3, U, 7], median: 5, p95: 7 },
    { name: 'nearest rank: 20 points, the 19th', accuracies: Array.from({ length: 20 }, (_, i) => i + 1), median: 10.5, p95: 19 },
    { name: 'nearest rank: 21 points, the 20th', accuracies: Array.from({ length: 21 }, (_, i) => i + 1), median: 11, p95: 20 },
    { name: 'one point', accuracies: [4.5], median: 4.5, p95: 4.5 },
    { name: 'none known', accuracies: [U, U], median: null, p95: null },
    { name: 'no points', accuracies: [], median: null, p95: null },
  ])('$name', ({ accuracies, median, p95 }) => {
    const result = summary(accuracies);
    expect([result.medianAccuracy, result.accuracy95]).toEqual([median, p95]);
  });
});

describe('summarizeTrackQuality: altitude', () => {
  // A steady climb in steps of 2 still counts, so height is compared with the last counted level,
  // not the previous point. From 100, 110, 104, 96 come 10 up, then 6 and 8 down.
  it.each([
    { name: 'a steady climb counts in full', altitudes: [100, 102, 104, 106, 108], gain: 8, loss: 0 },
    { name: 'noise within the step adds nothing', altitudes: [100, 102.5, 99, 101.9, 98.5, 100], gain: 0, loss: 0 },
    { name: 'exactly the step is not yet a climb', altitudes: [100, 100 + ELEVATION_STEP_METERS], gain: 0, loss: 0 },
    { name: 'a climb, then a descent', altitudes: [100, 110, 104, 96], gain: 10, loss: 14 },
    { name: 'points without altitude are skipped', altitudes: [100, U, 105, U, U, 101], gain: 5, loss: 4 },
    { name: 'a rest below the step at the end is dropped', altitudes: [100, 104, 106], gain: 4, loss: 0 },
  ])('$name', ({ altitudes, gain, loss }) => {
    const result = summary(altitudes.map(() => 5), altitudes);
    expect(result.elevationGain).toBeCloseTo(gain, 9);
    expect(result.elevationLoss).toBeCloseTo(loss, 9);
  });

  it('gives the share of all points whose altitude is known', () => {
    expect(summary([5, 5, 5, 5], [10, U, 12, U]).altitudeShare).toBe(0.5);
    // No points give 0, not the NaN of 0 divided by 0.
    expect(summary([], []).altitudeShare).toBe(0);
  });
});

describe('hasQualityToShow', () => {
  it.each([
    { name: 'a track recorded before quality was kept', s: summary([U, U]), shown: false },
    { name: 'accuracy known', s: summary([U, 4]), shown: true },
    { name: 'altitude known alone', s: summary([U], [12]), shown: true },
    { name: 'flagged alone', s: summary([U], [U], true), shown: true },
  ])('$name: $shown', ({ s, shown }) => {
    expect(hasQualityToShow(s)).toBe(shown);
  });
});
