/*
 * Holds clusterPhotosIndexed to the result of clusterPhotosNaive, which serves as the yardstick:
 * same candidates, same order, and the same error where the naive run throws. Generated surveys
 * cover the poles, the antimeridian and photos at (0, 0); pairs at set distances cover the
 * rounding limit; small hand-made lists cover failing distances. The random layouts use fixed
 * seeds, so a failure can be repeated.
 */
import { describe, expect, it } from 'vitest';
import type { ActivityPhoto } from '../../../src/models/activity_photo';
import { clusterPhotosIndexed } from '../../../src/geometry/indexed_photo_clustering';
import { clusterPhotosNaive } from '../../../src/geometry/naive_photo_clustering';
import { describeCandidates, photoAt } from '../modules/preview_activity/support/photos';
import { referenceDestination } from '../modules/preview_activity/support/geodesic';
import { survey, type SurveyShape } from '../modules/preview_activity/support/survey';
import { seededRandom } from '../../../scripts/seeded_random';

/** The naive run's outcome: its candidates, or the error it ends with. */
function outcome(cluster: (photos: readonly ActivityPhoto[]) => ReturnType<typeof clusterPhotosNaive>, photos: ActivityPhoto[]) {
  // Turns a thrown error into its name and message, so that a failure can be compared with toEqual
  // just like candidates. Two runs agree when both return the same groups or both fail with the
  // same text.
  try {
    return { candidates: describeCandidates(cluster(photos)) };
  } catch (error) {
    return { error: error instanceof Error ? `${error.name}: ${error.message}` : String(error) };
  }
}

describe('clusterPhotosIndexed against the naive clustering', () => {
  it.each<SurveyShape>([
    { name: 'a survey around Bogor', seed: 1, centre: { latitude: -6.5971, longitude: 106.7999 }, count: 1200, spreadMeters: 3000 },
    { name: 'a dense survey on one hillside', seed: 2, centre: { latitude: -7.2, longitude: 110.4 }, count: 1200, spreadMeters: 250 },
    { name: 'Svalbard, where longitude degrees are short', seed: 3, centre: { latitude: 78.2, longitude: 15.6 }, count: 1000, spreadMeters: 2000 },
    { name: 'around the north pole', seed: 4, centre: { latitude: 89.9996, longitude: 40 }, count: 1000, spreadMeters: 300 },
    { name: 'around the south pole', seed: 5, centre: { latitude: -89.9993, longitude: -120 }, count: 800, spreadMeters: 400 },
    { name: 'across the antimeridian in Fiji', seed: 6, centre: { latitude: -16.5, longitude: 179.9996 }, count: 1000, spreadMeters: 600 },
    {
      name: 'across the antimeridian, some longitudes a turn off',
      seed: 7,
      centre: { latitude: 65.5, longitude: -179.9995 },
      count: 800,
      spreadMeters: 500,
      unwrapLongitudes: true,
    },
    {
      name: 'around (0, 0), among photos stored without a position',
      seed: 8,
      centre: { latitude: 0.0002, longitude: -0.0003 },
      count: 1000,
      spreadMeters: 400,
      zeroShare: 0.1,
    },
    { name: 'a survey where a quarter has no position', seed: 9, centre: { latitude: 51.0, longitude: 3.7 }, count: 1000, spreadMeters: 2000, zeroShare: 0.25 },
  ])('gives the same candidates for $name', (shape) => {
    const photos = survey(shape);
    const naive = describeCandidates(clusterPhotosNaive(photos));
    // Guards the comparison itself: a survey that fell into a single event, or into pairs and
    // loners, would match too easily.
    expect(naive.length).toBeGreaterThan(1);
    expect(naive.some((c) => c.photoIds.length > 2)).toBe(true);
    expect(describeCandidates(clusterPhotosIndexed(photos))).toEqual(naive);
  });

  it('gives the same candidates on a dense site: 1,500 photos within 120 m, most pairs settled by the straight line', () => {
    const next = seededRandom(10);
    const centre = { latitude: -6.6, longitude: 106.8 };
    const photos = Array.from({ length: 1500 }, (_, i) => {
      // The square root spreads the photos evenly over a disc of 60 m radius: a draw of 0.25 gives
      // 30 m, the circle that holds a quarter of the area. No two can then be more than 120 m
      // apart.
      const where = referenceDestination(centre, next() * 360, 60 * Math.sqrt(next()));
      return photoAt(`d${i}`, where.latitude, where.longitude, i);
    });
    expect(describeCandidates(clusterPhotosIndexed(photos))).toEqual(describeCandidates(clusterPhotosNaive(photos)));
  });

  // Each pair lies at the geodesic distance given, from several spots and bearings, so
  // both sides of the 50 m rounding and the band where Vincenty must decide are met.
  it.each([49.9, 50.0, 50.1, 50.45, 50.4999, 50.5, 50.5001, 50.55, 50.65])('decides a pair %f m apart as the naive run does', (meters) => {
    // The last spot lies about 5.6 m west of the antimeridian and heads east, so its pair
    // straddles that line.
    for (const [latitude, longitude, bearing] of [
      [-6.6, 106.8, 0],
      [-6.6, 106.8, 73],
      [51.0, 3.7, 135],
      [78.2, 15.6, 270],
      [0, 179.99995, 90],
    ] as const) {
      const far = referenceDestination({ latitude, longitude }, bearing, meters);
      const photos = [photoAt('a', latitude, longitude, 0), photoAt('b', far.latitude, far.longitude, 1)];
      const naive = describeCandidates(clusterPhotosNaive(photos));
      // 49.9 to 50.4999 must give one event and 50.5001 upward two. At exactly 50.5 a tiny numeric
      // error can tip the pair either way, so the count is compared with itself and the agreement
      // below decides.
      expect(naive).toHaveLength(meters < 50.5 ? 1 : meters > 50.5 ? 2 : naive.length);
      expect(describeCandidates(clusterPhotosIndexed(photos))).toEqual(naive);
    }
  });

  const zero = (id: string) => photoAt(id, 0, 0);
  const bogor = (id: string) => photoAt(id, -6.5971, 106.7999);
  /** Vincenty does not converge between this and (0, 0). */
  const antipode = (id: string) => photoAt(id, 0.2, 179.8);
  // A NaN latitude makes the distance count as 0, so this photo is near whatever it is compared
  // with.
  const unknown = (id: string) => photoAt(id, Number.NaN, 106.8);

  // The order of the list decides whether the failing pair is ever measured. With n first, n takes
  // z and x at once and the two are never compared, so candidates come back; with z first, z meets
  // x itself and the run throws.
  it.each<[string, ActivityPhoto[]]>([
    ['an antipodal pair compared by the seed', [zero('z'), antipode('x')]],
    ['an antipodal pair in different events', [antipode('x'), bogor('b'), zero('z')]],
    ['an antipodal pair never compared: a position-less photo takes both first', [unknown('n'), zero('z'), antipode('x')]],
    ['an antipodal pair compared after a position-less photo joined', [zero('z'), unknown('n'), antipode('x')]],
    ['nearly antipodal but still converging', [zero('z'), photoAt('far', 3, 176)]],
    ['a latitude beyond the pole', [bogor('b'), photoAt('odd', 95, 10), photoAt('c', 85, -170)]],
  ])('ends the same way for %s', (_name, photos) => {
    expect(outcome(clusterPhotosIndexed, photos)).toEqual(outcome(clusterPhotosNaive, photos));
  });
});
