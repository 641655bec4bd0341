/*
 * Runs the tracking task handler behind the foreground service, on the in-memory host and location
 * source the fixture supplies, and checks what comes out of it. Fixes go in through
 * world.location.emit and come out as messages on world.host, rows in the database, notification
 * texts and console lines. A session and its stored points have to be seeded before startTask,
 * because the task looks them up while starting. Messages arrive before inserts settle, so tests
 * poll for messages and rows, and let the database settle before they assert that something did
 * not happen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TrackPoint } from '../../../../src/models/track_point';
import { ForegroundService } from '../../../../src/services/tracking/foreground_service';
import { foregroundServicePort } from '../../../../src/platform/foreground_service/index';
import { MemoryForegroundServiceHost } from '../../../../src/platform/foreground_service/memory';
import { TrackingTaskHandler, type TrackPointSink } from '../../../../src/services/tracking/tracking_task_handler';
import { DateTime } from '../../../../src/utils/date_time';
import {
  fixAt,
  LAT_2_23_M,
  LAT_3_34_M,
  SESSION_ID,
  SESSION_START,
  seedSession,
  storedPoints,
  useTrackingTask,
} from './support/tracking_task_fixture';

const world = useTrackingTask();
const T0 = DateTime.utc(2025, 5, 5, 0, 31).epochMilliseconds;
const LAT = -6.5971;
const LON = 106.7999;

let log: string[];
beforeEach(() => {
  log = [];
  // Captured instead of printed, so tests can count lines; void drops the length that push
  // returns.
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void log.push(String(line)));
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The preference entry and the session row must be in place before this call: without them the
 * task opens no position stream.
 */
async function startTask(): Promise<void> {
  await ForegroundService.init();
  await ForegroundService.start();
}

/** Database round trips queue behind the inserts already started, so fixes emitted before are done. */
async function settle(): Promise<void> {
  // Called before asserting that a dropped fix left no message or row, where there is no event to
  // poll for.
  await storedPoints();
  await storedPoints();
}

/**
 * Waits for at least count messages, so a surplus one does not fail here; tests that care about
 * the exact number check the returned list.
 */
async function messagesAfter(count: number) {
  await vi.waitFor(() => expect(world.host.messages.length).toBeGreaterThanOrEqual(count));
  return world.host.messages;
}

describe('TrackingTaskHandler without a session to record', () => {
  it.each([
    ['no active-session entry', false],
    ['an entry naming a session row that no longer exists', true],
  ])('%s: opens no position stream and keeps the start notification', async (_case, dangling) => {
    if (dangling) world.preferences.set('active_session_id', SESSION_ID);
    // Faked before the start so that the repeat timer is created on the fake clock; promises and
    // the remaining timers stay real for the database work.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    await startTask();
    await vi.advanceTimersByTimeAsync(3000);

    expect(world.location.openStreams).toEqual([]);
    expect(world.host.notification).toEqual({ title: 'DOVRA Tracking', text: 'Tracking sedang berjalan' });
    expect(world.host.notifications).toHaveLength(1);
    // Three repeats in 3000 ms show that the timer did fire, so the single notification above is
    // not just the effect of an idle clock.
    expect(log.filter((line) => line === '[NOTIFICATION] ON REPEAT')).toHaveLength(3);
    expect(log.filter((line) => line === '[NOTIFICATION] ON UPDATE')).toHaveLength(3);
  });
});

