/*
 * Tests the filter between raw position fixes and the stored track. A fix goes in together with
 * the last accepted one; out comes null, or a result with the fix, its track point and the
 * kilometres added, while the point goes to a sink if a session id is given. The caller owns the
 * previous fix and must move it only on acceptance, which the feeding helper imitates. The last
 * group shows that a slow or failing sink does not affect the result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PositionFix } from '../../../../../src/models/position_fix';
import type { TrackPoint } from '../../../../../src/models/track_point';
import { TrackingPointService, type TrackPointSink } from '../../../../../src/modules/tracking/services/tracking_point_service';
import { DateTime } from '../../../../../src/utils/date_time';

const T0 = DateTime.utc(2025, 5, 5, 0, 30).epochMilliseconds;

/**
 * Positions lie near the equator in most cases, where 0.001 degrees is about 111.3 m along either
 * axis, so expected distances can be worked out by hand. The other readings are constants that
 * play no part in the expectations.
 */
const fix = (latitude: number, longitude: number, accuracy = 5, second = 0) =>
  new PositionFix({
    latitude,
    longitude,
    timestamp: DateTime.fromEpochMilliseconds(T0 + second * 1000, true),
    accuracy,
    altitude: 10,
    altitudeAccuracy: 2,
    heading: 45,
    headingAccuracy: 5,
    speed: 1,
    speedAccuracy: 0.5,
    floor: null,
    isMocked: false,
  });

class RecordingRepository implements TrackPointSink {
  readonly rows: { sessionId: string; point: TrackPoint }[] = [];
  async insert(sessionId: string, point: TrackPoint): Promise<void> {
    this.rows.push({ sessionId, point });
  }
}

