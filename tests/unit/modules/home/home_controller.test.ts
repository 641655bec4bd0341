/*
 * Drives the home screen's controller through start-up, listing, deletion, sharing and upload, and
 * judges it by its effects: navigation stack, snackbars, dialogs, shared files, uploads, stored
 * preferences and the controller's own observable state. A test typically opens home, stores the
 * sessions it needs, builds a controller with newController and replaces only the parts it wants
 * to steer. The world's log keeps dialogs and snackbars in one sequence, so order can be checked
 * as well as content. Gates hold a share sheet or a server answer back, which makes the state
 * halfway through an action visible.
 */
import { createElement, type ReactNode } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { observe } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { TrackPointRepository } from '../../../../src/database/repositories/track_point_repository';
import { TrackPoint } from '../../../../src/models/track_point';
import { UploadQueue } from '../../../../src/modules/home/services/upload_queue';
import { HomeController, type HomeControllerParts } from '../../../../src/modules/home/home_controller';
import { HomeMessages, SHARE_TEXT, SHARE_TITLE } from '../../../../src/modules/home/home_messages';
import { ActivityDeletionService } from '../../../../src/modules/home/services/activity_deletion_service';
import { ActivityExportService } from '../../../../src/modules/home/services/activity_export_service';
import { SyncOutcomeStore } from '../../../../src/modules/home/services/sync_outcome_store';
import { homeScreenDialogs } from '../../../../src/modules/home/widgets/home_screen_dialogs';
import { filesPort } from '../../../../src/platform/files/index';
import { UploadError } from '../../../../src/platform/http/index';
import type { ShareResult } from '../../../../src/platform/share/index';
import { LocationPermissionService } from '../../../../src/services/location/location_permission_service';
import { LocationService } from '../../../../src/services/location/location_service';
import { DateTime } from '../../../../src/utils/date_time';
import { FullStorage } from '../../platform/files/support/full_storage';
import { Gate, jan5, storeEvent, storePhoto, storeSession, useHomeWorld } from './support/home_world';

/**
 * This is a function, called anew at each use, so a test asks for its world while it runs and
 * keeps none from the time the module was loaded.
 */
const world = useHomeWorld();

/** The markup a dialog's content draws right now. */
const shown = (content: ReactNode): string => renderToStaticMarkup(createElement('div', null, content));

/**
 * The location poll is stubbed, and its spy is handed back so a test can tell whether polling was
 * asked for. Given parts are spread over the defaults, but the queue comes last: a
 * newExportService passed in therefore also reaches the queue, and sharing and uploading pack with
 * the same replacement. A queue passed in is used as it is.
 */
function newController(parts: Partial<HomeControllerParts> = {}) {
  const locationService = new LocationService(new LocationPermissionService());
  const ensureLocationFix = vi.spyOn(locationService, 'ensureLocationFix').mockImplementation(() => undefined);
  const queue = parts.queue ?? new UploadQueue(parts.newExportService ? { newExportService: parts.newExportService } : {});
  const controller = new HomeController({ locationService, dialogs: homeScreenDialogs, ...parts, queue });
  return { controller, ensureLocationFix };
}

/**
 * Shared by the failure cases of package, track file and upload. It is matched with
 * objectContaining, so further snackbar options do not break those tests.
 */
const exportError = {
  title: 'Galat',
  message: 'Gagal Melakukan Ekspor',
  position: 'bottom',
  backgroundColor: '#FFFFFF',
  borderColor: '#DC2626',
};

