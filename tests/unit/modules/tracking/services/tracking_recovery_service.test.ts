/*
 * Checks that a recording can be rebuilt from what the database holds. Tests write a session row
 * and points through the repositories, or damaged rows straight through the database, then call
 * restore and compare the returned state with what the readable points imply. Two outcomes are
 * kept apart: absent data resolves to null, while a read that fails rejects, so that a caller can
 * tell a lost session from a temporary fault.
 */
import { describe, expect, it } from 'vitest';
import { AppDatabase } from '../../../../../src/database/app_database';
import { TrackPointRepository } from '../../../../../src/database/repositories/track_point_repository';
import { TrackingRepository } from '../../../../../src/database/repositories/tracking_repository';
import { TrackPoint } from '../../../../../src/models/track_point';
import { TrackingRecoveryService } from '../../../../../src/modules/tracking/services/tracking_recovery_service';
import { DateTime } from '../../../../../src/utils/date_time';
import { failReadsOnce } from '../../../database/support/failing_reads';
import { useFreshDatabase } from '../../../database/support/fresh_database';
import { session } from '../../../database/support/records';

useFreshDatabase();

const SESSION_ID = '0196a000-0000-7000-8000-000000000001';
const T0 = DateTime.utc(2025, 5, 5, 0, 0).epochMicroseconds;
/**
 * Latitude stays 0, so points lie on the equator, where 0.001 degrees of longitude is about 111.32
 * m. That gives the expected distances below: one step is 0.11132 km, two are 0.22264 km.
 */
const pointAt = (seconds: number, longitude: number) =>
  new TrackPoint(0, longitude, DateTime.fromEpochMicroseconds(T0 + seconds * 1_000_000, true));

async function store(points: TrackPoint[], sessionId = SESSION_ID) {
  // A stored distance and duration that recovery must not use.
  await new TrackingRepository().insertSession(session({ id: sessionId, status: 'active', distance: 9.5, durationSeconds: 4 }));
  for (const point of points) await new TrackPointRepository().insert(sessionId, point);
}

const recovery = () => new TrackingRecoveryService(new TrackingRepository(), new TrackPointRepository());

describe('TrackingRecoveryService.restore', () => {
  it('rebuilds the session with distance and duration computed from its stored points', async () => {
    // Inserted out of time order, so the expected order 0, 0.001, 0.002 has to come from the
    // timestamps. The span is 630.7 s and the expected duration 630, so the fraction is dropped,
    // not rounded up.
    await store([pointAt(630.7, 0.002), pointAt(0, 0), pointAt(300, 0.001)]);
    // Longitude 5 falls in time between the other points, so a read not limited to the session id
    // would change both the list and the distance.
    await store([pointAt(1, 5)], 'another-session');

    const state = await recovery().restore(SESSION_ID);

    expect(state?.session.id).toBe(SESSION_ID);
    expect(state?.trackPoints.map((p) => p.longitude)).toEqual([0, 0.001, 0.002]);
    expect(state?.distance).toBeCloseTo(0.22264, 5);
    expect(state?.durationSeconds).toBe(630);
  });

  it('rebuilds from the points it can read, leaving the others stored', async () => {
    await store([pointAt(0, 0), pointAt(300, 0.001)]);
    const db = await AppDatabase.instance;
    // What an older build left: a fix with no latitude stored as NULL, and a damaged time.
    await db.insert('track_points', { session_id: SESSION_ID, latitude: null, longitude: 0.5, timestamp: '2025-05-05T00:02:00.000Z' });
    await db.insert('track_points', { session_id: SESSION_ID, latitude: 0, longitude: 0.9, timestamp: 'kemarin' });

    const state = await recovery().restore(SESSION_ID);

    expect(state?.trackPoints.map((p) => p.longitude)).toEqual([0, 0.001]);
    expect(state?.distance).toBeCloseTo(0.11132, 5);
    expect(state?.durationSeconds).toBe(300);
    // Two good rows plus the two unreadable ones: restore skips bad rows without deleting them.
    expect(await db.query('SELECT id FROM track_points WHERE session_id = ?', [SESSION_ID])).toHaveLength(4);
  });

  it('gives distance 0 and duration 0 for a single stored point', async () => {
    await store([pointAt(12, 0.5)]);
    const state = await recovery().restore(SESSION_ID);
    expect([state?.trackPoints.length, state?.distance, state?.durationSeconds]).toEqual([1, 0, 0]);
  });

  it.each([
    ['no row has the id', async () => {
      await new TrackPointRepository().insert(SESSION_ID, pointAt(0, 0));
    }],
    ['the session has no points', async () => store([])],
  ])('yields null when %s', async (_, arrange) => {
    await arrange();
    await expect(recovery().restore(SESSION_ID)).resolves.toBeNull();
  });

  it.each([
    ['the session row', /FROM tracking_sessions/i],
    ['its points', /FROM track_points/i],
  ])('passes on a storage error while reading %s instead of calling the session lost', async (_, sql) => {
    await store([pointAt(0, 0)]);
    // Set after the rows are stored. Only one matching read fails, so the second restore below
    // succeeds and shows that the failed one left the data in place.
    failReadsOnce(sql);
    await expect(recovery().restore(SESSION_ID)).rejects.toThrow('disk I/O error');
    expect((await recovery().restore(SESSION_ID))?.trackPoints).toHaveLength(1);
  });
});
