/*
 * Runs the tracking service through its whole life: start, resume, finish, restore, attaching to a
 * running task and taking photos. Real session, timer, realtime and location services work over
 * in-memory ports and a test host, so one emitted fix can reach both the task, which stores it,
 * and the UI side, which keeps the live points and distance. These two paths finish independently,
 * so tests wait for the side they assert on. Time comes from two sources: the faked clock drives
 * the timer, while each fix carries its own timestamp.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryNavigator } from '../../../../../src/core/memory_navigator';
import { MemorySnackbar } from '../../../../../src/core/memory_snackbar';
import { navigatorPort } from '../../../../../src/core/navigation';
import { snackbarPort } from '../../../../../src/core/snackbar';
import { ActivityPhotoRepository } from '../../../../../src/database/repositories/activity_photo_repository';
import { TrackPointRepository } from '../../../../../src/database/repositories/track_point_repository';
import { TrackingRepository } from '../../../../../src/database/repositories/tracking_repository';
import { CapturedPhoto } from '../../../../../src/models/captured_photo';
import { TrackPoint } from '../../../../../src/models/track_point';
import { TrackingState } from '../../../../../src/models/tracking_state';
import { FinishIncompleteError } from '../../../../../src/modules/tracking/services/finish_incomplete_error';
import { TrackingPreferencesService } from '../../../../../src/modules/tracking/services/tracking_preferences_service';
import { TrackingRealtimeService } from '../../../../../src/modules/tracking/services/tracking_realtime_service';
import { TrackingService, type PhotoCapture } from '../../../../../src/modules/tracking/services/tracking_service';
import { TrackingSessionService } from '../../../../../src/modules/tracking/services/tracking_session_service';
import { TrackingTimerService } from '../../../../../src/modules/tracking/services/tracking_timer_service';
import { FileSystemError } from '../../../../../src/platform/files/index';
import { locationPort } from '../../../../../src/platform/location/index';
import { LocationPermissionService } from '../../../../../src/services/location/location_permission_service';
import { LocationService } from '../../../../../src/services/location/location_service';
import { ForegroundService, ServiceStartRefused } from '../../../../../src/services/tracking/foreground_service';
import { DateTime } from '../../../../../src/utils/date_time';
import { failReadsOnce } from '../../../database/support/failing_reads';
import { photo } from '../../../database/support/records';
import { fixAt, SESSION_ID, SESSION_START, seedSession, storedPoints, useTrackingTask } from '../../../services/tracking/support/tracking_task_fixture';

const world = useTrackingTask();

/** 07:40 in Jakarta, ten minutes after the seeded session started. */
const NOW = Date.UTC(2025, 4, 5, 0, 40);
/**
 * Start of each walk. Recorded points lie south of it, so a walk that follows them carries on
 * along the same line.
 */
const LAT = -6.5971;
const LON = 106.7999;
/** About 11.1 m of latitude: always past the 3 m filter. */
const STEP = 0.0001;

let navigator: MemoryNavigator;
let snackbar: MemorySnackbar;
/**
 * Queue of camera results, taken from the front by takePhoto. A null entry or an empty queue both
 * mean that no picture was taken.
 */
let captures: (CapturedPhoto | null)[];
/**
 * Paths handed to the photo service's discard, in call order.
 */
let discarded: string[];
let tracking: TrackingService;

beforeEach(async () => {
  // Only the interval functions and Date are faked. setImmediate must stay real, because until()
  // relies on it to let pending database and port work proceed; faking it too would leave those
  // waits hanging.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'], now: NOW });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The ports are installed before the services are built, since initialising those already opens
  // the UI's location stream on this port: the first test finds it open before start.
  locationPort.install(world.location);
  navigator = new MemoryNavigator('/tracking');
  navigatorPort.install(navigator);
  snackbar = new MemorySnackbar();
  snackbarPort.install(snackbar);
  captures = [];
  discarded = [];
  await ForegroundService.init();
  world.host.initCommunicationPort();

  const locationService = await new LocationService(await new LocationPermissionService().init()).init();
  const realtimeService = await new TrackingRealtimeService(locationService).init();
  const photoService: PhotoCapture = {
    takePhoto: async () => captures.shift() ?? null,
    discard: async (photo) => void discarded.push(photo.filePath),
  };
  // The realtime service and the tracking service share one locationService instance, so the fixes
  // one receives and the position the other reads come from the same source.
  tracking = new TrackingService({
    timerService: new TrackingTimerService(),
    realtimeService,
    sessionService: new TrackingSessionService(),
    locationService,
    photoService,
  });
});

