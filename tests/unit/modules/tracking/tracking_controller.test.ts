/*
 * Drives the real tracking controller through opening, recovery, map following, stopping and
 * failing actions, and checks what the user would notice: camera moves, snackbars, sheets and the
 * navigation stack. openScreen builds a controller on a fresh navigator and runs onInit, but
 * leaves onReady to the tests that need it. The recording service is a fake whose mocks decide
 * each outcome, while location, realtime and timer services are real. The shared variables are
 * renewed before each test, so mock results and service values have to be set within the test or
 * its describe block.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryNavigator } from '../../../../src/core/memory_navigator';
import { MemorySnackbar } from '../../../../src/core/memory_snackbar';
import { navigatorPort } from '../../../../src/core/navigation';
import { overlayPort } from '../../../../src/core/overlays';
import { snackbarPort } from '../../../../src/core/snackbar';
import { RecoveryState } from '../../../../src/models/recovery_state';
import { SessionStatus, TrackingSession } from '../../../../src/models/tracking_session';
import { TrackingController } from '../../../../src/modules/tracking/tracking_controller';
import { MapCameraController } from '../../../../src/modules/tracking/controllers/map_camera_controller';
import { trackingScreenDialogs } from '../../../../src/modules/tracking/widgets/tracking_screen_dialogs';
import { ImageDecodeError } from '../../../../src/platform/image/index';
import { DateTime } from '../../../../src/utils/date_time';
import { FinishIncompleteError } from '../../../../src/modules/tracking/services/finish_incomplete_error';
import { TrackingMessages } from '../../../../src/modules/tracking/tracking_messages';
import {
  FakeCamera,
  FakeOverlays,
  FINISHED_SESSION_ID,
  fakeForeground,
  fakeTrackingService,
  fix,
  liveServices,
  ManualFrames,
  point,
} from './support/tracking_screen_world';

const SESSION = '01968f3a-5b2c-7d4e-8f90-a1b2c3d4e5f6';
/**
 * A second id, set beforehand on the recording service to show whether opening the screen replaced
 * it or left it alone.
 */
const EARLIER = '01968f00-0000-7000-8000-000000000001';

let navigator: MemoryNavigator;
let snackbar: MemorySnackbar;
let overlays: FakeOverlays;
let tracking: ReturnType<typeof fakeTrackingService>;
let services: ReturnType<typeof liveServices>;
let camera: FakeCamera;
let frames: ManualFrames;
let foreground: ReturnType<typeof fakeForeground>;
let controller: TrackingController;

/**
 * Distance and duration are fixed at 0.42 and 630 whatever points are given. The order of the
 * points matters: the last one is where the map is centred.
 */
function recoveryOf(...points: ReturnType<typeof point>[]): RecoveryState {
  const session = new TrackingSession({ id: SESSION, startTime: DateTime.local(2025, 5, 5, 7, 30), status: SessionStatus.active });
  return new RecoveryState({ session, trackPoints: points, distance: 0.42, durationSeconds: 630 });
}

/** A controller as the registry builds it, on a route opened with `argument`. */
function openScreen(argument?: unknown): TrackingController {
  navigator = new MemoryNavigator('/home');
  // Pushed on top of /home, so the stack is /home, /tracking. The controller is not given the
  // argument directly and has to read it from the navigator, which is why the navigator is
  // installed before the controller is built.
  void navigator.push('/tracking', argument);
  navigatorPort.install(navigator);
  const screen = new TrackingController({
    trackingService: tracking.asService(),
    ...services,
    mapController: new MapCameraController(),
    afterFrame: frames.schedule,
    dialogs: trackingScreenDialogs,
    foreground,
  });
  // Attached before onInit, when following begins, so even the first move lands in the record.
  screen.mapController.attach(camera);
  screen.onInit();
  return screen;
}

// The ports are global, so each test installs new fakes; messages or sheets of an earlier test
// would otherwise show up in the exact list comparisons below.
beforeEach(() => {
  snackbar = new MemorySnackbar();
  snackbarPort.install(snackbar);
  overlays = new FakeOverlays();
  overlayPort.install(overlays);
  tracking = fakeTrackingService();
  services = liveServices();
  camera = new FakeCamera(15);
  frames = new ManualFrames();
  foreground = fakeForeground();
});

