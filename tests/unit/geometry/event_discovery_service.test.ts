/*
 * Checks how photos are grouped into candidate events: through clusterPhotos on arrays held in
 * memory, and through discoverEvents on photos stored in a database. Two photos are near when
 * their distance, rounded to whole metres, is at most 50, and nearness carries on through
 * neighbours, so an event can be wider than that. The fixture distances are first measured with a
 * separate solver, so a wrong coordinate fails there and not as a grouping error.
 */
import { describe, expect, it } from 'vitest';
import { ActivityPhotoRepository } from '../../../src/database/repositories/activity_photo_repository';
import type { ActivityPhoto } from '../../../src/models/activity_photo';
import { TrackingSession } from '../../../src/models/tracking_session';
import { EventDiscoveryService } from '../../../src/geometry/event_discovery_service';
import { VincentyConvergenceError } from '../../../src/geometry/vincenty_convergence_error';
import { DateTime } from '../../../src/utils/date_time';
import { useFreshDatabase } from '../database/support/fresh_database';
import { referenceMeters } from '../modules/preview_activity/support/geodesic';
import { describeCandidates, photoAt } from '../modules/preview_activity/support/photos';

const service = new EventDiscoveryService();

/** Bogor; the other positions are set out from it with an independent geodesic solver. */
const P = { latitude: -6.5971, longitude: 106.7999 };
const AT_50_4 = { latitude: -6.5968930974, longitude: 106.8003060748 };
/**
 * 50.5 m rounds to 51, one over the limit, while the 50.4 m of the position above rounds to 50.
 */
const AT_50_5 = { latitude: -6.5968926856, longitude: 106.8003068829 };
const JUST_UNDER_HALF = { latitude: -6.5974993884, longitude: 106.8001213881 };
/**
 * Lies under a millimetre from JUST_UNDER_HALF, enough to move the rounded distance from 50 to 51.
 */
const JUST_OVER_HALF = { latitude: -6.5974993948, longitude: 106.8001213916 };
/** Due east of P: A, B, C with 40 m steps. */
const CHAIN_B = { latitude: -6.5970999999, longitude: 106.8002617052 };
/**
 * 80 m from P, so it can join A's event only by way of B.
 */
const CHAIN_C = { latitude: -6.5970999998, longitude: 106.8006234104 };
/** 40 m west of P. */
const WEST_40 = { latitude: -6.5970999999, longitude: 106.7995382948 };
const TWO_KM = { latitude: -6.5801056221, longitude: 106.8060853133 };

const at = (id: string, where: { latitude: number; longitude: number }, minute: number, over: Partial<ActivityPhoto> = {}) =>
  photoAt(id, where.latitude, where.longitude, minute, over);

interface Case {
  name: string;
  photos: ActivityPhoto[];
  /** Photo ids per candidate, in result order; titles are 1, 2, … in that order. */
  groups: string[][];
  /** Fixture distances as the independent solver measures them: [id, id, at least, below]. */
  distances?: [string, string, number, number][];
  /** Expected centres of the candidates, where they are plain to see. */
  centres?: [number, number][];
}

/**
 * Photos are listed in capture order, which decides the seeds, the order inside a group and the
 * titles. In the breadth-first case S takes X and Y, both 40 m away, and leaves Z at 80 m; X then
 * finds Z 40 m further on, giving S, X, Y, Z. A centre is the mean of the positions: for the 50.4
 * m pair the latitudes -6.5971 and -6.5968930974 give -6.5969965487.
 */