afterEach(() => {
  // Stopped while the faked clearInterval is still in place; the real one, back after
  // useRealTimers, does not know the faked interval's handle.
  tracking.timerService.stop();
  tracking.locationService.onClose();
  tracking.realtimeService.onClose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Waits, on real turns of the event loop, until the condition holds. */
async function until(condition: () => boolean | Promise<boolean>): Promise<void> {
  // Bounded, so a condition that never becomes true ends in a clear error instead of a test
  // timeout. The check comes before the wait, so a condition that already holds returns without
  // spending a turn.
  for (let turn = 0; turn < 500; turn++) {
    if (await condition()) return;
    await new Promise((resolve) => setImmediate(resolve));
  }
  throw new Error('condition never held');
}

/** Emits fixes one after another and waits until the UI side has received each. */
async function walk(count: number, from = 0): Promise<void> {
  for (let i = from; i < from + count; i++) {
    // Read before emitting, so the wait below looks for growth over this count and also works when
    // points were restored earlier. Fix i lies i steps north of LAT and is stamped i seconds after
    // NOW; none of this moves the faked clock.
    const received = tracking.realtimeService.trackPoints.length;
    world.location.emit(fixAt(LAT + i * STEP, LON, NOW + i * 1000));
    await until(() => tracking.realtimeService.trackPoints.length > received);
  }
}

const sessions = () => new TrackingRepository().getAll();
/**
 * Advances the faked clock, firing the timer's interval on the way. The async variant also lets
 * promise callbacks run between firings.
 */
const ticks = (seconds: number) => vi.advanceTimersByTimeAsync(seconds * 1000);
/**
 * Sorted, so that assertions do not depend on the order in which streams were opened. The UI's
 * stream shows as 'high' and the task's as 'navigation'.
 */
const streamLevels = () => world.location.openStreams.map((s) => s.accuracy).sort();

/** Points 90 s apart in time, about 11 m apart on the ground. */
const recordedPoints = (count: number) =>
  Array.from({ length: count }, (_, i) => new TrackPoint(LAT - (count - i) * STEP, LON, DateTime.fromEpochMilliseconds(NOW - 600_000 + i * 90_000, true)));

describe('TrackingService.start', () => {
  it('creates an active session, names it active, counts time and hands the position to the task', async () => {
    expect(streamLevels()).toEqual(['high']);
    await tracking.start();

    const [created] = await sessions();
    expect(created?.status).toBe('active');
    expect(tracking.sessionId).toBe(created?.id);
    // Exact equality is possible because Date is faked and nothing has advanced it yet.
    expect(tracking.startTime?.epochMilliseconds).toBe(NOW);
    expect(world.preferences.get('active_session_id')).toBe(created?.id);
    expect([tracking.state, tracking.isTracking, tracking.isPaused]).toEqual([TrackingState.tracking, true, false]);
    // The task found the session saved before the service started, and the UI stream is off.
    expect(world.host.isRunning).toBe(true);
    expect(streamLevels()).toEqual(['navigation']);

    await ticks(3);
    expect(tracking.timerService.elapsedText).toBe('00:00:03');
    await walk(2);
    expect((await new TrackPointRepository().getBySessionId(created!.id)).length).toBe(2);
    // walk(2) emits at LAT and LAT + STEP, so the current position is the second fix. It arrives
    // although the UI's own stream is closed, which shows that the task passes positions on.
    expect(tracking.locationService.currentPosition?.latitude).toBe(LAT + STEP);
  });

  it('resets the live state and timer of an earlier recording', async () => {
    tracking.realtimeService.onForegroundData({ type: 'track_point', latitude: 1, longitude: 2, distanceAdded: 4, timestamp: 0 });
    tracking.timerService.restore(500);
    await tracking.start();
    expect([tracking.realtimeService.trackPoints.length, tracking.realtimeService.distance, tracking.timerService.elapsedSeconds]).toEqual([0, 0, 0]);
  });

  it.each([
    ['one after the other', async () => {
      await tracking.start();
      await tracking.start();
    }],
    ['while the first is still creating its session', async () => {
      // All three calls are made before the first can finish its asynchronous work, so a guard
      // that looks only at the tracking state set at the end of a start would let the others
      // through.
      await Promise.all([tracking.start(), tracking.start(), tracking.start()]);
    }],
  ])('creates a single session when started twice %s', async (_, startTwice) => {
    await startTwice();
    const all = await sessions();
    expect(all).toHaveLength(1);
    expect(world.preferences.get('active_session_id')).toBe(all[0]?.id);
    expect(world.host.tasksStarted).toBe(1);
    await ticks(2);
    // Exactly 2 after two seconds: repeated starts must not make the timer count faster.
    expect(tracking.timerService.elapsedSeconds).toBe(2);
  });

  it('can start again after a start that failed', async () => {
    const sessionService = tracking.sessionService;
    // Only the first call rejects. Later calls fall through to the real create, which is why two
    // calls leave a single session row.
    const create = vi.spyOn(sessionService, 'create').mockRejectedValueOnce(new Error('disk full'));
    await expect(tracking.start()).rejects.toThrow('disk full');
    expect(tracking.state).toBe(TrackingState.idle);
    await tracking.start();
    expect(create).toHaveBeenCalledTimes(2);
    expect(await sessions()).toHaveLength(1);
  });
});

describe('TrackingService.resume', () => {
  it.each([
    ['idle', async () => undefined],
    ['tracking', async () => tracking.start()],
  ])('does nothing from %s', async (_, arrange) => {
    await arrange();
    const state = tracking.state;
    const started = world.host.tasksStarted;
    // Spied on after the arrange step, so only calls caused by resume itself are counted.
    const resumeRow = vi.spyOn(tracking.sessionService, 'resume');
    await tracking.resume();
    expect(resumeRow).not.toHaveBeenCalled();
    expect(tracking.state).toBe(state);
    expect(world.host.tasksStarted).toBe(started);
  });

  it('continues a session from the start-up prompt: a new task records into the same session', async () => {
    await seedSession(world, { points: recordedPoints(3), active: false });
    // restore does not set sessionId, so the caller does. resume then continues under this id.
    tracking.sessionId = SESSION_ID;
    await tracking.restore(SESSION_ID);
    expect(tracking.state).toBe(TrackingState.paused);
    expect(world.host.isRunning).toBe(false);

    await tracking.resume();

    expect(tracking.state).toBe(TrackingState.tracking);
    expect((await new TrackingRepository().getById(SESSION_ID))?.status).toBe('active');
    expect(world.preferences.get('active_session_id')).toBe(SESSION_ID);
    await ticks(1);
    // Three points 90 s apart span 180 s, and one tick makes 181: the timer goes on from the
    // restored duration and does not restart at zero.
    expect(tracking.timerService.elapsedSeconds).toBe(181);
    // The UI stream keeps running beside the task's.
    expect(streamLevels()).toEqual(['high', 'navigation']);
    await walk(1);
    // The UI receiving a fix says nothing about its row being written, so the store is polled
    // separately. Three seeded points and one new one make 4.
    await until(async () => (await storedPoints()).length === 4);
    expect(tracking.realtimeService.trackPoints).toHaveLength(4);
  });
});

describe('TrackingService.finish', () => {
  it('stores the timer count and live distance, clears the active session and answers the finished session', async () => {
    await tracking.start();
    const id = tracking.sessionId!;
    // Fix times 1 s apart while the timer counts 7 s: the stored duration is the timer's.
    await walk(3);
    await ticks(7);
    // Read before finish, which empties the live state. Three fixes make two steps of about 11.1
    // m, roughly 0.022 km, hence the bound of 0.02.
    const distance = tracking.realtimeService.distance;
    expect(distance).toBeGreaterThan(0.02);

    await expect(tracking.finish()).resolves.toBe(id);

    const finished = await new TrackingRepository().getById(id);
    expect(finished?.toMap()).toMatchObject({ status: 'finished', duration_seconds: 7, distance, title: null });
    // Only the seven ticks moved the clock, so the end is NOW + 7000 whatever the timestamps of
    // the fixes say.
    expect(finished?.endTime?.epochMilliseconds).toBe(NOW + 7000);
    expect(tracking.endTime?.epochMilliseconds).toBe(NOW + 7000);
    expect(world.preferences.has('active_session_id')).toBe(false);
    expect(tracking.state).toBe(TrackingState.idle);
    expect(world.host.isRunning).toBe(false);
    expect(streamLevels()).toEqual(['high']);
    expect([tracking.timerService.elapsedText, tracking.realtimeService.trackPoints.length]).toEqual(['00:00:00', 0]);
    // The screen opens the preview; the service goes nowhere.
    expect(navigator.stack).toEqual([{ route: '/tracking', argument: undefined }]);

    // An interval that survived the finish would raise the count from zero here.
    await ticks(3);
    expect(tracking.timerService.elapsedSeconds).toBe(0);
  });

  // Columns: the failing part, a function that installs its spy, the row status expected
  // afterwards, whether the error carries the session id, and the reported problems. The spy sits
  // in a function because the table is evaluated before beforeEach runs.
  it.each([
    ['the preference store', () => vi.spyOn(TrackingPreferencesService.prototype, 'clearActiveSession'), 'finished', true, ['active-session-kept']],
    ['the session row write', () => vi.spyOn(TrackingRepository.prototype, 'updateSession'), 'active', false, ['session-not-stored']],
  ] as const)('stops the task and says what failed when %s fails', async (_, failing, status, previewed, problems) => {
    await tracking.start();
    const id = tracking.sessionId!;
    await walk(2);
    // Installed after start, so that the session is created normally and the one rejection is left
    // for finish.
    failing().mockRejectedValueOnce(new Error('store gone'));

    // finish is called once and its promise kept, so both assertions inspect the same rejection.
    const finishing = tracking.finish();

    await expect(finishing).rejects.toBeInstanceOf(FinishIncompleteError);
    // The error names the session only if its row was stored as finished. When the row write
    // failed, the row is still active and the id is null.
    await expect(finishing).rejects.toMatchObject({ problems, finishedSessionId: previewed ? id : null });
    expect(world.host.isRunning).toBe(false);
    expect(tracking.state).toBe(TrackingState.idle);
    expect((await new TrackingRepository().getById(id))?.status).toBe(status);
    // No fix lands after the finish: the task is gone.
    const before = (await storedPoints()).length;
    // Four steps, about 44 m, beyond the last walked fix, so the distance filter cannot be the
    // reason that nothing is stored.
    world.location.emit(fixAt(LAT + 5 * STEP, LON, NOW + 5000));
    // The absence of a write cannot be awaited, so a fixed 20 turns give a late one the chance to
    // show up.
    for (let turn = 0; turn < 20; turn++) await new Promise((resolve) => setImmediate(resolve));
    expect((await storedPoints()).length).toBe(before);
  });

  it('fails without a current session after stopping the timer and going idle, storing nothing', async () => {
    // The timer is started directly, without a session, so there is something for finish to stop
    // before it fails on the missing id.
    tracking.timerService.start();
    await expect(tracking.finish()).rejects.toThrow();
    expect(tracking.state).toBe(TrackingState.idle);
    expect(tracking.timerService.timer).toBeNull();
    expect(await sessions()).toEqual([]);
    expect(navigator.stack).toEqual([{ route: '/tracking', argument: undefined }]);
  });
});

describe('TrackingService.start refused by the platform', () => {
  it('leaves no session to recover, nothing running and the screen idle, and says why', async () => {
    world.host.refuseStart = 'Location permission is not granted';

    await expect(tracking.start()).rejects.toThrow(ServiceStartRefused);

    expect([tracking.state, tracking.sessionId, tracking.timerService.elapsedSeconds]).toEqual([TrackingState.idle, null, 0]);
    // A session is saved before the service starts, so an empty table here means that the refused
    // start also took its row back.
    expect(await sessions()).toEqual([]);
    expect(world.preferences.has('active_session_id')).toBe(false);
    expect(world.host.isRunning).toBe(false);
    // A start once the permission is granted records as usual.
    world.host.refuseStart = null;
    await expect(tracking.start()).resolves.toBe('started');
    expect(await sessions()).toHaveLength(1);
  });
});

describe('TrackingService.start while another tab records', () => {
  it('creates no session, starts no task and answers that the recording runs elsewhere', async () => {
    world.host.runningElsewhere = true;

    await expect(tracking.start()).resolves.toBe('recording-elsewhere');

    expect(tracking.state).toBe(TrackingState.idle);
    expect(await new TrackingRepository().getAll()).toEqual([]);
    expect(world.preferences.has('active_session_id')).toBe(false);
    expect(world.host.tasksStarted).toBe(0);
    // The outcome travels in the return value only; the service itself shows no message.
    expect(snackbar.shown).toEqual([]);
  });
});

describe('TrackingService.restore', () => {
  it('rebuilds a stored session as paused with the span of its points', async () => {
    const points = recordedPoints(4);
    await seedSession(world, { points });
    const recovered = await tracking.restore(SESSION_ID);

    // Four points have three gaps of 90 s, so 270 s, shown by the timer as 00:04:30.
    expect(recovered?.durationSeconds).toBe(270);
    expect(tracking.state).toBe(TrackingState.paused);
    expect(tracking.startTime?.isAtSameMomentAs(SESSION_START)).toBe(true);
    expect(tracking.sessionId).toBeNull();
    expect(tracking.timerService.elapsedText).toBe('00:04:30');
    // The elapsed time is set but no interval runs, as befits a paused session.
    expect(tracking.timerService.timer).toBeNull();
    expect(tracking.realtimeService.trackPoints.map((p) => p.latitude)).toEqual(points.map((p) => p.latitude));
    expect(tracking.realtimeService.distance).toBe(recovered?.distance);
    // Paused exists only in memory here: restoring leaves the stored status untouched.
    expect((await new TrackingRepository().getById(SESSION_ID))?.status).toBe('active');
  });

  it.each([
    ['a row without points', { row: true, points: 0 }],
    ['points without a row', { row: false, points: 3 }],
  ])('removes %s, keeps its photos, clears the active session and stops the service', async (_, shape) => {
    if (shape.row) await seedSession(world, { points: [] });
    else {
      // Written by hand, because this case needs points and an active entry without any session
      // row.
      world.preferences.set('active_session_id', SESSION_ID);
      for (const point of recordedPoints(shape.points)) await new TrackPointRepository().insert(SESSION_ID, point);
    }
    await new ActivityPhotoRepository().insert(photo({ id: 'p1', sessionId: SESSION_ID }));
    await ForegroundService.start();
    // Set to a value other than idle, so the last assertion can show that a restore yielding null
    // leaves the state alone.
    tracking.state = TrackingState.tracking;

    await expect(tracking.restore(SESSION_ID)).resolves.toBeNull();

    expect(await new TrackingRepository().getById(SESSION_ID)).toBeNull();
    expect(await storedPoints()).toEqual([]);
    expect((await new ActivityPhotoRepository().getBySessionId(SESSION_ID)).map((p) => p.id)).toEqual(['p1']);
    expect(world.preferences.has('active_session_id')).toBe(false);
    expect(world.host.isRunning).toBe(false);
    expect(tracking.state).toBe(TrackingState.tracking);
  });
});

describe('TrackingService.restore with a disk that fails once on read', () => {
  it.each([/FROM tracking_sessions/i, /FROM track_points/i])('keeps the session, its points, the active entry and the task (%s), and offers it again', async (sql) => {
    await seedSession(world, { points: recordedPoints(3) });
    await ForegroundService.start();
    // Armed last, so that seeding and starting the service do not meet the failure. A failed read
    // must not lead to the clean-up that follows when data is really absent, or a passing fault
    // would delete a recording.
    failReadsOnce(sql);

    await expect(tracking.restore(SESSION_ID)).rejects.toThrow('disk I/O error');

    expect(tracking.state).toBe(TrackingState.idle);
    expect(await storedPoints()).toHaveLength(3);
    expect(world.preferences.get('active_session_id')).toBe(SESSION_ID);
    expect(world.host.isRunning).toBe(true);
    expect((await new TrackingRepository().getRecoverableSession())?.id).toBe(SESSION_ID);
    expect((await tracking.restore(SESSION_ID))?.trackPoints).toHaveLength(3);
    expect(tracking.state).toBe(TrackingState.paused);
  });
});

describe('TrackingService.attachToActiveSession', () => {
  it('re-joins a session whose task still runs: tracking, timer continuing, task uninterrupted', async () => {
    await seedSession(world, { points: recordedPoints(2) });
    await ForegroundService.start();
    tracking.sessionId = SESSION_ID;

    const recovered = await tracking.attachToActiveSession(SESSION_ID);

    expect(recovered?.durationSeconds).toBe(90);
    expect(tracking.state).toBe(TrackingState.tracking);
    await ticks(2);
    // Two points give 90 s and two ticks make 92, so 00:01:32.
    expect(tracking.timerService.elapsedText).toBe('00:01:32');
    // The one start is the test's own call above; attaching adds none.
    expect(world.host.tasksStarted).toBe(1);
    await walk(1);
    expect(tracking.realtimeService.trackPoints).toHaveLength(3);
    await until(async () => (await storedPoints()).length === 3);
  });

  it('yields none and stays idle when the session cannot be rebuilt', async () => {
    await expect(tracking.attachToActiveSession(SESSION_ID)).resolves.toBeNull();
    expect(tracking.state).toBe(TrackingState.idle);
    expect(tracking.timerService.timer).toBeNull();
  });
});

describe('TrackingService.takePhoto', () => {
  const captured = new CapturedPhoto({
    filePath: '/external/Photos/1746405600000.jpg',
    thumbnailPath: '/external/Thumbnails/1746405600000.jpg',
    filename: '1746405600000.jpg',
    timestamp: DateTime.local(2025, 5, 5, 7, 40),
  });

  const photosOfSession = () => new ActivityPhotoRepository().getBySessionId(SESSION_ID);

  it('answers a full storage as an outcome, storing no photo', async () => {
    tracking.sessionId = SESSION_ID;
    // Only this error is turned into an outcome here; in the failure cases further down takePhoto
    // rejects.
    vi.spyOn(tracking.photoService, 'takePhoto').mockRejectedValueOnce(new FileSystemError('no-space', '/external/Photos/1.jpg'));

    await expect(tracking.takePhoto()).resolves.toBe('storage-full');

    expect(await photosOfSession()).toEqual([]);
  });

  it.each([
    ['before any position is known', false, [0, 0]],
    ['at the current position', true, [LAT, LON]],
  ])('stores a selected photo %s', async (_, positioned, [latitude, longitude]) => {
    // Without a fix the photo is stored at 0, 0, so these coordinates can also mean that the
    // position was unknown.
    if (positioned) world.location.emit(fixAt(LAT, LON, NOW));
    tracking.sessionId = SESSION_ID;
    captures.push(captured);

    await expect(tracking.takePhoto()).resolves.toBe('added');

    const [stored] = await photosOfSession();
    expect(stored?.toMap()).toMatchObject({
      session_id: SESSION_ID,
      event_id: null,
      file_path: captured.filePath,
      thumbnail_path: captured.thumbnailPath,
      filename: '1746405600000.jpg',
      timestamp: '2025-05-05T07:40:00.000',
      latitude,
      longitude,
      selected: 1,
    });
    // The pattern of a version 7 UUID: the third group starts with 7 and the fourth with 8, 9, a
    // or b.
    expect(stored?.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-7[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  it('stores nothing when the camera was closed without a picture', async () => {
    tracking.sessionId = SESSION_ID;
    captures.push(null);
    await expect(tracking.takePhoto()).resolves.toBe('none-taken');
    expect(await photosOfSession()).toEqual([]);
  });

  // In both cases the picture is already on disk when the failure comes. Since no row will refer
  // to it, the file has to be discarded before the error is passed on.
  it.each([
    ['no session is current', null, (): void => undefined],
    ['the row cannot be stored', SESSION_ID, (): void => void vi.spyOn(tracking.photoRepository, 'insert').mockRejectedValueOnce(new Error('disk I/O error'))],
  ])('fails after the capture when %s, and removes the filed picture', async (_, sessionId, breakStorage) => {
    tracking.sessionId = sessionId;
    breakStorage();
    captures.push(captured);
    await expect(tracking.takePhoto()).rejects.toThrow();
    expect(discarded).toEqual([captured.filePath]);
    expect(await photosOfSession()).toEqual([]);
  });
});
