/*
 * Checks that an unfinished recording's last stored point is handed to the location provider, and
 * that the provider is otherwise left alone. Each case writes a session, and points where needed,
 * through the repositories, then runs continueLocationWalk and looks at what a fake provider was
 * asked.
 */
import { describe, expect, it } from 'vitest';
import { continueLocationWalk } from '../../../src/app/continue_location_walk';
import { TrackPointRepository } from '../../../src/database/repositories/track_point_repository';
import { TrackingRepository } from '../../../src/database/repositories/tracking_repository';
import { TrackPoint } from '../../../src/models/track_point';
import type { LocationProvider } from '../../../src/platform/location/index';
import { DateTime } from '../../../src/utils/date_time';
import { useFreshDatabase } from '../database/support/fresh_database';
import { session } from '../database/support/records';

// The cases insert the same session id again, so rows must not carry over between them.
useFreshDatabase();

const pointAt = (second: number, latitude: number) => new TrackPoint(latitude, 106.8, DateTime.utc(2025, 5, 5, 0, 30, second));

/** A walk that remembers where it was asked to go on from. */
function walk(): LocationProvider & { asked: [number, number][] } {
  // The fake's method pushes into the same array that it exposes, so the test can read the
  // requests afterwards. Other provider methods are absent and would throw if called.
  const asked: [number, number][] = [];
  return { asked, continueFrom: (latitude: number, longitude: number) => asked.push([latitude, longitude]) } as never;
}

describe('continueLocationWalk', () => {
  it.each([
    ['an unfinished recording goes on from its last stored point', 'paused', 2, [[-6.52, 106.8]]],
    ['a finished one leaves the walk alone', 'finished', 2, []],
    ['an unfinished one without points too', 'active', 0, []],
  ] as const)('%s', async (_case, status, pointCount, expected) => {
    await new TrackingRepository().insertSession(session({ id: 's1', status }));
    // Two points get latitudes -6.51 and -6.52, one second apart, so the expected -6.52 is the
    // later one.
    for (let i = 0; i < pointCount; i++) await new TrackPointRepository().insert('s1', pointAt(i, -6.5 - (i + 1) / 100));
    const provider = walk();
    await continueLocationWalk(provider);
    expect(provider.asked).toEqual(expected);
  });

  it('asks nothing of a real device', async () => {
    await new TrackingRepository().insertSession(session({ id: 's1', status: 'active' }));
    // This provider has no continueFrom, and the call must still resolve even though a recording
    // is active.
    await expect(continueLocationWalk({} as LocationProvider)).resolves.toBeUndefined();
  });
});