describe('TrackingTaskHandler recording', () => {
  it('asks for the navigation-level stream with the 3 m filter and a 1 s interval', async () => {
    await seedSession(world);
    await startTask();
    expect(world.location.openStreams).toEqual([{ accuracy: 'navigation', distanceFilterMeters: 3, intervalMs: 1000 }]);
  });

  it('sends each accepted point with exactly the message keys, in order, and stores it', async () => {
    await seedSession(world);
    await startTask();
    world.location.emit(fixAt(LAT, LON, T0));
    world.location.emit(fixAt(LAT + LAT_3_34_M, LON, T0 + 1000));

    const [first, second] = await messagesAfter(2);
    // The fix's accuracy follows the message's own keys; the fixture's other numbers are not marked as measured.
    expect(Object.keys(first as object)).toEqual(['type', 'latitude', 'longitude', 'distanceAdded', 'timestamp', 'accuracy']);
    expect(first).toEqual({ type: 'track_point', latitude: LAT, longitude: LON, distanceAdded: 0, timestamp: T0, accuracy: 5 });
    expect(second).toMatchObject({ latitude: LAT + LAT_3_34_M, timestamp: T0 + 1000 });
    // 0.00334 km is 3.34 m; five decimals allow a difference of 5 mm.
    expect((second as { distanceAdded: number }).distanceAdded).toBeCloseTo(0.00334, 5);
    // The message does not wait for the insert, so the rows may still be on their way here.
    await vi.waitFor(async () => expect(await storedPoints()).toHaveLength(2));
    expect((await storedPoints()).map((p) => p.timestamp.toIso8601())).toEqual([
      '2025-05-05T00:31:00.000Z',
      '2025-05-05T00:31:01.000Z',
    ]);
  });

  // The fraction is cut off, not rounded: 123.75 ms becomes 123, where rounding would give 124.
  it.each([
    ['1.5 s after the epoch', 1500, 1500],
    ['a fix with a fraction of a millisecond', 1_746_405_060_123.75, 1_746_405_060_123],
  ])('timestamp of %s is whole epoch milliseconds', async (_case, fixMs, expected) => {
    await seedSession(world);
    await startTask();
    world.location.emit(fixAt(LAT, LON, fixMs));
    const [message] = await messagesAfter(1);
    expect((message as { timestamp: number }).timestamp).toBe(expected);
    expect(Number.isInteger((message as { timestamp: number }).timestamp)).toBe(true);
  });

  it('processes fixes in stream order, each measured from the last accepted one', async () => {
    await seedSession(world);
    await startTask();
    // Emitted back to back: run side by side, all three would see no previous fix.
    world.location.emit(fixAt(LAT, LON, T0));
    // 2.23 m is too short a step, so this fix is dropped and the first stays the reference. The
    // next one is then 3.34 m away and accepted; measured from here it would be only 1.11 m.
    world.location.emit(fixAt(LAT + LAT_2_23_M, LON, T0 + 1000));
    world.location.emit(fixAt(LAT + LAT_3_34_M, LON, T0 + 2000));
    world.location.emit(fixAt(LAT + LAT_3_34_M, LON, T0 + 3000, 15.01));

    const messages = await messagesAfter(2);
    await settle();
    expect(messages.map((m) => (m as { timestamp: number }).timestamp)).toEqual([T0, T0 + 2000]);
    expect((messages[1] as { distanceAdded: number }).distanceAdded).toBeCloseTo(0.00334, 5);
  });

  it('a task started for a session with stored points measures from the last of them', async () => {
    await seedSession(world, {
      points: [
        new TrackPoint(LAT - 0.001, LON, DateTime.fromEpochMilliseconds(T0 - 60_000, true)),
        new TrackPoint(LAT, LON, DateTime.fromEpochMilliseconds(T0 - 1000, true)),
      ],
    });
    await startTask();
    // Without the stored points this would be the task's first fix and accepted with 0 km added.
    // Measured from the point at LAT it is 2.23 m away and dropped; from the older point, 0.001°
    // south, it would be over 110 m.
    world.location.emit(fixAt(LAT + LAT_2_23_M, LON, T0));
    world.location.emit(fixAt(LAT + LAT_3_34_M, LON, T0 + 1000));

    const messages = await messagesAfter(1);
    await settle();
    expect(messages).toHaveLength(1);
    expect(messages[0]).toMatchObject({ latitude: LAT + LAT_3_34_M, timestamp: T0 + 1000 });
    expect((messages[0] as { distanceAdded: number }).distanceAdded).toBeCloseTo(0.00334, 5);
    await vi.waitFor(async () => expect(await storedPoints()).toHaveLength(3));
  });

  it('an impossible fix costs one debug line and nothing else; an ordinary drop not even that', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await seedSession(world);
    await startTask();
    world.location.emit(fixAt(LAT, LON, T0));
    world.location.emit(fixAt(Number.NaN, LON, T0 + 1000));
    world.location.emit(fixAt(LAT + LAT_2_23_M, LON, T0 + 2000));
    // Nine degrees of latitude is about 1000 km, covered in 3 s since the last accepted fix, hence
    // too_fast.
    world.location.emit(fixAt(LAT + 9, LON, T0 + 3000));
    world.location.emit(fixAt(LAT + LAT_3_34_M, LON, T0 + 4000));
    const messages = await messagesAfter(2);
    await settle();
    expect(messages.map((m) => (m as { timestamp: number }).timestamp)).toEqual([T0, T0 + 4000]);
    expect((await storedPoints()).map((p) => p.latitude)).toEqual([LAT, LAT + LAT_3_34_M]);
    // Only the text before the first colon is compared, which leaves the details after it free to
    // change. The 2.23 m step is absent from the list.
    expect(debug.mock.calls.map(([line]) => String(line).split(':')[0])).toEqual(['[TRACK_POINT] DROPPED unreadable', '[TRACK_POINT] DROPPED too_fast']);
  });

  it('stopping the service cancels the stream: later fixes go nowhere', async () => {
    await seedSession(world);
    await startTask();
    const handler = world.host.handler as TrackingTaskHandler;
    await ForegroundService.stop();

    expect(handler.positionSubscription).toBeNull();
    expect(world.location.openStreams).toEqual([]);
    world.location.emit(fixAt(LAT, LON, T0));
    await settle();
    expect(world.host.messages).toEqual([]);
    expect(await storedPoints()).toEqual([]);
  });
});