/** Feeds fixes the way the background task does: the previous fix only moves on acceptance. */
async function feed(service: TrackingPointService, fixes: PositionFix[], sessionId: string | null) {
  let previous: PositionFix | null = null;
  const results = [];
  for (const f of fixes) {
    const result = await service.processPosition(previous, f, sessionId);
    // A rejected fix leaves `previous` alone. Moving it anyway would measure the next step from a
    // discarded position, and slow movement in small steps would never add up to an accepted one.
    if (result) previous = result.position;
    results.push(result === null ? null : result.distanceAdded);
  }
  return results;
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('TrackingPointService.processPosition filter', () => {
  // The limit of 15 m is inclusive: 15.0 passes and 15.01 does not. The fixes lie about 111 m
  // apart, far beyond the minimum step, so accuracy alone decides these cases.
  it.each([
    [0, true],
    [14.99, true],
    [15.0, true],
    [15.01, false],
    [250, false],
  ])('accuracy %d m accepted: %s', async (accuracy, accepted) => {
    const repo = new RecordingRepository();
    const service = new TrackingPointService(repo);
    const previous = fix(0, 0);
    const result = await service.processPosition(previous, fix(0, 0.001, accuracy), 's-1');
    expect(result !== null).toBe(accepted);
    expect(repo.rows.length).toBe(accepted ? 1 : 0);
  });

  it('a rejected imprecise fix leaves the previous fix in place', async () => {
    const service = new TrackingPointService(new RecordingRepository());
    // The 15.01 m fix would be 111 m away; the next good one is measured from the first fix.
    const added = await feed(service, [fix(0, 0), fix(0, 0.001, 15.01), fix(0, 0.00003)], null);
    expect(added[0]).toBe(0);
    expect(added[1]).toBeNull();
    // 0.00003 degrees from the first fix is 3.34 m, or 0.00334 km. Measured from the rejected fix
    // it would be about 108 m.
    expect(added[2]).toBeCloseTo(0.00334, 5);
  });

  it('drops a 2.23 m step and accepts 3.34 m from the same previous fix', async () => {
    const repo = new RecordingRepository();
    const service = new TrackingPointService(repo);
    // Both later fixes are compared with the one at 0: 0.00002 degrees is 2.23 m and falls short,
    // 0.00003 degrees is 3.34 m and passes. Steps between neighbours would be about 1.1 m and
    // would fail.
    const added = await feed(service, [fix(0, 0), fix(0.00002, 0), fix(0.00003, 0)], 's-1');
    expect(added[1]).toBeNull();
    expect(added[2]).toBeCloseTo(0.00334, 5);
    expect(repo.rows.map((r) => r.point.latitude)).toEqual([0, 0.00003]);
  });

  it('small steps add up until 3 m from the last accepted fix', async () => {
    const service = new TrackingPointService(new RecordingRepository());
    const steps = [0, 0.00001, 0.00002, 0.00003, 0.00004].map((lat) => fix(lat, 0));
    const added = await feed(service, steps, null);
    // The fourth fix is 3.34 m from the start and is accepted, becoming the new reference. The
    // fifth is then just 1.11 m away and is dropped, although it lies 4.45 m from the start.
    expect(added.map((a) => (a === null ? null : Number(a.toFixed(5))))).toEqual([0, null, null, 0.00334, null]);
  });

  it('accepts the first fix of a task whatever its distance, and stores it', async () => {
    const repo = new RecordingRepository();
    const service = new TrackingPointService(repo);
    // Accuracy 15 sits right on the limit. With no previous fix there is nothing to measure from,
    // so the distance is 0 and the minimum step does not apply.
    const first = fix(-6.2, 106.8, 15);
    const result = await service.processPosition(null, first, 's-1');
    expect(result?.distanceAdded).toBe(0);
    expect(result?.position).toBe(first);
    expect(result?.point.timestamp.toIso8601()).toBe('2025-05-05T00:30:00.000Z');
    expect(repo.rows).toEqual([{ sessionId: 's-1', point: result?.point }]);
  });

  it('without a session id still reports results but stores nothing', async () => {
    const repo = new RecordingRepository();
    const service = new TrackingPointService(repo);
    const added = await feed(service, [fix(0, 0), fix(0, 0.001), fix(0, 0.002)], null);
    expect(added[0]).toBe(0);
    // The amount is the step from the previous accepted fix, not a running total: both steps of
    // 0.001 degrees give 0.111319 km.
    expect(added[1]).toBeCloseTo(0.111319, 6);
    expect(added[2]).toBeCloseTo(0.111319, 6);
    expect(repo.rows).toEqual([]);
  });
});

describe('TrackingPointService insert handling', () => {
  it('returns before the insert settles', async () => {
    const inserts: TrackPoint[] = [];
    const never: TrackPointSink = {
      insert: (_id, point) => {
        inserts.push(point);
        // This promise stays pending for good, so a service that awaited the insert would hang
        // here until the test timed out.
        return new Promise<void>(() => {});
      },
    };
    const result = await new TrackingPointService(never).processPosition(null, fix(1, 2), 's-1');
    expect(result?.point.latitude).toBe(1);
    expect(inserts).toEqual([result?.point]);
  });

  // The two failures need separate handling: a `catch` attached to the returned promise does not
  // see an error thrown before there is a promise.
  it.each([
    ['rejects', (): Promise<void> => Promise.reject(new Error('disk full'))],
    ['throws before returning', (): Promise<void> => {
      throw new Error('disk full');
    }],
  ])('an insert that %s changes nothing for the caller and escapes nowhere', async (_case, insert) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    // Listens before the service runs, so a rejection that nobody handles is collected. The
    // `finally` block removes the listener again even after a failed expectation, keeping it out
    // of later tests.
    process.on('unhandledRejection', onUnhandled);
    try {
      const service = new TrackingPointService({ insert });
      // An identical call with a working sink supplies the expected distance, so the comparison
      // shows that the failure changed nothing.
      const reference = new TrackingPointService(new RecordingRepository());
      const previous = fix(0, 0);
      const next = fix(0, 0.001, 3, 1);
      const result = await service.processPosition(previous, next, 's-1');
      const expected = await reference.processPosition(previous, next, 's-1');
      expect(result?.distanceAdded).toBe(expected?.distanceAdded);
      expect(result?.position).toBe(next);
      // The failure may be logged after the result has been returned, hence the wait. One log call
      // is expected per failed insert.
      await vi.waitFor(() => expect(log).toHaveBeenCalledTimes(1));
      expect(String(log.mock.calls[0]![0])).toContain('disk full');
      // One turn of the event loop lets Node report a rejection nobody caught.
      await new Promise((resolve) => setImmediate(resolve));
      expect(unhandled).toEqual([]);
    } finally {
      process.off('unhandledRejection', onUnhandled);
    }
  });
});
