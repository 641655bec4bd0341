/*
 * Checks how messages from the recording task become the live track: points, start and last point,
 * running distance, and the position handed to the location service. Messages are first passed
 * straight to the handler, then sent through an in-memory service host to test subscribing and
 * closing. Unrelated data is ignored, while a malformed track point throws and must leave the
 * state untouched. Restoring a stored track and adding a message are each expected to reach MobX
 * readers as a single change.
 */
import { autorun } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecoveryState } from '../../../../../src/models/recovery_state';
import { TrackPoint } from '../../../../../src/models/track_point';
import { TrackingRealtimeService } from '../../../../../src/modules/tracking/services/tracking_realtime_service';
import { LocationPermissionService } from '../../../../../src/services/location/location_permission_service';
import { LocationService } from '../../../../../src/services/location/location_service';
import { foregroundServicePort } from '../../../../../src/platform/foreground_service/index';
import { MemoryForegroundServiceHost } from '../../../../../src/platform/foreground_service/memory';
import type { TaskEntry } from '../../../../../src/platform/foreground_service/task_host';
import { MemoryLocationProvider } from '../../../../../src/platform/location/memory';
import { ForegroundService } from '../../../../../src/services/tracking/foreground_service';
import { DateTime } from '../../../../../src/utils/date_time';
import { session } from '../../../database/support/records';

const T0 = Date.UTC(2025, 4, 5, 0, 30);

/**
 * Each index moves the position, distance and time by a fixed step. `extra` is spread last, so it
 * can replace a field or blank it with undefined.
 */
const message = (index: number, extra: Record<string, unknown> = {}) => ({
  type: 'track_point',
  // Binary fractions, so expected values are exact.
  latitude: -6 - index / 8,
  longitude: 106 + index / 4,
  distanceAdded: 0.004 * index,
  timestamp: T0 + index * 1000,
  ...extra,
});

let locationService: LocationService;
let realtime: TrackingRealtimeService;

beforeEach(() => {
  // New objects for each test, so no track, distance or position carries over.
  locationService = new LocationService(new LocationPermissionService());
  realtime = new TrackingRealtimeService(locationService);
});

/** Everything a message can change, for before/after comparisons. */
const snapshot = () => ({
  distance: realtime.distance,
  points: realtime.trackPoints.length,
  startPoint: realtime.startPoint,
  lastPoint: realtime.lastPoint,
  position: locationService.currentPosition,
});

