/*
 * Feeds built fixes straight into TrackingTask, with no service, database or timers, and checks
 * which ones it accepts and how far each adds. Limits and step lengths are taken from
 * TrackingParameters, so the cases built on them follow when those change. The feed helper turns a
 * run of fixes into kilometres or null, and since the task keeps its last accepted fix, the order
 * of the fixes in a list matters.
 */
import { describe, expect, it } from 'vitest';
import type { PositionFix } from '../../../../src/models/position_fix';
import { TrackingParameters } from '../../../../src/tracking/core/tracking_parameters';
import { TrackingTask } from '../../../../src/tracking/core/tracking_task';
import { DateTime } from '../../../../src/utils/date_time';
import { fixAt as builtFix, metersOfLatitude } from '../../platform/location/fix_builders';

const T0 = DateTime.utc(2025, 5, 5, 0, 30).epochMilliseconds;
const LIMIT = TrackingParameters.maxAccuracyMeters;
const STEP = TrackingParameters.minStepMeters;
/** Just under and just over the step, in degrees of latitude. */
const SHORT = metersOfLatitude(STEP * 0.75);
/**
 * Kept clear of the step on both sides, at 0.75 and 1.1 times, so rounding in the distance cannot
 * tip the result.
 */
const LONG = metersOfLatitude(STEP * 1.1);

/** One fix a second, so that time always moves forward. */
const fix = (latitude: number, longitude: number, accuracy = 5, second = 0): PositionFix =>
  builtFix(latitude, longitude, T0 + second * 1000, accuracy);

/** Kilometres each fix adds, null where it is dropped. */
function feed(task: TrackingTask, fixes: PositionFix[]): (number | null)[] {
  // Only a dropped fix becomes null: ?? lets the first fix's 0 km through, where || would turn it
  // into null.
  return fixes.map((f) => task.onFix(f)?.message.distanceAdded ?? null);
}

const sessionTask = (): TrackingTask => TrackingTask.forSession('s-1', DateTime.fromEpochMilliseconds(T0, true), 0, null);

describe('TrackingTask fix filter', () => {
  it.each([
    [0, true],
    [LIMIT - 0.01, true],
    [LIMIT, true],
    [LIMIT + 0.01, false],
    [250, false],
  ])('accuracy %d m accepted: %s', (accuracy, accepted) => {
    const task = sessionTask();
    task.onFix(fix(1, 1));
    // 0.001° of longitude is about 111 m, far over the step, and ten seconds make that a
    // believable speed, so accuracy alone decides.
    expect(task.onFix(fix(1, 1.001, accuracy, 10)) !== null).toBe(accepted);
  });

  it('a rejected imprecise fix leaves the previous fix in place', () => {
    // The imprecise fix would be 111 m away; the next good one is measured from the first fix.
    const added = feed(sessionTask(), [fix(1, 1), fix(1, 1.001, LIMIT + 0.01, 10), fix(1 + LONG, 1, 5, 20)]);
    expect(added[0]).toBe(0);
    expect(added[1]).toBeNull();
    expect(added[2]).toBeCloseTo((STEP * 1.1) / 1000, 9);
  });

  it('drops a step under the minimum and accepts one over it from the same previous fix', () => {
    const task = sessionTask();
    const added = feed(task, [fix(1, 1), fix(1 + SHORT, 1, 5, 1), fix(1 + LONG, 1, 5, 2)]);
    expect(added[1]).toBeNull();
    expect(added[2]).toBeCloseTo((STEP * 1.1) / 1000, 9);
    expect(task.lastFix?.latitude).toBe(1 + LONG);
  });

  it('small steps add up until they reach the minimum from the last accepted fix', () => {
    const quarter = metersOfLatitude(STEP / 2.5);
    const steps = [0, 1, 2, 3, 4].map((i) => fix(1 + quarter * i, 1, 5, i));
    const added = feed(sessionTask(), steps);
    // Each fix lies 0.4 steps further on: 0.4 and 0.8 are dropped, 1.2 is accepted, and the last,
    // at 1.6, is again only 0.4 from it.
    expect(added.map((a) => (a === null ? null : Number((a * 1000).toFixed(6))))).toEqual([0, null, null, Number((STEP * 1.2).toFixed(6)), null]);
  });

  it('accepts the first fix whatever its distance from anywhere, as the point and message it becomes', () => {
    const first = fix(-6.2, 106.8, LIMIT);
    const accepted = sessionTask().onFix(first);
    expect(accepted?.message).toEqual({
      type: TrackingParameters.trackPointMessageType,
      latitude: -6.2,
      longitude: 106.8,
      distanceAdded: 0,
      timestamp: T0,
      accuracy: LIMIT,
    });
    expect(accepted?.point.timestamp.toIso8601()).toBe('2025-05-05T00:30:00.000Z');
  });

  it('an idle task applies the same filter and counts the same kilometres', () => {
    // No session is given, and no previous fix, so the first fix adds 0 as in a session.
    const idle = TrackingTask.idle();
    expect(idle.isRecording).toBe(false);
    const added = feed(idle, [fix(0.5, 0.5), fix(0.5, 0.501, 5, 10), fix(0.5, 0.502, 5, 20)]);
    expect(added[0]).toBe(0);
    expect(added[1]).toBeCloseTo(0.111315, 6);
    expect(idle.totalDistanceKm).toBeCloseTo(added[1]! + added[2]!, 12);
  });

  it('tells why the last fix was dropped until one is accepted', () => {
    const task = sessionTask();
    expect(task.lastRejection).toBeNull();
    task.onFix(fix(1, 1));
    // A position of exactly 0, 0 is taken as none, not as a long jump from the last fix.
    task.onFix(fix(0, 0, 5, 10));
    expect(task.lastRejection).toBe('no_position');
    task.onFix(fix(1 + LONG, 1, 5, 20));
    expect(task.lastRejection).toBeNull();
    expect(task.lastFix?.latitude).toBe(1 + LONG);
  });
});
