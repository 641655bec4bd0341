/*
 * Runs the splash controller's start-up on a real database and scripted platform ports, and checks
 * where it ends: home, a direct return to a running recording, or the recovery sheet. A test sets
 * permissions, host flags, preferences and stored sessions first and starts the controller
 * afterwards, since the checks begin as soon as it runs. Two helpers hold start-up at a known
 * point, the wait before home or the open sheet. Timers follow the manual clock, while database
 * work takes real time and is polled. Results are read from the navigator stack, snackbars,
 * prompts and shared log.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppDatabase } from '../../../../src/database/app_database';
import { sqlitePort } from '../../../../src/platform/sqlite/index';
import { ActivityPhotoRepository } from '../../../../src/database/repositories/activity_photo_repository';
import { TrackPoint } from '../../../../src/models/track_point';
import type { BatteryOptimizationStatus, GalleryPermissionState } from '../../../../src/platform/device/index';
import { DateTime } from '../../../../src/utils/date_time';
import { FormatDuration } from '../../../../src/utils/format_duration';
import { photo, session } from '../../database/support/records';
import { recoveryDistanceText, recoveryGapText } from '../../../../src/modules/splash/widgets/recovery_texts';
import { useSplashWorld, type SplashWorld } from './support/splash_world';
import { TrackingMessages } from '../../../../src/modules/tracking/tracking_messages';
import { SplashController } from '../../../../src/modules/splash/splash_controller';
import { failReadsOnce } from '../../database/support/failing_reads';

const SESSION_ID = '01968f3a-5b2c-7d4e-8f90-a1b2c3d4e5f6';
/**
 * Used as a second session's id in one test and as a photo's id in another.
 */
const OTHER_ID = '01968f3a-0000-7000-8000-000000000002';
/** Degrees of latitude for 100 m on the track's sphere (radius 6378137 m). */
const DEG_PER_100M = (100 / 6378137) * (180 / Math.PI);

/** A UTC point `seconds` after 07:00 on 5 May 2025, `northMeters` north of a fixed start. */
function point(northMeters: number, seconds: number): TrackPoint {
  // Date.UTC counts months from zero, so 4 is May. The instant is midnight UTC, which is 07:00 at
  // UTC+7.
  const startMs = Date.UTC(2025, 4, 5, 0, 0, 0);
  // Only the latitude changes, so the distance between two points is the difference of their north
  // offsets. For 250 m the latitude grows by 2.5 × DEG_PER_100M, about 0.002246 degrees.
  return new TrackPoint(-6.5971 + (northMeters / 100) * DEG_PER_100M, 106.7999, DateTime.fromEpochMilliseconds(startMs + seconds * 1000, true));
}

async function storeSession(w: SplashWorld, id: string, status: string, points: TrackPoint[] = [], stored = {}): Promise<void> {
  // `stored` is spread last, so its fields win over the record's defaults. Tests use it to give
  // the row a distance and duration that differ from what the points say.
  await w.trackingRepository.insertSession(session({ id, status, ...stored }));
  // Each insert is awaited before the next, so the points go in one by one in array order.
  for (const p of points) await w.trackPointRepository.insert(id, p);
}

/** Start-up's steps read the real database: on a loaded machine they take longer than vi.waitFor's usual second. */
const STEPS_DONE = { timeout: 10_000 };

/**
 * Starts the decision and waits until the one-second wait for home is set. The notice of a
 * slow database open is a one-second timer too, so the wait counts only once the data is prepared:
 * a test that went on during the open would leave its start-up setting timers on the next test's clock.
 */
async function untilHomeWait(w: SplashWorld): Promise<{ done: Promise<void> }> {
  let prepared = false;
  // The original method is bound before the spy replaces it. Looked up later, the name would lead
  // to the spy, which would then call itself without end.
  const prepareData = w.controller.prepareData.bind(w.controller);
  // `finally` sets the flag whether the preparation succeeds or fails, and passes the original
  // result or error on to the controller unchanged.
  vi.spyOn(w.controller, 'prepareData').mockImplementation(() => prepareData().finally(() => (prepared = true)));
  // Not awaited here: start-up cannot finish until the test advances the clock past the wait for
  // home.
  const done = w.controller._initialize();
  await vi.waitFor(() => {
    expect(prepared).toBe(true);
    // The whole list must equal one delay of 1000 ms, so a leftover notice timer beside the home
    // timer would keep the poll waiting.
    expect(w.clock.pendingDelays).toEqual([1000]);
  }, STEPS_DONE);
  // The promise travels inside an object because an async function that returned it directly would
  // wait for it to settle. The clock has not moved yet, so the caller would hang.
  return { done };
}

