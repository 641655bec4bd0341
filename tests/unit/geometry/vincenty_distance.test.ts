/*
 * Compares vincentyDistanceMeters with an independent geodesic solver, and checks the two cases
 * without an ordinary answer: coincident points and antipodes. The second half tests the rounding
 * and the near decision built on top.
 */
import { describe, expect, it } from 'vitest';
import { arePhotosNear, roundedDistanceMeters } from '../../../src/geometry/photo_proximity';
import { VincentyConvergenceError } from '../../../src/geometry/vincenty_convergence_error';
import { vincentyDistanceMeters } from '../../../src/geometry/vincenty_distance';
import { referenceMeters } from '../modules/preview_activity/support/geodesic';

type Pair = [name: string, lat1: number, lon1: number, lat2: number, lon2: number];

describe('vincentyDistanceMeters', () => {
  it.each<Pair>([
    ['a few metres in Bogor', -6.5971, 106.7999, -6.59712, 106.79993],
    ['across the antimeridian', -16.5, 179.9997, -16.5002, -179.9998],
    ['along the equator', 0, 10, 0, 10.0004],
    ['along a meridian', 45, 7, 45.0004, 7],
    ['near the north pole, across longitudes', 89.9998, 10, 89.9997, -150],
    ['to the pole itself', 90, 0, 89.9996, 33],
    ['Jakarta to Amsterdam', -6.2, 106.8167, 52.37, 4.89],
    ['most of the way round, not antipodal', 10, 0, -8, 170],
  ])('%s agrees with an independent solver', (_name, lat1, lon1, lat2, lon2) => {
    // The allowed error is 0.01 mm up to 100 km and a ten-billionth of the distance beyond that.
    const reference = referenceMeters({ latitude: lat1, longitude: lon1 }, { latitude: lat2, longitude: lon2 });
    // Vincenty's series are good to well under a millimetre.
    expect(Math.abs(vincentyDistanceMeters(lat1, lon1, lat2, lon2) - reference)).toBeLessThan(Math.max(1e-5, reference * 1e-10));
  });

  it('gives 0 for coincident points', () => {
    // Vincenty's formula divides by the sine of the angle between the points, which is 0 here, so
    // this case needs an answer of its own.
    expect(vincentyDistanceMeters(-6.5971, 106.7999, -6.5971, 106.7999)).toBe(0);
  });

  // The second pair is off the exact antipode (-0.3, -160) by 0.2 and 0.3 degrees, so the failure
  // covers a region and not a single point.
  it.each<Pair>([
    ['exactly antipodal on the equator', 0, 0, 0, 180],
    ['nearly antipodal', 0.3, 20, -0.1, -159.7],
  ])('fails to converge when %s', (_name, lat1, lon1, lat2, lon2) => {
    expect(() => vincentyDistanceMeters(lat1, lon1, lat2, lon2)).toThrow(VincentyConvergenceError);
  });
});

describe('roundedDistanceMeters and arePhotosNear', () => {
  const P = { latitude: -6.5971, longitude: 106.7999 };

  it.each([
    ['a position that is not a number', { latitude: Number.NaN, longitude: 106.8 }],
    ['an infinite latitude', { latitude: Number.POSITIVE_INFINITY, longitude: 106.8 }],
  ])('counts the distance to %s as 0, so it is near', (_name, other) => {
    expect(roundedDistanceMeters(P, other)).toBe(0);
    expect(arePhotosNear(P, other)).toBe(true);
  });

  it('rounds to the nearest whole metre', () => {
    const other = { latitude: -6.597205, longitude: 106.7999 };
    // 0.000105 degrees of latitude are 11.61 m; cutting off the fraction would give 11, not 12.
    expect(referenceMeters(P, other)).toBeCloseTo(11.61, 2);
    expect(roundedDistanceMeters(P, other)).toBe(12);
  });
});