describe('HomeController.onReady: the start-up cases sent through home', () => {
  // recovery_continue moves on whatever the source is, here even null, whereas resume_tracking
  // also depends on its source: the next group shows it staying on home when the source is
  // recovery.
  it.each([
    { case: 'continue', entrypoint: 'recovery_continue', source: 'recovery', route: '/tracking' },
    { case: 'continue from any source', entrypoint: 'recovery_continue', source: null, route: '/tracking' },
    { case: 'resume', entrypoint: 'resume_tracking', source: 'active_session', route: '/tracking' },
    { case: 'finish', entrypoint: 'recovery_finish', source: 'recovery', route: '/preview-activity' },
  ])('$case goes on to $route in place of home, with the same map, and loads nothing', async ({ entrypoint, source, route }) => {
    await storeSession({ id: 's-old' });
    const navigator = world().openHome({ sessionId: 's-1', entrypoint, source, mode: 'ignored' });
    const { controller, ensureLocationFix } = newController();
    const getAll = vi.spyOn(controller.trackingRepository, 'getAll');

    controller.onReady();

    // A single entry means home was replaced, not covered, so going back cannot land on it. The
    // map is rebuilt from the three known keys: the mode that was passed in is no longer there.
    expect(navigator.stack).toEqual([{ route, argument: { sessionId: 's-1', entrypoint, source } }]);
    expect(getAll).not.toHaveBeenCalled();
    expect(ensureLocationFix).not.toHaveBeenCalled();
  });

  // These arguments do not lead away from home. The third differs from the resume case above in
  // its source alone, which shows that the entrypoint by itself does not decide.
  it.each([
    { case: 'no arguments', argument: undefined },
    { case: 'a plain session id', argument: 's-1' },
    { case: 'resume from a source other than the active session', argument: { sessionId: 's-1', entrypoint: 'resume_tracking', source: 'recovery' } },
    { case: 'the finished-recording map', argument: { sessionId: 's-1', mode: 'finished' } },
  ])('$case: home stays, polls for a first fix and loads the history', async ({ argument }) => {
    await storeSession({ id: 's-old' });
    const navigator = world().openHome(argument);
    const { controller, ensureLocationFix } = newController();

    controller.onReady();

    expect(navigator.stack.map((entry) => entry.route)).toEqual(['/home']);
    expect(ensureLocationFix).toHaveBeenCalledOnce();
    // onReady returns before the history has been read, so the list has to be waited for, while
    // the route and the location poll can be checked straight after the call.
    await vi.waitFor(() => expect(controller.recentActivities.map((s) => s.id)).toEqual(['s-old']));
  });

  it('an argument of an unsupported type makes the ready handling fail', () => {
    world().openHome(42);
    // The error is thrown by the call itself and not through a promise, which is why a plain
    // toThrow catches it.
    expect(() => newController().controller.onReady()).toThrow('Unsupported arguments type: number');
  });
});