afterEach(() => {
  // Some tests have already closed the controller themselves, so onClose must tolerate a second
  // call. The "?." covers a test that failed before one was opened.
  controller?.onClose();
  vi.useRealTimers();
});

describe('opening the screen', () => {
  // The loader depends on entrypoint and source together: the last case in the table keeps this
  // entrypoint with a null source, and neither loader may run.
  const resume = { sessionId: SESSION, entrypoint: 'resume_tracking', source: 'active_session' };
  const recoveryContinue = { sessionId: SESSION, entrypoint: 'recovery_continue', source: 'recovery' };
  const finished = { sessionId: SESSION, mode: 'finished' };

  it.each([
    ['no arguments (home start button)', undefined, EARLIER, 'none'],
    ['a session id text', SESSION, SESSION, 'none'],
    ['a map with only the session id', finished, SESSION, 'none'],
    ['a running recording found at start-up', resume, SESSION, 'attach'],
    ['recovery, continue chosen', recoveryContinue, SESSION, 'restore'],
    ['resume entrypoint from another source', { ...resume, source: null }, SESSION, 'none'],
  ])('%s', async (_case, argument, expectedSessionId, expectedLoader) => {
    // Without an argument the earlier id must survive; with one, SESSION must take its place.
    // Starting from null could not show that difference.
    tracking.sessionId = EARLIER;
    controller = openScreen(argument);
    await controller.onReady();

    expect(tracking.sessionId).toBe(expectedSessionId);
    // mock.calls holds one argument list per call, so [[SESSION]] means exactly one call with that
    // id and [] means none.
    const calls = { attach: tracking.attachToActiveSession.mock.calls, restore: tracking.restore.mock.calls };
    expect(calls.attach).toEqual(expectedLoader === 'attach' ? [[SESSION]] : []);
    expect(calls.restore).toEqual(expectedLoader === 'restore' ? [[SESSION]] : []);
  });

  it('starts the recovery at once and hands back its outcome, failure included, for the log', async () => {
    let fail!: (error: Error) => void;
    // The reject function is kept so the recovery stays pending until the test lets it fail.
    tracking.restore.mockReturnValue(new Promise((_, reject) => (fail = reject)));
    controller = openScreen({ sessionId: SESSION, entrypoint: 'recovery_continue', source: 'recovery' });
    const ready = controller.onReady();
    // Checked before anything is awaited: onReady must have called restore synchronously.
    expect(tracking.restore).toHaveBeenCalledOnce();
    // The storage error itself is handled by going home. Making that navigation throw as well
    // leaves an error that onReady must pass on, hence "route gone" and not "disk I/O error"
    // below.
    vi.spyOn(navigator, 'clearAndOpen').mockImplementation(() => {
      throw new Error('route gone');
    });
    fail(new Error('disk I/O error'));
    await expect(ready).rejects.toThrow('route gone');
  });

  it('refuses an argument of an unsupported kind and stays fresh', () => {
    tracking.sessionId = EARLIER;
    controller = openScreen(42);
    // Wrapped in a function because onReady throws synchronously here and returns no rejected
    // promise. The id and both loaders must be untouched after the throw.
    expect(() => controller.onReady()).toThrow('Unsupported arguments type: number');
    expect(tracking.sessionId).toBe(EARLIER);
    expect(tracking.restore).not.toHaveBeenCalled();
    expect(tracking.attachToActiveSession).not.toHaveBeenCalled();
  });
});