describe('TrackingTaskHandler notification', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
  });

  // Times are cut to whole seconds: 725,400 ms is 725 s or 12m 5s, and 45,999 ms is still 45s.
  // Kilometres are rounded: 0.8654 gives 0.87.
  it.each([
    ['minutes and seconds, distance rounded to two decimals', 725_400, 0.8654, 'Tracking Aktif', '12m 5s • 0.87 km'],
    ['under a minute, nothing recorded yet', 45_999, 0, 'Tracking Aktif', '45s • 0.00 km'],
    ['over an hour, whole kilometres padded', 3_725_000, 1.5, 'Tracking Aktif', '1h 2m 5s • 1.50 km'],
  ])('%s', async (_case, elapsedAtRepeatMs, storedKm, title, text) => {
    await seedSession(world, {
      distance: storedKm,
      points: [new TrackPoint(LAT, LON, DateTime.fromEpochMilliseconds(T0, true))],
    });
    // The first repeat fires one second after the start, so the clock begins a second early: for
    // 725,400 ms it starts at 724,400 and reads 725,400 when the text is written.
    vi.setSystemTime(SESSION_START.epochMilliseconds + elapsedAtRepeatMs - 1000);
    await startTask();
    await vi.advanceTimersByTimeAsync(1000);
    expect(world.host.notification).toEqual({ title, text });
  });

  it('counts time from the session start, gaps included', async () => {
    await seedSession(world, { startTime: SESSION_START });
    // The app was not recording for an hour before this task started.
    vi.setSystemTime(SESSION_START.epochMilliseconds + 3_600_000);
    await startTask();
    await vi.advanceTimersByTimeAsync(1000);
    expect(world.host.notification?.text).toBe('1h 0m 1s • 0.00 km');
  });

  it('a restarted unfinished session shows 0.00 km until new points add to it', async () => {
    await seedSession(world, { points: [new TrackPoint(0, 0.001, DateTime.fromEpochMilliseconds(T0, true))] });
    vi.setSystemTime(SESSION_START.epochMilliseconds);
    await startTask();
    await vi.advanceTimersByTimeAsync(1000);
    expect(world.host.notification?.text).toBe('1s • 0.00 km');

    // 0.001° of longitude on the equator: 111.319 m, two seconds on.
    world.location.emit(fixAt(0, 0.002, T0 + 2000));
    await vi.waitFor(() => expect(world.host.messages).toHaveLength(1));
    // The accepted fix has been sent but the text is unchanged: it waits for the next repeat
    // event, which then shows 0.111 km as 0.11.
    expect(world.host.notification?.text).toBe('1s • 0.00 km');
    await vi.advanceTimersByTimeAsync(1000);
    expect(world.host.notification?.text).toBe('2s • 0.11 km');
  });

  it('a repeat event after stop rewrites nothing', async () => {
    await seedSession(world);
    vi.setSystemTime(SESSION_START.epochMilliseconds);
    await startTask();
    await vi.advanceTimersByTimeAsync(1000);
    await ForegroundService.stop();
    // Counted after the stop, so whatever the stop itself did to the notification is left out of
    // the comparison.
    const shown = world.host.notifications.length;
    await vi.advanceTimersByTimeAsync(3000);
    expect(world.host.notifications).toHaveLength(shown);
    expect(world.host.notification).toBeNull();
  });
});