const cases: Case[] = [
  { name: 'no photos', photos: [], groups: [] },
  { name: 'one photo', photos: [at('a', P, 0)], groups: [['a']], centres: [[P.latitude, P.longitude]] },
  {
    name: '50.4 m apart: near',
    photos: [at('a', P, 0), at('b', AT_50_4, 1)],
    groups: [['a', 'b']],
    distances: [['a', 'b', 50.39, 50.41]],
    centres: [[-6.5969965487, 106.8001030374]],
  },
  {
    name: '50.5 m apart: not near',
    photos: [at('a', P, 0), at('b', AT_50_5, 1)],
    groups: [['a'], ['b']],
    distances: [['a', 'b', 50.5, 50.501]],
    centres: [
      [P.latitude, P.longitude],
      [AT_50_5.latitude, AT_50_5.longitude],
    ],
  },
  {
    name: 'a hair under 50.5 m rounds down to 50',
    photos: [at('a', P, 0), at('b', JUST_UNDER_HALF, 1)],
    groups: [['a', 'b']],
    distances: [['a', 'b', 50.4994, 50.4998]],
  },
  {
    name: 'a hair over 50.5 m rounds up to 51',
    photos: [at('a', P, 0), at('b', JUST_OVER_HALF, 1)],
    groups: [['a'], ['b']],
    distances: [['a', 'b', 50.5002, 50.5006]],
  },
  {
    name: 'chain taken A, B, C',
    photos: [at('A', P, 0), at('B', CHAIN_B, 1), at('C', CHAIN_C, 2)],
    groups: [['A', 'B', 'C']],
    distances: [
      ['A', 'B', 39.9, 40.1],
      ['B', 'C', 39.9, 40.1],
      ['A', 'C', 79.9, 80.1],
    ],
    centres: [[-6.5970999999, 106.8002617052]],
  },
  {
    name: 'chain taken A, C, B: A finds B, then B finds C',
    photos: [at('A', P, 0), at('C', CHAIN_C, 1), at('B', CHAIN_B, 2)],
    groups: [['A', 'B', 'C']],
  },
  {
    name: 'breadth-first: the seed, its neighbours in capture order, then the ones they found',
    photos: [at('S', P, 0), at('Z', CHAIN_C, 1), at('X', CHAIN_B, 2), at('Y', WEST_40, 3)],
    groups: [['S', 'X', 'Y', 'Z']],
    distances: [
      ['S', 'Y', 39.9, 40.1],
      ['S', 'Z', 79.9, 80.1],
      ['Y', 'X', 79.9, 80.1],
    ],
  },
  {
    name: 'two photos at one position',
    photos: [at('a', P, 0), at('b', P, 1)],
    groups: [['a', 'b']],
    centres: [[P.latitude, P.longitude]],
  },
  {
    name: 'out to 2 km and back to P: the return joins the first event',
    photos: [at('p1000', P, 0), at('far1005', TWO_KM, 5), at('p1010', P, 10)],
    groups: [['p1000', 'p1010'], ['far1005']],
    distances: [['p1000', 'far1005', 1999, 2001]],
  },
  {
    name: 'deselected photos and photos of an event are grouped like the others',
    photos: [at('a', P, 0, { selected: false }), at('b', AT_50_4, 1, { eventId: 'old-event' }), at('c', TWO_KM, 2, { eventId: 'other' })],
    groups: [['a', 'b'], ['c']],
  },
  {
    name: 'photos stored without a position form one event at (0, 0)',
    photos: [at('z1', { latitude: 0, longitude: 0 }, 0), at('a', P, 1), at('z2', { latitude: 0, longitude: 0 }, 2)],
    groups: [['z1', 'z2'], ['a']],
    centres: [
      [0, 0],
      [P.latitude, P.longitude],
    ],
  },
];

describe('EventDiscoveryService.clusterPhotos', () => {
  it.each(cases)('$name', ({ photos, groups, distances = [], centres }) => {
    const byId = new Map(photos.map((p) => [p.id, p]));
    // The range is half open, at least the third value and below the fourth.
    for (const [first, second, atLeast, below] of distances) {
      const meters = referenceMeters(byId.get(first)!, byId.get(second)!);
      expect(meters, `${first}–${second}`).toBeGreaterThanOrEqual(atLeast);
      expect(meters, `${first}–${second}`).toBeLessThan(below);
    }
    // A copy of the array, since sorting or removing in place would change photos itself; the last
    // expectation compares the two.
    const given = [...photos];

    const result = describeCandidates(service.clusterPhotos(photos));

    expect(result.map((c) => c.photoIds)).toEqual(groups);
    expect(result.map((c) => c.title)).toEqual(groups.map((_, i) => String(i + 1)));
    expect(result.every((c) => c.description === '')).toBe(true);
    for (const [i, [latitude, longitude]] of (centres ?? []).entries()) {
      // Ten digits allow a difference of 5e-11 degrees, far below a millimetre on the ground.
      expect(result[i]!.latitude).toBeCloseTo(latitude, 10);
      expect(result[i]!.longitude).toBeCloseTo(longitude, 10);
    }
    expect(photos).toEqual(given);
  });

  it('fails as a whole when a distance it needs does not converge', () => {
    // The seed a lies almost opposite the third photo, so that comparison throws. b is an ordinary
    // position, yet no candidates come back for it either.
    const photos = [at('a', { latitude: 0, longitude: 0 }, 0), at('b', P, 1), at('antipode', { latitude: 0.2, longitude: 179.8 }, 2)];
    expect(() => service.clusterPhotos(photos)).toThrow(VincentyConvergenceError);
  });
});

describe('EventDiscoveryService.discoverEvents', () => {
  // Registered inside this describe, so the clustering cases above run without a database. The
  // repository below is built while tests are collected, before a hook has installed a platform.
  useFreshDatabase();
  const repository = new ActivityPhotoRepository();
  const session = new TrackingSession({ id: 's1', startTime: DateTime.local(2025, 5, 5, 9, 0), status: 'finished' });

  it('groups every photo of the session in capture order, as the repository returns them', async () => {
    // Stored out of capture order: late is minute 30, early minute 0, middle minute 10. early
    // therefore seeds event 1 and late, 50.4 m away, joins it; middle at 2 km becomes event 2.
    await repository.insert(at('late', AT_50_4, 30));
    await repository.insert(at('early', P, 0, { selected: false }));
    await repository.insert(at('middle', TWO_KM, 10));
    // Lies exactly on early, so it would show up in event 1 if photos of another session were let
    // in.
    await repository.insert(at('elsewhere', P, 5, { sessionId: 's2' }));

    const candidates = await new EventDiscoveryService(repository).discoverEvents(session);

    expect(describeCandidates(candidates).map((c) => [c.title, c.photoIds])).toEqual([
      ['1', ['early', 'late']],
      ['2', ['middle']],
    ]);
  });

  it('finds nothing for a session without photos', async () => {
    expect(await new EventDiscoveryService(repository).discoverEvents(session)).toEqual([]);
  });
});