async function untilRecoverySheet(w: SplashWorld) {
  // The start-up promise is dropped on purpose: the scripted sheet's own promise never settles, so
  // the sheet's appearance is the signal to go on.
  void w.controller._initialize();
  await vi.waitFor(() => expect(w.prompts.recoveries).toHaveLength(1), STEPS_DONE);
  return w.prompts.recoveries[0]!;
}

describe('SplashController permission steps', () => {
  const world = useSplashWorld();

  it('asks location, notification, battery and gallery one after the other, and goes on after every refusal', async () => {
    const w = world();
    w.location.setPermission('denied');
    w.location.setRequestAnswer('denied');
    w.host.notificationPermission = 'default';
    w.host.notificationRequestAnswer = 'denied';
    // Both flags are needed for the question to appear. The scripted battery answer is true by
    // default, so the exemption request follows the prompt.
    w.device.battery = { supported: true, enabled: true };
    w.device.gallery = 'limited';

    const { done } = await untilHomeWait(w);

    // All fakes write to one log, so this compares the order across services. Comparing the whole
    // array also catches an extra, missing or repeated step.
    expect(w.log).toEqual([
      'location.check',
      'location.request',
      'notification.check',
      'notification.request',
      'battery.status',
      'prompt.battery',
      'battery.exempt',
      'gallery.check',
      'gallery.request',
      'snackbar',
      'settings',
    ]);
    // The log is compared before time moves; the navigator stack changes once this second has
    // passed, and home then replaces the splash route instead of lying on top of it.
    w.clock.advance(1000);
    await done;
    expect(w.navigator.stack).toEqual([{ route: '/home', argument: undefined }]);
  });

  it('asks nothing and shows nothing when every permission is already granted', async () => {
    const w = world();
    await untilHomeWait(w);
    // Each service is still checked once, but no request, prompt, snackbar or settings entry
    // follows. The world's defaults are what grant everything here.
    expect(w.log).toEqual(['location.check', 'notification.check', 'battery.status', 'gallery.check']);
    expect(w.snackbars.shown).toEqual([]);
  });

  // The prompt needs `supported` and `enabled` both true, and the exemption request also needs a
  // yes. In the unasked rows the answer is true, so a request made without asking would show up in
  // the count.
  it.each<{ name: string; status: BatteryOptimizationStatus | Error; answer: boolean; asked: boolean; exempted: boolean }>([
    { name: 'restricted, "Izinkan"', status: { supported: true, enabled: true }, answer: true, asked: true, exempted: true },
    { name: 'restricted, "Nanti" or dismissed', status: { supported: true, enabled: true }, answer: false, asked: true, exempted: false },
    { name: 'supported but not applied to the app', status: { supported: true, enabled: false }, answer: true, asked: false, exempted: false },
    { name: 'not supported by the device', status: { supported: false, enabled: true }, answer: true, asked: false, exempted: false },
    { name: 'status unreadable', status: new Error('no battery manager'), answer: true, asked: false, exempted: false },
  ])('battery optimisation $name', async ({ status, answer, asked, exempted }) => {
    const w = world();
    w.device.battery = status;
    w.prompts.batteryAnswer = answer;
    // The step is called on its own, without the rest of start-up. With an unreadable status it
    // must still resolve, because a rejection here would fail the test.
    await w.controller.ensureBatteryOptimization();
    expect(w.log.includes('prompt.battery')).toBe(asked);
    expect(w.device.exemptionRequests).toBe(exempted ? 1 : 0);
  });

  it('ignores a failed exemption request and carries on with the gallery step', async () => {
    const w = world();
    w.device.battery = { supported: true, enabled: true };
    w.device.exemptionFailure = new Error('activity not found');
    await untilHomeWait(w);
    // The log entry is written before the request fails, so `battery.exempt` is there even though
    // the call was refused. The gallery check after it proves that start-up went on.
    expect(w.log.slice(-2)).toEqual(['battery.exempt', 'gallery.check']);
  });

  // Anything short of full access leads to the same message, whether the state was partial from
  // the start or became so through the request.
  it.each<{ state: GalleryPermissionState; answer: GalleryPermissionState }>([
    { state: 'limited', answer: 'limited' },
    { state: 'denied', answer: 'denied' },
    { state: 'notDetermined', answer: 'limited' },
  ])('gallery $state answered $answer: the snackbar, then the settings page, then start-up goes on', async ({ state, answer }) => {
    const w = world();
    w.device.gallery = state;
    w.device.galleryRequestAnswer = answer;
    await untilHomeWait(w);
    expect(w.snackbars.shown).toEqual([
      {
        title: 'Izin Galeri',
        message: 'Izin galeri diperlukan untuk membaca foto aktivitas.',
        position: 'bottom',
        borderColor: '#1E3A8A',
        borderWidth: 1,
      },
    ]);
    // The order matters to the user: the message is shown first, then the settings page opens.
    expect(w.log.slice(-2)).toEqual(['snackbar', 'settings']);
    expect(w.device.settingsOpened).toBe(1);
  });

  it('a gallery request answered with full access shows nothing', async () => {
    const w = world();
    w.device.gallery = 'notDetermined';
    w.device.galleryRequestAnswer = 'full';
    await untilHomeWait(w);
    expect(w.snackbars.shown).toEqual([]);
    expect(w.device.settingsOpened).toBe(0);
  });
});