describe('HomeController: the hint for phones whose maker stops background apps', () => {
  // dueFor answers with the maker to show the hint for, or null when there is nothing to show. The
  // functions are spies so that a test can count the calls that reach them.
  function fakeHint(maker: string | null) {
    return { dueFor: vi.fn(async () => maker), dismiss: vi.fn(async () => undefined), openMakerSettings: vi.fn(async () => undefined) };
  }

  it.each([
    ['a maker that stops background apps', 'Xiaomi', 'Xiaomi'],
    ['any other phone, or once closed', null, null],
  ])('on %s shows %s', async (_case, due, shownFor) => {
    world().openHome();
    const { controller } = newController({ makerHint: fakeHint(due) });
    controller.onReady();
    await vi.waitFor(() => expect(controller.makerHintFor).toBe(shownFor));
  });

  it('closes at once and is remembered as closed; its button opens the maker\'s page', async () => {
    const hint = fakeHint('Samsung');
    world().openHome();
    const { controller } = newController({ makerHint: hint });
    controller.onReady();
    await vi.waitFor(() => expect(controller.makerHintFor).toBe('Samsung'));
    controller.openMakerSettings();
    controller.dismissMakerHint();
    // There is no wait before this check: the hint has to vanish in the same step as the call,
    // without depending on when the asynchronous dismiss finishes.
    expect(controller.makerHintFor).toBeNull();
    expect([hint.openMakerSettings.mock.calls.length, hint.dismiss.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('HomeController.getRecentActivity', () => {
  it('lists every session newest first with its event count and all photos of its events, selected or not', async () => {
    world().openHome();
    // The sessions are stored in the order 7, 10, 8 o'clock, so neither insertion order nor its
    // reverse gives the expected list; only sorting by start time does.
    await storeSession({ id: 'old', startTime: jan5(7) });
    await storeSession({ id: 'running', startTime: jan5(10), status: 'active' });
    await storeSession({ id: 'mid', startTime: jan5(8) });
    await storeEvent('e1', 'mid', 1);
    await storeEvent('e2', 'mid', 2);
    // e1 has three photos and e2 two, which makes 5. Counting selected photos alone would give 4,
    // because p2 is not selected.
    for (const [id, eventId, selected] of [
      ['p1', 'e1', true],
      ['p2', 'e1', false],
      ['p3', 'e1', true],
      ['p4', 'e2', true],
      ['p5', 'e2', true],
    ] as const) {
      await storePhoto(world(), { id, sessionId: 'mid', eventId, selected });
    }
    // A photo that belongs to the session but to no event must stay out of the count, otherwise
    // the total would be 6.
    await storePhoto(world(), { id: 'loose', sessionId: 'mid', eventId: null });
    const { controller } = newController();

    await controller.getRecentActivity();

    expect(controller.recentActivities.map((s) => [s.id, s.eventCount, s.totalPhotoCount])).toEqual([
      ['running', 0, 0],
      ['mid', 2, 5],
      ['old', 0, 0],
    ]);
  });

  it('replaces the list in one change', async () => {
    world().openHome();
    await storeSession({ id: 'a', startTime: jan5(7) });
    await storeSession({ id: 'b', startTime: jan5(8) });
    const { controller } = newController();
    const changes: number[] = [];
    // The observer notes the length after each change to the array. Clearing and then adding one
    // by one would record 0, 1, 2, and the screen would briefly draw an empty list; one
    // replacement records just 2.
    observe(controller.recentActivities, () => changes.push(controller.recentActivities.length));

    await controller.getRecentActivity();

    expect(changes).toEqual([2]);
  });
});

describe('HomeController: positions from a mock provider', () => {
  it('marks the sessions with a flagged point, from the points themselves', async () => {
    world().openHome();
    await storeSession({ id: 'receiver', startTime: jan5(7) });
    await storeSession({ id: 'phone', startTime: jan5(8) });
    // The points differ in time and in the mock flag alone, so accuracy or position cannot be what
    // marks a session. One flagged point out of two is enough for the receiver session.
    const point = (second: number, mockProvider: boolean) =>
      new TrackPoint(-6.2, 106.8, DateTime.utc(2025, 1, 5, 0, 0, second)).withQuality({ accuracy: 3, altitude: null, speed: null, bearing: null, mockProvider });
    await new TrackPointRepository().insert('receiver', point(1, false));
    await new TrackPointRepository().insert('receiver', point(2, true));
    await new TrackPointRepository().insert('phone', point(1, false));
    const { controller } = newController();

    await controller.getRecentActivity();

    expect([...controller.mockProviderSessions]).toEqual(['receiver']);
  });

  it('still lists the history, unmarked, when the points cannot be read', async () => {
    world().openHome();
    await storeSession({ id: 'kept', startTime: jan5(7) });
    // The spy sits on the prototype because the controller is not handed a track point repository
    // here; this way it applies to whichever instance does the reading.
    const marks = vi.spyOn(TrackPointRepository.prototype, 'getMockProviderSessionIds').mockRejectedValue(new Error('no such table: track_points'));
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { controller } = newController();

    await controller.getRecentActivity();
    // The spies are undone before the expectations, so a failed expectation cannot leave the
    // broken read or the silenced console behind for later tests.
    marks.mockRestore();
    log.mockRestore();

    expect(controller.recentActivities.map((s) => s.id)).toEqual(['kept']);
    // The marks are an extra on top of the list: when they cannot be read, the set is empty and
    // the sessions are still shown.
    expect(controller.mockProviderSessions.size).toBe(0);
  });
});

describe('HomeController.onResume: home shown again', () => {
  it('reloads the list, so an activity finished on a screen above home is listed', async () => {
    world().openHome();
    await storeSession({ id: 'earlier', startTime: jan5(7) });
    const { controller } = newController();
    await controller.getRecentActivity();
    // This session is stored after the first load, so it can appear only if onResume reads the
    // database again.
    await storeSession({ id: 'just-finished', startTime: jan5(9) });

    controller.onResume();

    await vi.waitFor(() => expect(controller.recentActivities.map((s) => s.id)).toEqual(['just-finished', 'earlier']));
  });
});

describe('HomeController.previewActivity', () => {
  it('pushes the preview for the session only, home stays beneath', () => {
    const navigator = world().openHome();
    newController().controller.previewActivity('s-7');
    // Unlike the start-up cases, which replace home, this adds an entry on top. The argument names
    // the session and leaves entrypoint and source null, so it does not look like a recovery or a
    // resume.
    expect(navigator.stack).toEqual([
      { route: '/home', argument: undefined },
      { route: '/preview-activity', argument: { sessionId: 's-7', entrypoint: null, source: null } },
    ]);
  });
});

describe('HomeController.deleteActivity', () => {
  it('removes the activity with its track and photo files, says so in red and reloads the list', async () => {
    world().openHome();
    await storeSession({ id: 'keep', startTime: jan5(7) });
    await storeSession({ id: 'gone', startTime: jan5(8) });
    // The session gets a track point, an event and a photo file, so the deletion has something to
    // remove beyond the session row.
    await new TrackPointRepository().insert('gone', new TrackPoint(-6.8, 106.9, DateTime.utc(2025, 1, 5, 1, 0, 0)));
    await storeEvent('e1', 'gone', 1);
    const photo = await storePhoto(world(), { id: 'p1', sessionId: 'gone', eventId: 'e1' });
    const { controller } = newController();
    await controller.getRecentActivity();

    await controller.deleteActivity('gone');

    expect(controller.recentActivities.map((s) => s.id)).toEqual(['keep']);
    expect(world().log.snackbars).toEqual([expect.objectContaining({ ...HomeMessages.activityDeleted, borderColor: '#DC2626', position: 'bottom' })]);
    // The file and the track points are looked up directly, because the reloaded list would look
    // right even if they had been left behind.
    expect(await world().fileSystem.exists(photo.filePath)).toBe(false);
    expect(await new TrackPointRepository().getBySessionId('gone')).toHaveLength(0);
  });

  it('forgets the deleted activity\'s upload outcome', async () => {
    world().openHome();
    await storeSession({ id: 'gone' });
    // The outcome is put straight into the preferences, so the controller can know it only by
    // loading it with the list. The deletion then has to clear both places, the stored key and the
    // map in memory.
    world().preferences.set(SyncOutcomeStore.keyFor('gone'), 'Synced');
    const { controller } = newController();
    await controller.getRecentActivity();
    expect(controller.syncOutcomes.get('gone')).toBe('Synced');

    await controller.deleteActivity('gone');

    expect(world().preferences.has('sync_status_gone')).toBe(false);
    expect(controller.syncOutcomes.has('gone')).toBe(false);
  });

  it('a failed deletion shows nothing and leaves the list as it was', async () => {
    world().openHome();
    await storeSession({ id: 'stays' });
    const deletion = new ActivityDeletionService();
    vi.spyOn(deletion, 'deleteActivity').mockRejectedValue(new Error('disk full'));
    const { controller } = newController({ deletion });
    await controller.getRecentActivity();
    // The spy is set after the first load, so it counts only reads caused by the deletion, and a
    // failed one must cause none.
    const getAll = vi.spyOn(controller.trackingRepository, 'getAll');

    // The error reaches the caller. This differs from exportActivity, which turns its failures
    // into a snackbar and resolves normally.
    await expect(controller.deleteActivity('stays')).rejects.toThrow('disk full');

    expect(world().log.snackbars).toEqual([]);
    expect(getAll).not.toHaveBeenCalled();
    expect(controller.recentActivities.map((s) => s.id)).toEqual(['stays']);
  });
});

describe('HomeController: the activity being recorded', () => {
  const here = { sessionId: 'live', paused: false, elapsedText: '00:03:10', distanceKm: 0.4 };

  // A recording can be known in two ways: from this page at once, or from another tab through an
  // asynchronous question. The list is loaded first, and recordingId is checked before the
  // actions, so both cases enter the refusals from the same state.
  it.each<{ case: string; parts: Partial<HomeControllerParts> }>([
    { case: 'recorded by this page', parts: { recording: () => here } },
    { case: 'recorded by a task in another tab', parts: { recordedElsewhere: async () => 'live' } },
  ])('$case: delete, share, track files and upload are refused with a notice, and nothing is touched', async ({ parts }) => {
    world().openHome();
    await storeSession({ id: 'live', status: 'active' });
    const { controller } = newController(parts);
    await controller.getRecentActivity();
    expect(controller.recordingId).toBe('live');

    await controller.deleteActivity('live');
    await controller.exportActivity('live');
    await controller.exportTrackFile('live', 'gpx');
    await controller.syncActivity('live');

    // Four calls give exactly four notices and no other step. The upload is refused before its
    // dialog opens, since an opened dialog would show up in this same log.
    expect(world().log.steps).toEqual(Array.from({ length: 4 }, () => ({ snackbar: expect.objectContaining(HomeMessages.activityRecording) })));
    expect(world().shares).toEqual([]);
    expect(world().http.uploads).toEqual([]);
    expect(controller.recentActivities.map((s) => s.id)).toEqual(['live']);
    expect(controller.busy.has('live')).toBe(false);
  });

  it('another activity stays fully usable while one records', async () => {
    world().openHome();
    await storeSession({ id: 'live', status: 'active', startTime: jan5(9) });
    await storeSession({ id: 'done', startTime: jan5(8) });
    const { controller } = newController({ recording: () => here });
    await controller.getRecentActivity();

    await controller.deleteActivity('done');

    expect(controller.recentActivities.map((s) => s.id)).toEqual(['live']);
  });

  it('opening it returns to the tracking screen; opening another shows its preview', async () => {
    const navigator = world().openHome();
    const { controller } = newController({ recording: () => here });

    // The list has not been loaded here, so the activity being recorded is recognised without a
    // prior getRecentActivity. The expected stack has the tracking screen for live first and the
    // preview for done above it.
    controller.previewActivity('live');
    controller.previewActivity('done');

    await vi.waitFor(() => expect(navigator.stack.map((entry) => entry.route)).toEqual(['/home', '/tracking', '/preview-activity']));
  });

  it('a task elsewhere that cannot be asked about leaves the history readable', async () => {
    world().openHome();
    await storeSession({ id: 'done' });
    // A rejected question is treated as nothing being recorded elsewhere: the list still loads and
    // recordingId is null, so nothing is blocked by it.
    const { controller } = newController({ recordedElsewhere: () => Promise.reject(new Error('no preferences')) });

    await controller.getRecentActivity();

    expect(controller.recentActivities.map((s) => s.id)).toEqual(['done']);
    expect(controller.recordingId).toBeNull();
  });
});

describe('HomeController.exportActivity', () => {
  it('builds the package in the exports folder and shares it as the only file', async () => {
    world().openHome();
    await storeSession({ id: 's1', title: 'Survei A/B', startTime: jan5(8) });
    const { controller } = newController();

    await controller.exportActivity('s1');

    // The name is built from the start date and the title. The slash in the title becomes an
    // underscore, as it would otherwise be read as a folder separator and change where the file
    // goes.
    const path = '/external/Exports/DOVRA-2025_01_05-Survei A_B.zip';
    expect(world().shares).toEqual([{ path, mimeType: 'application/zip', text: SHARE_TEXT, title: SHARE_TITLE }]);
    expect(await world().fileSystem.exists(path)).toBe(true);
    expect(world().log.steps).toEqual([]);
  });

  // The three cases fail at successive stages: finding the session, building the package and
  // opening the share sheet. They must look the same to the user, and exportActivity must not
  // reject in any of them.
  it.each<{ case: string; arrange: (controller: HomeController) => void; sessionStored: boolean }>([
    { case: 'a missing activity', arrange: () => undefined, sessionStored: false },
    {
      case: 'a package that cannot be built',
      arrange: () => vi.spyOn(ActivityExportService.prototype, 'createZip').mockRejectedValue(new Error('no storage')),
      sessionStored: true,
    },
    {
      case: 'a share sheet that fails',
      arrange: () => vi.spyOn(world().share, 'shareFile').mockRejectedValue(new Error('no sheet')),
      sessionStored: true,
    },
  ])('$case ends in the export error snackbar', async ({ arrange, sessionStored }) => {
    world().openHome();
    if (sessionStored) await storeSession({ id: 's1' });
    const { controller } = newController();
    arrange(controller);

    await controller.exportActivity('s1');

    expect(world().log.snackbars).toEqual([expect.objectContaining(exportError)]);
    // A spy on a prototype or on a shared object outlives the controller of this test, so it is
    // removed here; otherwise later exports could still meet the failing createZip.
    vi.restoreAllMocks();
  });
});

describe('HomeController.exportTrackFile', () => {
  // Folder and base name match those of the package for the same session; only the ending and the
  // MIME type follow the format.
  it.each([
    { format: 'gpx' as const, path: '/external/Exports/DOVRA-2025_01_05-Survei A_B.gpx', mimeType: 'application/gpx+xml' },
    { format: 'geojson' as const, path: '/external/Exports/DOVRA-2025_01_05-Survei A_B.geojson', mimeType: 'application/geo+json' },
  ])('shares the $format file through the same sheet as the package', async ({ format, path, mimeType }) => {
    world().openHome();
    await storeSession({ id: 's1', title: 'Survei A/B', startTime: jan5(8) });
    const { controller } = newController();

    await controller.exportTrackFile('s1', format);

    expect(world().shares).toEqual([{ path, mimeType, text: SHARE_TEXT, title: SHARE_TITLE }]);
    expect(await world().fileSystem.exists(path)).toBe(true);
    expect(controller.busy.has('s1')).toBe(false);
  });

  it.each([
    { case: 'a missing activity', sessionStored: false, arrange: () => undefined },
    { case: 'a share sheet that fails', sessionStored: true, arrange: () => vi.spyOn(world().share, 'shareFile').mockRejectedValue(new Error('no sheet')) },
  ])('$case ends in the export error snackbar', async ({ sessionStored, arrange }) => {
    world().openHome();
    if (sessionStored) await storeSession({ id: 's1' });
    const { controller } = newController();
    arrange();

    await controller.exportTrackFile('s1', 'gpx');

    expect(world().log.snackbars).toEqual([expect.objectContaining(exportError)]);
    vi.restoreAllMocks();
  });
});

describe('HomeController with the storage full', () => {
  // Sharing and uploading both have to pack first, so both can run out of space. They report it
  // with the same message, in place of the general export error or the failed upload notice.
  it.each([
    ['export', (controller: HomeController) => controller.exportActivity('s1')],
    ['upload', (controller: HomeController) => controller.syncActivity('s1')],
  ])('an %s says the storage is full and leaves no package behind', async (_, act) => {
    world().openHome();
    await storeSession({ id: 's1', title: 'Survei', startTime: jan5(8) });
    // The full storage is installed after the session has been stored. It goes through a port
    // shared by the whole module, so the last line of the test puts the world's own file system
    // back.
    filesPort.install(new FullStorage(world().fileSystem.realPath('/'), 100));
    const { controller } = newController();

    await act(controller);

    expect(world().log.snackbars).toEqual([expect.objectContaining(HomeMessages.storageFull)]);
    expect(world().shares).toEqual([]);
    // The exports folder may never have been created, so it is listed only when it exists. The
    // temporary folder is checked in both cases, because half-written work must not stay there
    // either.
    if (await world().fileSystem.exists('/external/Exports')) expect(await world().fileSystem.list('/external/Exports')).toEqual([]);
    expect(await world().fileSystem.list('/tmp')).toEqual([]);
    filesPort.install(world().fileSystem);
  });
});

describe('HomeController.syncActivity', () => {
  it('shows the dialog from 0 %, follows the progress, closes it, then says "Berhasil" and records "Synced"', async () => {
    world().openHome();
    await storeSession({ id: 's1', title: 'Survei', startTime: jan5(8) });
    const { controller } = newController();
    // The gate separates having sent everything from having been answered. Progress runs to 1
    // while the server is still silent, and during that time the dialog must stay open at 100%.
    const answer = new Gate<{ status: number }>();
    world().http.answer = answer;
    world().http.progress = [0.37, 1];

    const syncing = controller.syncActivity('s1');

    // The dialog is read before anything is awaited, so syncActivity has to open it in the same
    // step as the call.
    const [dialog] = world().overlays.dialogs;
    expect(dialog?.options).toMatchObject({ dismissible: false, label: 'Sinkronisasi' });
    await vi.waitFor(() => expect(world().http.uploads).toHaveLength(1));
    expect(controller.queueEntry('s1')).toMatchObject({ phase: 'uploading', fraction: 1 });
    expect(shown(dialog!.content(() => undefined))).toContain('100%');
    expect(dialog?.isOpen).toBe(true);
    answer.open({ status: 201 });
    await syncing;

    expect(world().http.uploads[0]).toMatchObject({ fieldName: 'file', fileName: 'DOVRA-2025_01_05-Survei.zip' });
    // The dialog must be gone before the snackbar appears. The log holds both in one sequence, so
    // swapping the two would fail here.
    expect(world().log.steps).toEqual([
      { dialog: 'opened', label: 'Sinkronisasi' },
      { dialog: 'closed', label: 'Sinkronisasi' },
      { snackbar: expect.objectContaining({ title: 'Berhasil', message: 'Aktivitas berhasil disinkronkan', position: 'bottom', borderColor: '#16A34A' }) },
    ]);
    expect(world().preferences.get('sync_status_s1')).toBe('Synced');
    expect(controller.syncOutcomes.get('s1')).toBe('Synced');
  });

  it('the dialog shows the fraction sent so far as a whole percentage', async () => {
    world().openHome();
    await storeSession({ id: 's1' });
    const { controller } = newController();
    world().http.progress = [0.375];
    // This gate is never opened, so the upload stays under way and its queue entry, with the
    // fraction, remains there to be read.
    world().http.answer = new Gate();

    void controller.syncActivity('s1');
    const [dialog] = world().overlays.dialogs;
    // The angle brackets tie the match to the complete text. Without them, 0% would also be found
    // inside 100%.
    expect(shown(dialog!.content(() => undefined))).toContain('>0%<');
    await vi.waitFor(() => expect(controller.queueEntry('s1')?.fraction).toBe(0.375));

    // 0.375 is 37.5 percent and is shown rounded to 38; cutting off the decimals would give 37.
    expect(shown(dialog!.content(() => undefined))).toContain('>38%<');
  });

  it('a refusal (4xx) closes the dialog, says "Upload gagal" at the top and records "Failed"', async () => {
    world().openHome();
    await storeSession({ id: 's1' });
    const { controller } = newController();
    world().http.progress = [0.6];
    // A 400 answer is final: the attempt ends, the entry leaves the queue and the failure is
    // recorded. Compare the 500 case below, where the entry stays queued.
    world().http.status = 400;

    await controller.syncActivity('s1');

    expect(world().log.steps).toEqual([
      { dialog: 'opened', label: 'Sinkronisasi' },
      { dialog: 'closed', label: 'Sinkronisasi' },
      { snackbar: expect.objectContaining({ title: 'Gagal', message: 'Upload gagal', position: 'top' }) },
    ]);
    expect(world().log.snackbars[0]).not.toHaveProperty('borderColor');
    expect(world().preferences.get('sync_status_s1')).toBe('Failed');
    expect(controller.queueEntry('s1')).toBeUndefined();
  });

  // These failures may pass by themselves, so they are no outcome yet. No snackbar is shown and no
  // status stored, because Failed would contradict an upload that is still going to be tried.
  it.each([
    { case: 'a 500 answer after 60 %', arrange: (http: ReturnType<typeof world>['http']) => ((http.progress = [0.6]), (http.status = 500)) },
    { case: 'a broken connection', arrange: (http: ReturnType<typeof world>['http']) => (http.breakWith = UploadError.connection(new Error('connection lost'))) },
  ])('$case leaves the activity queued: the dialog says it is retried by itself, the row waits, nothing is recorded', async ({ arrange }) => {
    world().openHome();
    await storeSession({ id: 's1' });
    const { controller } = newController();
    arrange(world().http);

    await controller.syncActivity('s1');

    const [dialog] = world().overlays.dialogs;
    // syncActivity has already resolved here although the upload is not finished. The dialog stays
    // open on purpose, as it now carries the message about the automatic retry, and the entry
    // waits with one attempt counted.
    expect(dialog?.isOpen).toBe(true);
    expect(shown(dialog!.content(() => undefined))).toContain('Upload akan dicoba lagi secara otomatis');
    expect(controller.queueEntry('s1')).toMatchObject({ phase: 'waiting', attempts: 1 });
    expect(world().log.snackbars).toEqual([]);
    expect(world().preferences.has('sync_status_s1')).toBe(false);
  });

  it('the next upload starts again at 0 %, and a success replaces the failure', async () => {
    world().openHome();
    await storeSession({ id: 's1' });
    const progressAtOpen: number[] = [];
    const { controller } = newController({
      dialogs: {
        ...homeScreenDialogs,
        // The wrapper reads the progress at the moment of opening and then hands over to the real
        // dialog. If the 0.6 of the first upload were still around, the second reading would be
        // 0.6 and not 0.
        openUpload: (progress, onCancel) => {
          progressAtOpen.push(progress());
          return homeScreenDialogs.openUpload(progress, onCancel);
        },
      },
    });
    world().http.progress = [0.6];
    // The 400 makes the first upload end for good. A 500 would leave the session in the queue, and
    // the second call would not start from a clean entry.
    world().http.status = 400;
    await controller.syncActivity('s1');
    expect(world().preferences.get('sync_status_s1')).toBe('Failed');

    world().http.progress = [];
    world().http.status = 200;
    await controller.syncActivity('s1');

    expect(progressAtOpen).toEqual([0, 0]);
    expect(world().preferences.get('sync_status_s1')).toBe('Synced');
  });

  it('a package that cannot be built counts as a failed upload', async () => {
    world().openHome();
    await storeSession({ id: 's1' });
    const { controller } = newController({
      // Object.assign puts a failing createZip on this one instance, in front of the prototype's
      // method. Other export services are untouched, so nothing has to be restored afterwards.
      newExportService: () => Object.assign(new ActivityExportService(), { createZip: () => Promise.reject(new Error('no storage')) }),
    });

    await controller.syncActivity('s1');

    // Packing comes before sending, so no request is made. The failure is recorded like a refusal
    // by the server and is not left waiting for a retry.
    expect(world().http.uploads).toEqual([]);
    expect(world().log.snackbars.map((s) => s.message)).toEqual(['Upload gagal']);
    expect(world().preferences.get('sync_status_s1')).toBe('Failed');
  });

  it('a missing activity closes the dialog, shows the export error and records nothing', async () => {
    world().openHome();
    const { controller } = newController();

    await controller.syncActivity('nobody');

    // The dialog opens before the session is looked up, so it has to be closed again when none is
    // found. The message is the export error, and no status is stored, since there is no activity
    // it could belong to.
    expect(world().log.steps).toEqual([
      { dialog: 'opened', label: 'Sinkronisasi' },
      { dialog: 'closed', label: 'Sinkronisasi' },
      { snackbar: expect.objectContaining(exportError) },
    ]);
    expect([...world().preferences.keys()]).toEqual([]);
  });

  it('an outcome recorded by one visit labels the row on the next visit', async () => {
    world().openHome();
    await storeSession({ id: 's1' });
    await newController().controller.syncActivity('s1');

    // A new controller starts without the first one's memory, so the label can come only from the
    // stored preference, read together with the list.
    const { controller } = newController();
    await controller.getRecentActivity();

    expect(controller.syncOutcomes.get('s1')).toBe('Synced');
  });
});

describe('one package per activity at a time', () => {
  // Brings an export of s1 to the point where the package is built and the share sheet is open but
  // unanswered. Waiting for the first share matters: from then on the test knows that packing is
  // over and only the sheet holds the export up.
  async function exportHeldOpen() {
    world().openHome();
    await storeSession({ id: 's1', startTime: jan5(8) });
    await storeSession({ id: 's2', startTime: jan5(9) });
    const sheet = new Gate<ShareResult>();
    world().holdShare(sheet);
    const { controller } = newController();
    const first = controller.exportActivity('s1');
    await vi.waitFor(() => expect(world().shares).toHaveLength(1));
    // The pending export is returned inside an object. Returned by itself from an async function,
    // it would be awaited along with the result, and the helper would never finish while the gate
    // is shut.
    return { controller, sheet, first };
  }

  it.each([
    { case: 'a second share', second: (c: HomeController) => c.exportActivity('s1') },
    { case: 'an upload', second: (c: HomeController) => c.syncActivity('s1') },
  ])('$case of the same activity is refused with a notice while the first is not done', async ({ second }) => {
    const { controller, sheet, first } = await exportHeldOpen();
    expect(controller.busy.has('s1')).toBe(true);

    await second(controller);

    // The notice is the only step, so a refused upload opens no dialog. The first export is not
    // disturbed: it completes once the sheet is answered, and only then is the activity free
    // again.
    expect(world().log.steps).toEqual([{ snackbar: HomeMessages.activityBusy }]);
    expect(world().shares).toHaveLength(1);
    expect(world().http.uploads).toEqual([]);
    sheet.open('shared');
    await first;
    expect(controller.busy.has('s1')).toBe(false);
  });

  it('another activity can be shared meanwhile, and the same one again once the first is done', async () => {
    const { controller, sheet, first } = await exportHeldOpen();

    // Being busy is kept per activity, so s2 gets its own sheet while s1 is still open. Both wait
    // on the same gate, and opening it once releases both.
    const other = controller.exportActivity('s2');
    await vi.waitFor(() => expect(world().shares).toHaveLength(2));
    // A dismissed sheet ends an export just as a completed share does: the activity becomes free,
    // and no error is shown.
    sheet.open('dismissed');
    await Promise.all([first, other]);
    await controller.exportActivity('s1');

    // The file names tell the activities apart by their start time, 08_00 for s1 and 09_00 for s2.
    // The expected order is therefore s1, s2 and s1 again.
    expect(world().shares.map((s) => s.path.slice(s.path.lastIndexOf('/') + 1))).toEqual([
      'DOVRA-2025_01_05-Aktivitas 05 Jan 2025 08_00.zip',
      'DOVRA-2025_01_05-Aktivitas 05 Jan 2025 09_00.zip',
      'DOVRA-2025_01_05-Aktivitas 05 Jan 2025 08_00.zip',
    ]);
    expect(world().log.steps).toEqual([]);
  });

  it('a failed export frees the activity too', async () => {
    world().openHome();
    await storeSession({ id: 's1' });
    const { controller } = newController();
    // Only the first call is made to fail; the second falls through to the real createZip. The
    // single share at the end shows that s1 was not left busy by the failure.
    const createZip = vi.spyOn(ActivityExportService.prototype, 'createZip').mockRejectedValueOnce(new Error('no storage'));

    await controller.exportActivity('s1');
    await controller.exportActivity('s1');

    expect(createZip).toHaveBeenCalledTimes(2);
    expect(world().shares).toHaveLength(1);
    createZip.mockRestore();
  });
});

describe('an export the app did not live to finish', () => {
  it('is told once at the next start; a finished or failed one leaves nothing to tell', async () => {
    await storeSession({ id: 's1', title: 'Survei' });
    await storeSession({ id: 's2', title: 'Gagal' });
    world().openHome();
    // A createZip that never settles plays the part of an app that ends while packing. The export
    // is started with void, since awaiting it would hang the test.
    const cutShort = newController({ newExportService: () => Object.assign(new ActivityExportService(), { createZip: () => new Promise<string>(() => undefined) }) });
    void cutShort.controller.exportActivity('s1');
    const failing = newController({ newExportService: () => Object.assign(new ActivityExportService(), { createZip: () => Promise.reject(new Error('no storage')) }) });
    // s2 first fails and then succeeds. Either way its export has ended, so it must be off the
    // stored list, which keeps s1 alone.
    await failing.controller.exportActivity('s2');
    await newController().controller.exportActivity('s2');
    await vi.waitFor(() => expect(world().preferences.get('unfinished_exports')).toBe('["s1"]'));
    // The failed export of s2 has already shown a snackbar, so counting starts here and only
    // messages from the later starts are compared.
    const before = world().log.snackbars.length;
    const toldSince = () => world().log.snackbars.slice(before);

    // The next start: the page was reloaded while s1 was being packed.
    newController().controller.onReady();
    await vi.waitFor(() => expect(toldSince()).toEqual([expect.objectContaining(HomeMessages.exportInterrupted)]));
    newController().controller.onReady();
    // After the notice the key is removed altogether, not left as an empty list. The second start
    // above finds nothing to report, which is why the count of notices stays at one.
    await vi.waitFor(() => expect(world().preferences.has('unfinished_exports')).toBe(false));
    expect(toldSince()).toHaveLength(1);
  });
});