describe('TrackingRealtimeService.onForegroundData', () => {
  it('sets start and last point to the first message after a reset, and the distance to its distanceAdded', () => {
    // Leaves a point and 0.012 km behind, so the checks below fail if the reset misses anything.
    realtime.onForegroundData(message(3));
    realtime.reset();
    realtime.onForegroundData(message(0));

    const [point] = realtime.trackPoints;
    expect(realtime.trackPoints).toHaveLength(1);
    // toBe compares identity: start and last point are the same object as the one in the list, not
    // equal copies.
    expect(realtime.startPoint).toBe(point);
    expect(realtime.lastPoint).toBe(point);
    expect(realtime.distance).toBe(0);
  });

  it('appends points oldest first, adds distances and keeps the start point', () => {
    for (const i of [1, 2, 3]) realtime.onForegroundData(message(i));
    expect(realtime.trackPoints.map((p) => p.longitude)).toEqual([106.25, 106.5, 106.75]);
    // 0.004 + 0.008 + 0.012 km. Compared with a tolerance because these decimals have no exact
    // binary form.
    expect(realtime.distance).toBeCloseTo(0.024, 12);
    expect(realtime.startPoint?.longitude).toBe(106.25);
    expect(realtime.lastPoint?.longitude).toBe(106.75);
  });

  it('builds the point at the message instant as a local time', () => {
    realtime.onForegroundData(message(0, { timestamp: 1500 }));
    const point = realtime.lastPoint!;
    expect(point.timestamp.isUtc).toBe(false);
    expect(point.timestamp.epochMilliseconds).toBe(1500);
    expect(point.latitude).toBe(-6);
  });

  it('feeds the point to the location service with the fix’s accuracy, so the GPS item shows the last fix’s', () => {
    realtime.onForegroundData(message(2, { accuracy: 4.6, altitude: 812.5, mockProvider: true }));
    expect(locationService.currentPosition!.accuracy).toBe(4.6);
    // Speed and bearing were not in the message and become null, which keeps "not measured" apart
    // from a real zero.
    expect(realtime.lastPoint!.quality).toEqual({ accuracy: 4.6, altitude: 812.5, speed: null, bearing: null, mockProvider: true });
  });

  it('feeds a point of a task that sends no quality to the location service as a bare fix without touching hasFix', () => {
    realtime.onForegroundData(message(2));
    const fix = locationService.currentPosition!;
    expect(fix).toMatchObject({ latitude: -6.25, longitude: 106.5, floor: null, isMocked: false });
    // A position needs numbers in these fields, so missing quality values become 0 here, unlike
    // the nulls kept on the track point.
    expect([fix.accuracy, fix.altitude, fix.altitudeAccuracy, fix.heading, fix.headingAccuracy, fix.speed, fix.speedAccuracy]).toEqual([
      0, 0, 0, 0, 0, 0, 0,
    ]);
    expect(fix.timestamp.epochMilliseconds).toBe(T0 + 2000);
    // The position is filled while hasFix stays false, so code that reads hasFix cannot take a
    // forwarded point for a fix of the location service itself.
    expect(locationService.hasFix).toBe(false);
  });

  it.each([
    ['missing', { distanceAdded: undefined }],
    ['null', { distanceAdded: null }],
  ])('appends the point and leaves the distance when distanceAdded is %s', (_, extra) => {
    realtime.onForegroundData(message(1));
    realtime.onForegroundData(message(2, extra));
    expect(realtime.trackPoints).toHaveLength(2);
    // The second point adds nothing, so the total stays at the first message's 0.004 km.
    expect(realtime.distance).toBe(0.004);
  });

  it('takes an integer distanceAdded as kilometres', () => {
    realtime.onForegroundData(message(1, { distanceAdded: 2 }));
    expect(realtime.distance).toBe(2);
  });

  // These values are not track points at all, so they are dropped without an error. A list is not
  // unpacked, even when it holds a valid message.
  it.each<[string, unknown]>([
    ['another type', { ...message(1), type: 'heartbeat' }],
    ['no type', { latitude: 1, longitude: 2, timestamp: 3 }],
    ['a plain text', 'track_point'],
    ['null', null],
    ['a list', [message(1)]],
  ])('ignores %s', (_, value) => {
    // A valid message goes first, so the comparison covers a filled state and would also notice an
    // accidental reset.
    realtime.onForegroundData(message(1));
    const before = snapshot();
    expect(() => realtime.onForegroundData(value)).not.toThrow();
    expect(snapshot()).toEqual(before);
  });

  // These carry the right type but one bad field. NaN counts as a number in JavaScript and still
  // has to be refused, as does a timestamp with a fraction.
  it.each<[string, Record<string, unknown>]>([
    ['a text latitude', { latitude: '-6.2' }],
    ['a missing longitude', { longitude: undefined }],
    ['a NaN longitude', { longitude: Number.NaN }],
    ['a fractional timestamp', { timestamp: T0 + 0.5 }],
    ['a text timestamp', { timestamp: String(T0) }],
    ['a text distanceAdded', { distanceAdded: '0.1' }],
    ['a text accuracy', { accuracy: '4' }],
    ['a numeric mockProvider', { mockProvider: 1 }],
  ])('rejects a track point with %s and changes nothing', (_, extra) => {
    realtime.onForegroundData(message(1));
    const before = snapshot();
    expect(() => realtime.onForegroundData(message(2, extra))).toThrow(TypeError);
    // The fields must all be checked before the first change. Otherwise a bad accuracy, for
    // example, could leave a point added without its distance.
    expect(snapshot()).toEqual(before);
  });

  it('redraws readers once per message', () => {
    const seen: number[] = [];
    const stop = autorun(() => seen.push(realtime.trackPoints.length + realtime.distance));
    realtime.onForegroundData(message(1));
    stop();
    // autorun runs once at the start and gives 0, then once for the message: 1 point + 0.004 km.
    // Two separate changes would show a value in between.
    expect(seen).toEqual([0, 1.004]);
  });
});