describe('recovery', () => {
  it('centres the camera on the last stored point after the next frame, keeping the zoom', async () => {
    // A zoom other than the starting 15, so a recovery that reset the zoom would be caught.
    camera.pinchTo(17);
    tracking.restore.mockResolvedValue(recoveryOf(point(-6.59, 106.79), point(-6.591, 106.791, 60)));
    controller = openScreen({ sessionId: SESSION, entrypoint: 'recovery_continue', source: 'recovery' });
    await controller.restoreSession(SESSION);

    // The recovery has finished but the move is only scheduled. Drawing the frame then produces a
    // single move, to the second point, -6.591, 106.791, at zoom 17.
    expect(camera.moves).toEqual([]);
    frames.draw();
    expect(camera.moves).toEqual([{ lat: -6.591, lng: 106.791, zoom: 17 }]);
    expect(snackbar.shown).toEqual([]);
  });

  const incomplete = 'Data aktivitas tidak lengkap';
  const unreadable = 'Aktivitas belum dapat dibaca. Aktivitas tetap tersimpan dan ditawarkan lagi saat aplikasi dibuka.';
  it.each([
    ['continueActiveSession', 'finds nothing', null, incomplete],
    ['restoreSession', 'finds nothing', null, incomplete],
    ['continueActiveSession', 'cannot read storage', new Error('disk I/O error'), unreadable],
    ['restoreSession', 'cannot read storage', new Error('disk I/O error'), unreadable],
  ])('%s that %s lands on "/home" alone and reports it 300 ms later', async (name, _case, outcome, message) => {
    // Switched on before the controller starts its delay, so the 300 ms run on the fake clock.
    vi.useFakeTimers();
    // Both loaders get the same outcome, so the expected result does not depend on which of them
    // the tested method calls.
    for (const loader of [tracking.restore, tracking.attachToActiveSession]) {
      if (outcome === null) loader.mockResolvedValue(null);
      else loader.mockRejectedValue(outcome);
    }
    controller = openScreen({ sessionId: SESSION, entrypoint: 'resume_tracking', source: 'active_session' });
    await (name === 'restoreSession' ? controller.restoreSession(SESSION) : controller.continueActiveSession(SESSION));

    // The tracking route is gone from the stack as well, so going back cannot return to a screen
    // without a session.
    expect(navigator.stack).toEqual([{ route: '/home', argument: undefined }]);
    // 299 ms must show nothing and one more millisecond must show the message, which pins the
    // delay at exactly 300 ms.
    await vi.advanceTimersByTimeAsync(299);
    expect(snackbar.shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(snackbar.shown).toEqual([
      {
        title: 'Recovery Gagal',
        message,
        position: 'bottom',
        backgroundColor: '#DC2626',
        textColor: '#FFFFFF',
      },
    ]);
    // Shows that a failed recovery left no camera move waiting for a frame.
    frames.draw();
    expect(camera.moves).toEqual([]);
  });
});

describe('follow mode', () => {
  beforeEach(() => {
    controller = openScreen();
  });

  it('moves the camera to every new position at the zoom the camera has', () => {
    services.locationService.setCurrentPosition(fix(-6.1, 106.1));
    // The first move used zoom 15. After the pinch the second must use 18, so the controller has
    // to ask the camera each time and not keep a zoom of its own.
    camera.pinchTo(18);
    services.locationService.setCurrentPosition(fix(-6.2, 106.2));
    expect(camera.moves).toEqual([
      { lat: -6.1, lng: 106.1, zoom: 15 },
      { lat: -6.2, lng: 106.2, zoom: 18 },
    ]);
  });

  it('stops following after a user gesture until the centre-on-me button', () => {
    services.locationService.setCurrentPosition(fix(-6.1, 106.1));
    controller.onUserCameraGesture();
    services.locationService.setCurrentPosition(fix(-6.2, 106.2));
    // Still the one move from before the gesture; the second fix was received but not followed.
    expect(camera.moves).toHaveLength(1);

    // Turning following back on moves at once to the latest fix, -6.2, which arrived while
    // following was off. That is the second move, and the next fix makes the third.
    controller.enableFollowMode();
    expect(controller.followMode).toBe(true);
    expect(camera.moves.at(-1)).toEqual({ lat: -6.2, lng: 106.2, zoom: 15 });
    services.locationService.setCurrentPosition(fix(-6.3, 106.3));
    expect(camera.moves.at(-1)).toEqual({ lat: -6.3, lng: 106.3, zoom: 15 });
    expect(camera.moves).toHaveLength(3);
  });

  it('turns following on without a move while no position is known; the next position moves', () => {
    controller.onUserCameraGesture();
    controller.enableFollowMode();
    // There is no position to go to yet, but the mode must be on already, as the next fix shows.
    expect(camera.moves).toEqual([]);
    services.locationService.setCurrentPosition(fix(-6.4, 106.4));
    expect(camera.moves).toEqual([{ lat: -6.4, lng: 106.4, zoom: 15 }]);
  });

  it('does nothing for centerCurrentLocation without a position', () => {
    controller.centerCurrentLocation();
    expect(camera.moves).toEqual([]);
  });

  it('drops moves while the map view is not laid out', () => {
    // A fix that arrives while no camera is attached is lost and not queued, so attaching again
    // must not replay it.
    controller.mapController.detach(camera);
    services.locationService.setCurrentPosition(fix(-6.1, 106.1));
    controller.mapController.attach(camera);
    expect(camera.moves).toEqual([]);
  });

  it('stops listening to positions once closed', () => {
    controller.onClose();
    services.locationService.setCurrentPosition(fix(-6.1, 106.1));
    expect(camera.moves).toEqual([]);
  });

  it('starts again on and collapsed with a new controller of the same services', () => {
    controller.onUserCameraGesture();
    controller.toggleInfo();
    controller.onClose();
    // The services are reused and only the controller is new: follow mode and the info panel state
    // belong to the controller and must not leak through the services.
    controller = openScreen();
    expect([controller.followMode, controller.isInfoExpanded]).toEqual([true, false]);
  });
});

describe('mapInitialCenter', () => {
  // The two flags build up the order of preference. With both a position and a track the position
  // wins; with a track alone its last point, -6.7, is used and not its first; with neither the
  // fixed point remains.
  it.each([
    ['the current position first', true, true, { lat: -6.5, lng: 106.5 }],
    ['else the last point of the live track', false, true, { lat: -6.7, lng: 106.7 }],
    ['else the fixed point', false, false, { lat: -1.834074, lng: 109.978746 }],
  ])('%s', (_case, hasPosition, hasTrack, expected) => {
    controller = openScreen();
    // Filled after the screen was opened, so mapInitialCenter has to look at the services when it
    // is read.
    if (hasTrack) services.realtimeService.restore(recoveryOf(point(-6.6, 106.6), point(-6.7, 106.7, 5)));
    if (hasPosition) services.locationService.setCurrentPosition(fix(-6.5, 106.5));
    const center = controller.mapInitialCenter;
    expect({ lat: center.lat, lng: center.lng }).toEqual(expected);
  });
});

describe('confirmStopTracking', () => {
  beforeEach(() => {
    controller = openScreen();
    // The restore must come first, because the recovery carries its own distance of 0.42, which
    // the next line replaces.
    services.realtimeService.restore(recoveryOf(point(-6.6, 106.6)));
    services.realtimeService.distance = 1.257;
    // 725 seconds are 12 minutes and 5 seconds, shown as 00:12:05.
    services.timerService.restore(725);
  });

  // Only an explicit true ends the recording. A dismissal resolves to undefined and has to count
  // as a refusal.
  it.each([
    ['AKHIRI', true, 1],
    ['BATAL', false, 0],
    ['a dismissal', undefined, 0],
  ])('%s (sheet result %s) finishes the recording %d time(s)', async (_answer, result, finishes) => {
    const confirming = controller.confirmStopTracking();
    // The sheet must already be open before anything is awaited, otherwise there would be nothing
    // to settle.
    expect(overlays.sheets).toHaveLength(1);
    overlays.sheets[0]!.settle(result);
    await confirming;
    expect(tracking.finish).toHaveBeenCalledTimes(finishes);
  });

  it('shows the distance with two decimals and the time as they were when the sheet opened', async () => {
    const confirming = controller.confirmStopTracking();
    // Changed while the sheet is open. The text must keep the earlier values: 1.257 rounds to 1.26
    // km and 725 s stays 00:12:05, not 2.50 km and 00:13:20.
    services.realtimeService.distance = 2.5;
    services.timerService.restore(800);

    const sheet = overlays.sheets[0]!;
    // The content is rendered to a string with a close callback that does nothing, so the text can
    // be read without a browser.
    const text = renderToStaticMarkup(sheet.content(() => undefined));
    expect(text).toContain('Akhiri Tracking?');
    expect(text).toContain('Jarak : 1.26 km');
    expect(text).toContain('Durasi : 00:12:05');
    // A missing option counts as true here, so the check fails only if the sheet is explicitly
    // made non-dismissible.
    expect(sheet.options?.dismissible ?? true).toBe(true);
    // Answered so that confirmStopTracking can finish; the await below would otherwise never
    // return.
    sheet.settle(false);
    await confirming;
  });
});

describe('the GPS signal as the recording task reports it', () => {
  it('shows since when it was lost, clears with the next fix, and stops listening once closed', () => {
    // Months count from 0, so 4 is May. The clock stands still at 00:42:30 UTC unless the test
    // advances it.
    vi.useFakeTimers({ now: Date.UTC(2025, 4, 5, 0, 42, 30) });
    controller = openScreen();
    expect(controller.gpsLostSince).toBeNull();

    foreground.report({ lost: true, silentSeconds: 30 });
    // The start of the silence is worked out backwards: 00:42:30 minus 30 silent seconds gives
    // 00:42:00 UTC, which the text shows as 07:42, a local time seven hours ahead.
    expect(controller.gpsLostSince?.epochMilliseconds).toBe(Date.UTC(2025, 4, 5, 0, 42, 0));
    expect(controller.gpsLostText).toBe('Sinyal GPS hilang sejak 07:42');

    foreground.report({ lost: false, silentSeconds: 0 });
    expect([controller.gpsLostSince, controller.gpsLostText]).toEqual([null, null]);
    controller.onClose();
    // onClose must call the unsubscribe function it got from onFixStatus, or a closed screen would
    // go on receiving reports.
    expect(foreground.listenerCount).toBe(0);
  });
});

describe('what the screen tells and opens after an action', () => {
  it.each([
    [true, []],
    [false, [TrackingMessages.notificationsOff]],
  ])('tells once after the start when notifications are refused (allowed: %s)', async (allowed, shown) => {
    controller = openScreen();
    // Set after the screen was opened, so the answer has to be asked for when the recording starts
    // and not remembered from opening.
    foreground.notifications = allowed;
    await controller.startTracking();
    expect(snackbar.shown).toEqual(shown);
  });

  it('tells of a recording in another tab instead of starting one', async () => {
    controller = openScreen();
    // This outcome is a normal return value and not an error, so it gets its own message. The
    // exact list also shows that no second message, such as the one on notifications, is added.
    tracking.start.mockResolvedValueOnce('recording-elsewhere');
    await controller.startTracking();
    expect(snackbar.shown).toEqual([TrackingMessages.recordingElsewhere]);
  });

  // Cancelling the camera gives "none-taken", which must stay silent; the other outcomes each
  // produce one message.
  it.each([
    ['added', [TrackingMessages.photoAdded]],
    ['storage-full', [TrackingMessages.photoStorageFull]],
    ['none-taken', []],
  ] as const)('a photo %s is told as it came out', async (outcome, shown) => {
    controller = openScreen();
    tracking.takePhoto.mockResolvedValueOnce(outcome);
    await controller.takePhoto();
    expect(snackbar.shown).toEqual(shown);
  });

  // The expected stack after a stored finish: the preview takes the place of /tracking above
  // /home, so going back does not reach the finished recording's screen.
  const preview = (sessionId: string) => [{ route: '/home', argument: undefined }, { route: '/preview-activity', argument: { sessionId, mode: 'finished' } }];

  // What decides is whether the session was stored, not whether finish threw. An error that
  // carries a session id still opens the preview for that id; one without an id leaves the user on
  // /tracking, where the recording can be ended again.
  it.each<[string, () => Promise<string>, unknown]>([
    ['a finish', async () => FINISHED_SESSION_ID, preview(FINISHED_SESSION_ID)],
    ['a finish stored despite a later step', () => Promise.reject(new FinishIncompleteError(['task-not-stopped'], [new Error('host')], SESSION)), preview(SESSION)],
    ['a finish not stored', () => Promise.reject(new FinishIncompleteError(['session-not-stored'], [new Error('disk')])), [{ route: '/home', argument: undefined }, { route: '/tracking', argument: undefined }]],
  ])('%s opens the preview only of a stored session', async (_case, finish, stack) => {
    controller = openScreen();
    tracking.finish.mockImplementationOnce(finish);
    await controller.finishTracking();
    expect(navigator.stack).toEqual(stack);
  });
});

describe('a failing action is told, not thrown', () => {
  const red = { position: 'bottom', backgroundColor: '#DC2626', textColor: '#FFFFFF' };

  // Each action is an arrow function because the table is built before any test runs, when
  // controller is still unset. The operation name picks the mock that is made to fail.
  it.each([
    ['START', 'start', () => controller.startTracking(), new Error('host refused'), 'Gagal Memulai'],
    ['LANJUT', 'resume', () => controller.resumeTracking(), new Error('row gone'), 'Gagal Melanjutkan'],
    ['FOTO, not a picture', 'takePhoto', () => controller.takePhoto(), new ImageDecodeError(), 'Foto Gagal'],
    ['FOTO, storage', 'takePhoto', () => controller.takePhoto(), new Error('disk full'), 'Foto Gagal'],
    ['finishing', 'finish', () => controller.finishTracking(), new Error('stop failed'), 'Gagal Mengakhiri'],
  ] as const)('%s', async (_case, operation, act, error, title) => {
    controller = openScreen();
    tracking[operation].mockRejectedValueOnce(error);
    // The promise must resolve despite the failure; the snackbar is how the user learns of it.
    await expect(act()).resolves.toBeUndefined();
    expect(snackbar.shown).toEqual([expect.objectContaining({ title, ...red })]);
  });

  it('tells a picture that is not one apart from a photo that could not be stored', async () => {
    controller = openScreen();
    // The two rejections are used up in order: the first takePhoto call gets the decode error, the
    // second the storage error.
    tracking.takePhoto.mockRejectedValueOnce(new ImageDecodeError()).mockRejectedValueOnce(new Error('disk full'));
    await controller.takePhoto();
    await controller.takePhoto();
    expect(snackbar.shown.map((shown) => shown.message)).toEqual([
      'Berkas yang dipilih bukan gambar. Tracking tetap berjalan.',
      'Foto tidak dapat disimpan. Tracking tetap berjalan.',
    ]);
  });

  it('tells which step of a finish failed when the recording itself was stopped', async () => {
    controller = openScreen();
    // No session id is given and the failed step is "active-session-kept"; the message must name
    // that step and not use the general text.
    tracking.finish.mockRejectedValueOnce(new FinishIncompleteError(['active-session-kept'], [new Error('store gone')]));
    await controller.finishTracking();
    expect(snackbar.shown).toEqual([expect.objectContaining({ title: 'Gagal Mengakhiri', message: 'Penanda aktivitas aktif tidak dapat dihapus', ...red })]);
  });

  it('holds the back key while the finish runs, so leaving cannot cut it off', async () => {
    controller = openScreen();
    let stored!: () => void;
    // The finish stays pending until stored() is called, which gives the test a moment in which it
    // is still running.
    tracking.finish.mockReturnValueOnce(new Promise<string>((resolve) => (stored = () => resolve(FINISHED_SESSION_ID))));
    const finishing = controller.finishTracking();
    // Held synchronously, before the first await, so there is no gap in which the back key could
    // still leave the screen.
    expect(overlays.backHeld).toBe(1);
    stored();
    await finishing;
    // The count returns to exactly 0, so the key was released once for the one time it was held.
    expect(overlays.backHeld).toBe(0);
  });

  it('"AKHIRI" waits for the finish and tells of its failure', async () => {
    controller = openScreen();
    tracking.finish.mockRejectedValueOnce(new Error('stop failed'));
    const confirming = controller.confirmStopTracking();
    overlays.sheets[0]!.settle(true);
    // Once this resolves the failure must already have been told, so the confirmation has to await
    // the finish and not merely start it.
    await confirming;
    expect(snackbar.shown.map((shown) => shown.title)).toEqual(['Gagal Mengakhiri']);
  });
});