describe('TrackingTaskHandler after the system stopped its task', () => {
  it('a restarted task starts fresh and measures from the last point the old one stored', async () => {
    await seedSession(world);
    await startTask();
    const before = world.host.handler;
    world.location.emit(fixAt(LAT, LON, T0));
    world.location.emit(fixAt(LAT + LAT_3_34_M * 2, LON, T0 + 1000));
    await vi.waitFor(async () => expect(await storedPoints()).toHaveLength(2));

    expect(await world.host.killTask()).toBe(true);
    const after = world.host.handler as TrackingTaskHandler;
    expect(after).not.toBe(before);
    expect(world.host.tasksStarted).toBe(2);
    expect(world.location.openStreams).toHaveLength(1);
    // The new task counts its kilometres from zero instead of adding up the 6.68 m already stored.
    expect(after.task.totalDistanceKm).toBe(0);
    // Rebuilt from the stored point, which supplies the position; accuracy and speed hold 0.
    expect(after.task.lastFix).toMatchObject({ latitude: LAT + LAT_3_34_M * 2, longitude: LON, accuracy: 0, speed: 0 });

    // 2.23 m past the stored point and dropped. A task with no previous fix would have accepted it
    // as its first.
    world.location.emit(fixAt(LAT + LAT_3_34_M * 2 + LAT_2_23_M, LON, T0 + 2000));
    world.location.emit(fixAt(LAT + LAT_3_34_M * 3, LON, T0 + 3000));
    await vi.waitFor(async () => expect(await storedPoints()).toHaveLength(3));
    expect(world.host.messages.map((m) => (m as { timestamp: number }).timestamp)).toEqual([T0, T0 + 1000, T0 + 3000]);
  });
});

describe('TrackingTaskHandler inserts', () => {
  /** The task entry with its own sink in place of the repository. */
  function installHostWith(sink: TrackPointSink): void {
    // Has to run before startTask: the handler is created through this callback, and the port
    // decides which host the service uses. Reassigning world.host keeps messagesAfter reading from
    // the new host, while the location source stays the same.
    world.host = new MemoryForegroundServiceHost((context) => context.setTaskHandler(new TrackingTaskHandler(context, sink)), world.location);
    foregroundServicePort.install(world.host);
  }

  it('sends the message before the insert settles', async () => {
    const inserts: TrackPoint[] = [];
    installHostWith({
      insert: (_id, point) => {
        inserts.push(point);
        // Never settles, so a handler that awaited the insert would never send the message.
        return new Promise<void>(() => {});
      },
    });
    await seedSession(world);
    await startTask();
    world.location.emit(fixAt(LAT, LON, T0));
    const [message] = await messagesAfter(1);
    expect(message).toMatchObject({ latitude: LAT, timestamp: T0 });
    expect(inserts.map((p) => p.latitude)).toEqual([LAT]);
  });

  it.each([
    ['rejects', (): Promise<void> => Promise.reject(new Error('disk full'))],
    ['throws before returning', (): Promise<void> => {
      // Thrown synchronously, before there is a promise, so a catch attached to the returned
      // promise would not see it.
      throw new Error('disk full');
    }],
  ])('an insert that %s changes nothing for the stream and escapes nowhere', async (_case, insert) => {
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    try {
      installHostWith({ insert });
      await seedSession(world);
      await startTask();
      world.location.emit(fixAt(LAT, LON, T0));
      world.location.emit(fixAt(LAT + LAT_3_34_M, LON, T0 + 1000));
      const messages = await messagesAfter(2);
      expect((messages[1] as { distanceAdded: number }).distanceAdded).toBeCloseTo(0.00334, 5);
      await vi.waitFor(() => expect(log.filter((line) => line.includes('disk full'))).toHaveLength(2));
      // One turn of the event loop lets Node report a rejection nobody caught.
      await new Promise((resolve) => setImmediate(resolve));
      expect(unhandled).toEqual([]);
    } finally {
      // Removed even when the test fails, or the listener would stay on the process for later
      // tests.
      process.off('unhandledRejection', onUnhandled);
    }
  });
});