describe('SplashController decision', () => {
  const world = useSplashWorld();

  it('a start-up step that fails is reported and start-up still ends on home', async () => {
    const w = world();
    // The method is replaced on this test's own host object, so the failure cannot reach another
    // test.
    w.host.isRunningService = () => Promise.reject(new Error('service manager gone'));
    const report = vi.spyOn(console, 'error').mockImplementation(() => undefined);

    // onReady gives the test nothing to wait on here, so the outcome is polled below.
    w.controller.onReady();

    // The clock is never advanced in this test, so reaching home shows that a failed start-up
    // skips the one-second wait.
    await vi.waitFor(() => expect(w.navigator.stack).toEqual([{ route: '/home', argument: undefined }]), STEPS_DONE);
    expect(report).toHaveBeenCalledWith('[SPLASH] START-UP FAILED service manager gone');
  });

  // Each pattern picks the query that fails: the first hits the lookup of the unfinished session,
  // the second the read of its points after the session was found.
  it.each([
    ['the interrupted session', /FROM tracking_sessions WHERE status/i],
    ['its points', /FROM track_points/i],
  ])('a storage error while reading %s: home at once, told in red, nothing deleted, offered at the next start', async (_, sql) => {
    const w = world();
    await storeSession(w, SESSION_ID, 'active', [point(0, 0), point(100, 10)]);
    // The failure applies to one read, so the later reads in this test, including those of the
    // second controller, work again.
    failReadsOnce(sql);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);

    w.controller.onReady();

    await vi.waitFor(() => expect(w.navigator.stack).toEqual([{ route: '/home', argument: undefined }]), STEPS_DONE);
    // The first check ties the snackbar to the shared message; the next one pins its title, place
    // and red colour, so a change to the shared constant is noticed too.
    expect(w.snackbars.shown).toEqual([TrackingMessages.recoveryUnreadable]);
    expect(w.snackbars.shown[0]).toMatchObject({ title: 'Recovery Gagal', position: 'bottom', backgroundColor: '#DC2626' });
    expect(w.prompts.recoveries).toEqual([]);
    expect(w.clock.pendingDelays).toEqual([]);
    // Both points are still stored, so an unreadable moment does not cost the user the recording.
    expect(await w.trackPointRepository.getBySessionId(SESSION_ID)).toHaveLength(2);

    // A second controller over the same repositories plays the next app start. The points lie at 0
    // s and 10 s, which gives the duration of 10 expected below.
    const next = new SplashController(w.trackingRepository, w.trackPointRepository, w.prompts);
    void next._initialize();
    await vi.waitFor(() => expect(w.prompts.recoveries).toHaveLength(1), STEPS_DONE);
    expect(w.prompts.recoveries[0]!.details).toMatchObject({ session: { id: SESSION_ID }, durationSeconds: 10 });
  });

  it('returns at once to the recording the background task still runs', async () => {
    const w = world();
    await storeSession(w, SESSION_ID, 'active', [point(0, 0)]);
    // A direct resume needs both this entry and a running service; the test with only one of them
    // ends at the recovery sheet instead.
    w.preferences.set('active_session_id', SESSION_ID);
    w.host.running = true;

    // Can be awaited directly because this path sets no timer. If it waited for home, the unmoved
    // clock would leave the test hanging.
    await w.controller._initialize();

    expect(w.navigator.stack).toEqual([
      { route: '/home', argument: { sessionId: SESSION_ID, entrypoint: 'resume_tracking', source: 'active_session' } },
    ]);
    expect(w.clock.pendingDelays).toEqual([]);
    expect(w.prompts.recoveries).toEqual([]);
  });

  it.each([
    { name: 'a live session with its entry', entry: SESSION_ID },
    { name: 'a live session whose entry another start replaced', entry: null },
  ])('a recording in another tab ($name) is not offered: home at once, told it runs elsewhere', async ({ entry }) => {
    const w = world();
    await storeSession(w, SESSION_ID, 'active', [point(0, 0)]);
    // With a null entry nothing is written, so the second row shows that the check for a recording
    // elsewhere does not depend on the preference.
    if (entry !== null) w.preferences.set('active_session_id', entry);
    w.host.runningElsewhere = true;

    await w.controller._initialize();

    expect(w.navigator.stack).toEqual([{ route: '/home', argument: undefined }]);
    expect(w.prompts.recoveries).toEqual([]);
    expect(w.clock.pendingDelays).toEqual([]);
    expect(w.snackbars.shown).toEqual([TrackingMessages.recordingElsewhere]);
  });

  // Each row meets one of the two conditions for a direct resume and lacks the other.
  it.each([
    { name: 'an active-session entry but no running service', entry: SESSION_ID, running: false },
    { name: 'a running service but no active-session entry', entry: null, running: true },
  ])('$name: no direct resume; the stored session is offered', async ({ entry, running }) => {
    const w = world();
    await storeSession(w, SESSION_ID, 'active', [point(0, 0)]);
    if (entry !== null) w.preferences.set('active_session_id', entry);
    w.host.running = running;

    const shown = await untilRecoverySheet(w);

    expect(shown.details.session.id).toBe(SESSION_ID);
    // The splash route is still the one on the stack: the sheet is shown over it and nothing is
    // opened until the user chooses.
    expect(w.navigator.stack).toEqual([{ route: '/', argument: undefined }]);
  });

  it('opens home without arguments one second after the checks when nothing is pending', async () => {
    const w = world();
    await storeSession(w, SESSION_ID, 'finished');
    // A running service alone must not trigger a resume: the stored session is finished, so there
    // is nothing to go back to or to offer.
    w.host.running = true;
    const { done } = await untilHomeWait(w);

    // Both sides of the limit are tested: at 999 ms the splash is still shown, and the 1000th
    // millisecond opens home.
    w.clock.advance(999);
    expect(w.navigator.current?.route).toBe('/');
    w.clock.advance(1);
    await done;
    expect(w.navigator.stack).toEqual([{ route: '/home', argument: undefined }]);
  });

  it('says "Menyiapkan data…" once the first open has taken a second, until it ends', async () => {
    const w = world();
    const real = sqlitePort.get();
    // A placeholder until the promise below is built. Its executor runs at once, so `release`
    // holds the real resolver before anything can call it.
    let release = (): void => undefined;
    const released = new Promise<void>((resolve) => (release = resolve));
    // An older build's file: the open goes on while it builds the indexes.
    sqlitePort.install({
      getDatabasesPath: () => real.getDatabasesPath(),
      join: (directory, name) => real.join(directory, name),
      openDatabase: async (path, options) => {
        // The open is held here until the test calls `release`, so its length is measured on the
        // manual clock and not by the speed of the machine.
        await released;
        return real.openDatabase(path, options);
      },
    });
    // The world has already opened the database, so the held one is dropped. Otherwise no new open
    // would pass through the port installed above.
    AppDatabase.clearHolder();
    const done = w.controller._initialize();
    // This timer belongs to the notice, not to the wait for home: the open is still held, so
    // start-up cannot have got that far.
    await vi.waitFor(() => expect(w.clock.pendingDelays).toEqual([1000]), STEPS_DONE);

    w.clock.advance(999);
    expect(w.controller.preparingData).toBe(false);
    w.clock.advance(1);
    expect(w.controller.preparingData).toBe(true);
    release();
    // Polled in real time, because the real open starts once the gate is lifted and the manual
    // clock has no say in how long it takes.
    await vi.waitFor(() => expect(w.controller.preparingData).toBe(false), STEPS_DONE);

    // Then start-up goes on as ever: nothing pending, home after its own second.
    await vi.waitFor(() => expect(w.clock.pendingDelays).toEqual([1000]), STEPS_DONE);
    w.clock.advance(1000);
    await done;
    expect(w.navigator.stack).toEqual([{ route: '/home', argument: undefined }]);
  });

  it('opens nothing when the splash route leaves during the wait', async () => {
    const w = world();
    const { done } = await untilHomeWait(w);
    w.controller.onClose();
    w.clock.advance(1000);
    // Start-up must still settle after the close, or this await would hang. The unchanged stack
    // shows that the end of the wait opened nothing.
    await done;
    expect(w.navigator.stack).toEqual([{ route: '/', argument: undefined }]);
  });
});