describe('TrackingRealtimeService.restore and reset', () => {
  // Forty points one second apart, from 40 s to 1 s before T0, so message(1) at T0 + 1 s comes
  // after the last of them.
  const stored = Array.from({ length: 40 }, (_, i) => new TrackPoint(-6 - i / 1e4, 106 + i / 1e4, DateTime.fromEpochMilliseconds(T0 - (40 - i) * 1000, true)));
  const state = new RecoveryState({ session: session({ id: 's1', status: 'active' }), trackPoints: stored, distance: 0.39, durationSeconds: 39 });

  it('continues a restored track of 40 points: the next message makes 41 and keeps the start point', () => {
    realtime.restore(state);
    realtime.onForegroundData(message(1));
    expect(realtime.trackPoints).toHaveLength(41);
    // The start point is the first stored one, not the first point received after the restore.
    expect(realtime.startPoint).toBe(stored[0]);
    expect(realtime.distance).toBeCloseTo(0.394, 12);
    expect(realtime.lastPoint?.longitude).toBe(106.25);
  });

  it('replaces the track in one change and leaves the last point as it was', () => {
    realtime.onForegroundData(message(5));
    const last = realtime.lastPoint;
    const lengthsSeen: number[] = [];
    const stop = autorun(() => {
      lengthsSeen.push(realtime.trackPoints.length);
    });
    realtime.restore(state);
    stop();
    // One point before, 40 after, and no 0 between them: a reader must not see the track emptied
    // and then refilled.
    expect(lengthsSeen).toEqual([1, stored.length]);
    expect(realtime.trackPoints.slice()).toEqual(stored);
    // Restoring does not move the last point to the end of the stored track; it changes with the
    // next message.
    expect(realtime.lastPoint).toBe(last);
  });

  it('empties everything on reset', () => {
    realtime.restore(state);
    realtime.onForegroundData(message(1));
    realtime.reset();
    // The location service's position is left out of the comparison, so this test makes no
    // statement about it.
    expect(snapshot()).toMatchObject({ distance: 0, points: 0, startPoint: null, lastPoint: null });
  });
});

describe('TrackingRealtimeService data channel', () => {
  // `void` discards the spy. Vitest treats a function returned from beforeEach as a cleanup step,
  // and a spy is a function.
  beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  /** A task that sends the given messages as soon as it starts. */
  const sending =
    (...messages: unknown[]): TaskEntry =>
    (context) =>
      context.setTaskHandler({
        // Sent during the task's start, so the receiver has to be registered before the service is
        // started or the messages are missed.
        onStart: async () => messages.forEach((m) => context.sendDataToMain(m)),
        onRepeatEvent: () => undefined,
        onDestroy: async () => undefined,
      });

  async function hostRunning(entry: TaskEntry): Promise<MemoryForegroundServiceHost> {
    const host = new MemoryForegroundServiceHost(entry, new MemoryLocationProvider());
    // Installed before ForegroundService.init, so the service is set up on this host and not on an
    // earlier one.
    foregroundServicePort.install(host);
    host.initCommunicationPort();
    await ForegroundService.init();
    return host;
  }

  it('receives the task messages once however often it is initialised, and completes with itself', async () => {
    const host = await hostRunning(sending(message(1), 'noise', message(2)));
    await expect(realtime.init()).resolves.toBe(realtime);
    await realtime.init();
    // A second receiver would handle each message twice, giving four points where two are
    // expected.
    expect(host.receiverCount).toBe(1);

    await ForegroundService.start();
    // Three messages were sent; the plain text is ignored. The distances 0.004 and 0.008 add up to
    // 0.012 km.
    expect(realtime.trackPoints).toHaveLength(2);
    expect(realtime.distance).toBeCloseTo(0.012, 12);
    await ForegroundService.stop();
  });

  it('stops receiving once closed', async () => {
    const host = await hostRunning(sending(message(1)));
    await realtime.init();
    realtime.onClose();
    expect(host.receiverCount).toBe(0);
    // The task still sends its message after the close; the empty track shows that it no longer
    // arrives.
    await ForegroundService.start();
    expect(realtime.trackPoints).toHaveLength(0);
    await ForegroundService.stop();
  });
});