describe('SplashController recovery sheet', () => {
  const world = useSplashWorld();

  it('shows distance and duration worked out from the stored points, not from the row', async () => {
    const w = world();
    // The row's 9.99 km and 999 s are deliberately wrong. The points lie at 0, 100 and 250 m, so
    // the legs of 100 m and 150 m give 0.25 km, and 65.9 s is cut to 65 whole seconds.
    await storeSession(w, SESSION_ID, 'paused', [point(0, 0), point(100, 30.7), point(250, 65.9)], {
      distance: 9.99,
      durationSeconds: 999,
    });
    const { details } = await untilRecoverySheet(w);
    expect(details.session.status).toBe('paused');
    expect(details.distanceKm).toBeCloseTo(0.25, 9);
    expect(details.durationSeconds).toBe(65);
  });

  it('tells how long the recording was cut off, from its last stored point to now', async () => {
    // The clock starts at epoch 0, so advancing by an absolute UTC value sets it to that instant.
    // No timer is waiting yet, so nothing fires.
    const w = world();
    // 12 min 20 s after the last point, stored 65.9 s into the walk.
    w.clock.advance(Date.UTC(2025, 4, 5, 0, 13, 25, 900));
    await storeSession(w, SESSION_ID, 'active', [point(0, 0), point(250, 65.9)]);
    const { details } = await untilRecoverySheet(w);
    // The clock reads 00:13:25.9 and the last point 00:01:05.9 UTC, which leaves 740 s. The text
    // drops the remaining 20 s and says 12 minutes.
    expect(details.gapSeconds).toBe(12 * 60 + 20);
    expect(recoveryGapText(details.gapSeconds)).toBe('Terputus 12 menit');
  });

  it.each([
    { name: 'no points', points: [] as TrackPoint[] },
    { name: 'a single point', points: [point(0, 0)] },
  ])('a session with $name shows 0.00 km and 0s', async ({ points }) => {
    const w = world();
    await storeSession(w, SESSION_ID, 'active', points, { distance: 4.2, durationSeconds: 120 });
    const { details } = await untilRecoverySheet(w);
    // Without two points there is no leg and no time span, so both values are zero; the row's 4.2
    // km and 120 s must not appear in their place.
    expect({ distanceKm: details.distanceKm, durationSeconds: details.durationSeconds }).toEqual({ distanceKm: 0, durationSeconds: 0 });
    expect([recoveryDistanceText(details.distanceKm), FormatDuration.compact(details.durationSeconds)]).toEqual(['0.00', '0s']);
  });

  it('offers only the session the repository returns first when two are unfinished', async () => {
    const w = world();
    await storeSession(w, SESSION_ID, 'active');
    await storeSession(w, OTHER_ID, 'paused');
    // The expected session comes from the repository itself, so this test does not fix which of
    // the two is preferred, just that the controller follows that choice.
    const first = await w.trackingRepository.getRecoverableSession();
    const shown = await untilRecoverySheet(w);
    expect(shown.details.session.id).toBe(first!.id);
    expect(w.prompts.recoveries).toHaveLength(1);
  });

  it.each([
    { choice: 'onContinue' as const, entrypoint: 'recovery_continue' },
    { choice: 'onFinish' as const, entrypoint: 'recovery_finish' },
  ])('$choice opens home alone with the $entrypoint arguments', async ({ choice, entrypoint }) => {
    const w = world();
    await storeSession(w, SESSION_ID, 'active', [point(0, 0)]);
    const shown = await untilRecoverySheet(w);
    shown.choices[choice]();
    // Checked right after the call with no wait, so the choice must navigate synchronously. The
    // stack holds a single route: home has replaced the splash.
    expect(w.navigator.stack).toEqual([{ route: '/home', argument: { sessionId: SESSION_ID, entrypoint, source: 'recovery' } }]);
    expect(await w.trackingRepository.getById(SESSION_ID)).not.toBeNull();
  });

  it('discard answered "Batal" deletes nothing and leaves the sheet and its actions in place', async () => {
    const w = world();
    await storeSession(w, SESSION_ID, 'active', [point(0, 0), point(100, 10)]);
    const shown = await untilRecoverySheet(w);
    // The answer has to be queued before onDiscard runs, because the scripted confirmation throws
    // when it finds none.
    w.prompts.discardAnswers.push(false);

    await shown.choices.onDiscard();

    expect(w.prompts.discardQuestions).toBe(1);
    expect(w.navigator.stack).toEqual([{ route: '/', argument: undefined }]);
    expect(await w.trackingRepository.getById(SESSION_ID)).not.toBeNull();
    expect(await w.trackPointRepository.getBySessionId(SESSION_ID)).toHaveLength(2);
    // After a cancelled discard the same callbacks must still work, so a guard against double taps
    // may not stay locked.
    shown.choices.onContinue();
    expect(w.navigator.current?.argument).toMatchObject({ entrypoint: 'recovery_continue' });
  });

  it('discard answered "Buang" deletes the whole activity, photo files included, and opens home; the entry stays', async () => {
    const w = world();
    await storeSession(w, SESSION_ID, 'active', [point(0, 0), point(100, 10)]);
    const photos = new ActivityPhotoRepository();
    const taken = photo({ id: OTHER_ID, sessionId: SESSION_ID });
    await photos.insert(taken);
    // The folder part of the path is created first, up to the last slash, so that the file has a
    // place to be written.
    await w.fileSystem.mkdirs(taken.filePath.slice(0, taken.filePath.lastIndexOf('/')));
    await w.fileSystem.writeBytes(taken.filePath, new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
    // The host is not running, so this entry does not cause a direct resume and the sheet still
    // appears.
    w.preferences.set('active_session_id', SESSION_ID);
    const shown = await untilRecoverySheet(w);
    w.prompts.discardAnswers.push(true);

    await shown.choices.onDiscard();

    // Row, points, photo record and photo file are checked one by one, since each is kept in a
    // separate place and could be left behind alone.
    expect(await w.trackingRepository.getById(SESSION_ID)).toBeNull();
    expect(await w.trackPointRepository.getBySessionId(SESSION_ID)).toEqual([]);
    expect(await photos.getOfActivity(SESSION_ID)).toEqual([]);
    expect(await w.fileSystem.exists(taken.filePath)).toBe(false);
    expect(w.preferences.get('active_session_id')).toBe(SESSION_ID);
    expect(w.navigator.stack).toEqual([{ route: '/home', argument: undefined }]);
  });
});
