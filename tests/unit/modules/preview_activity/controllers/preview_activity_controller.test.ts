/*
 * Drives the activity preview's controller through opening, title edits, re-analysis, event
 * handling and map fitting, and compares what it shows with what the database holds. A test stores
 * rows through the shared world, then opens the preview with a route argument, which must be in
 * place before `onReady` runs, and usually lets event discovery finish before it looks at the
 * result. Dialog answers come from a fake that can be changed between calls, and after-frame
 * callbacks are queued so that a test decides when they run. The clock is set anew before each
 * test, so expected times can be exact.
 */
import { when } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { AppDatabase } from '../../../../../src/database/app_database';
import { ActivityEventRepository } from '../../../../../src/database/repositories/activity_event_repository';
import { TrackPoint } from '../../../../../src/models/track_point';
import { LatLngBounds } from '../../../../../src/modules/preview_activity/controllers/lat_lng_bounds';
import { PreviewActivityController } from '../../../../../src/modules/preview_activity/controllers/preview_activity_controller';
import { PreviewMapController, type CameraFit } from '../../../../../src/modules/preview_activity/controllers/preview_map_controller';
import { DateTime } from '../../../../../src/utils/date_time';
import { photoAt } from '../support/photos';
import { FakePreviewDialogs, TRACK, useReviewWorld } from '../support/review_world';
import { packageFileName } from '../../../../../src/modules/home/services/package_file_name';
import { TITLE_MAX_BYTES } from '../../../../../src/utils/title_limit';

/**
 * Called at module level so that its beforeEach and afterEach hooks cover all the tests below.
 * Read `world.snackbar` at the point of use: the hooks replace that object before each test, so a
 * reference kept from earlier would miss the new messages.
 */
const world = useReviewWorld();
const events = new ActivityEventRepository();

/** Bogor, and a spot 2 km away: two events. */
const HERE = { latitude: -6.5971, longitude: 106.7999 };
const THERE = { latitude: -6.5801056221, longitude: 106.8060853133 };

/**
 * Frame callbacks are collected in `frames` and not run, so the camera fit that the controller
 * schedules stays pending until a test calls it. The map controller starts with no map attached.
 */
function controllerWith(dialogs = new FakePreviewDialogs()) {
  const frames: (() => void)[] = [];
  const mapController = new PreviewMapController();
  const controller = new PreviewActivityController({ dialogs, mapController, afterFrame: (callback) => frames.push(callback) });
  return { controller, dialogs, frames, mapController };
}

/** Opens the preview and waits until the discovery it may start has ended. */
async function opened(argument: unknown, dialogs = new FakePreviewDialogs()) {
  // The installed navigator carries the argument, so this has to come before `onReady`, which
  // works from it.
  world.openPreview(argument);
  const parts = controllerWith(dialogs);
  await parts.controller.onReady();
  // `when` resolves once the observable flag is false, at once if it already is, so the assertions
  // see the final event list and no discovery runs on into the next test.
  await when(() => !parts.controller.isDiscovering);
  return parts;
}

/** Session s1 with its track and three photos: two here (one deselected), one there. */
async function activityWithPhotos(): Promise<void> {
  await world.storeSession({ id: 's1' });
  await world.storeTrack('s1');
  // The two photos at HERE lie 0.0001° of longitude apart, about 11 m at this latitude, so they
  // fall into one event, while the third gets its own. `here2` is deselected to show that grouping
  // takes in such photos too.
  await world.storePhotos(
    photoAt('here1', HERE.latitude, HERE.longitude, 0),
    photoAt('there', THERE.latitude, THERE.longitude, 5),
    photoAt('here2', HERE.latitude, HERE.longitude + 0.0001, 10, { selected: false }),
  );
}

/**
 * Reduces events to titles and photo ids so that a whole list compares in one assertion. A
 * deselected photo is marked, as in `here2 (off)`; event ids are left out and compared separately
 * where they matter.
 */
const eventSummary = (controller: PreviewActivityController) =>
  controller.events.map((event) => ({ title: event.title, photos: event.photos.map((p) => `${p.id}${p.selected ? '' : ' (off)'}`) }));

describe('PreviewActivityController: opening', () => {
  // In the recovery cases the figures come from the track and the clock: 125.5 s between the first
  // and last point gives 125 whole seconds, 0.002° along the equator gives 0.22264 km, and the end
  // time is the moment of opening, 08:15:30, not the last point's 07:02:05. The other two cases
  // expect the stored figures back unchanged.
  it.each([
    {
      name: 'recovery of an active session finishes it with its track',
      argument: { sessionId: 's1', entrypoint: 'recovery_finish', source: 'recovery' },
      stored: 'active',
      expected: { status: 'finished', end_time: '2025-05-05T08:15:30.000', duration_seconds: 125, distanceKm: 0.22264 },
    },
    {
      name: 'recovery of a paused session finishes it too',
      argument: { sessionId: 's1', entrypoint: 'recovery_finish', source: 'recovery' },
      stored: 'paused',
      expected: { status: 'finished', end_time: '2025-05-05T08:15:30.000', duration_seconds: 125, distanceKm: 0.22264 },
    },
    {
      name: 'the finish path of a recording writes nothing',
      argument: { sessionId: 's1', mode: 'finished' },
      stored: 'finished',
      expected: { status: 'finished', end_time: '2025-05-05T07:20:00.000', duration_seconds: 900, distanceKm: 1.5 },
    },
    {
      name: 'opening from the history writes nothing',
      argument: 's1',
      stored: 'finished',
      expected: { status: 'finished', end_time: '2025-05-05T07:20:00.000', duration_seconds: 900, distanceKm: 1.5 },
    },
  ])('$name', async ({ argument, stored, expected }) => {
    const endTime = stored === 'finished' ? DateTime.local(2025, 5, 5, 7, 20) : null;
    // An unfinished session starts with zero distance and duration, so the expected figures can
    // only come from recovery. A finished one keeps the defaults, 1.5 km and 900 s, which differ
    // from what the track would give, so a recalculation would show up.
    await world.storeSession({ id: 's1', status: stored, endTime, ...(stored === 'finished' ? {} : { distance: 0, durationSeconds: 0 }) });
    await world.storeTrack('s1');

    const { controller } = await opened(argument);

    // The row is read by plain SQL, so the check covers the column values as written and does not
    // depend on how the repository maps them back.
    const row = await world.rawSession('s1');
    expect(row).toMatchObject({ status: expected.status, end_time: expected.end_time, duration_seconds: expected.duration_seconds });
    expect(row!.distance).toBeCloseTo(expected.distanceKm, 5);
    // The summary shows the stored figures at once.
    expect(controller.session!.status).toBe(expected.status);
    expect(controller.session!.endTime!.toIso8601()).toBe(expected.end_time);
    expect(controller.session!.durationSeconds).toBe(expected.duration_seconds);
    expect(controller.session!.distance).toBeCloseTo(expected.distanceKm, 5);
    expect(Array.from(controller.track.longitudes)).toEqual([0, 0.001, 0.002]);
    expect(controller.errorMessage).toBe('');
    expect(controller.isLoading).toBe(false);
  });

  it.each([
    { name: 'no session id in the arguments', argument: { entrypoint: 'recovery_finish' }, message: 'Sesi Aktifitas Tracking tidak Ditemukan' },
    { name: 'no stored session with that id', argument: 'missing', message: 'Aktifitas Tracking tidak Ditemukan' },
    { name: 'a session without track points', argument: 'bare', message: 'Data perjalanan tidak ditemukan' },
    { name: 'a session row that cannot be read', argument: 'broken', message: 'Terjadi kesalahan saat memuat aktivitas' },
  ])('shows "$message" for $name', async ({ argument, message }) => {
    await world.storeSession({ id: 'bare' });
    await world.storeSession({ id: 'broken' });
    // `broken` gets a track so that its message comes from the unreadable row and not from the
    // missing-track check that `bare` runs into.
    await world.storeTrack('broken');
    await world.execute("UPDATE tracking_sessions SET status = NULL WHERE id = 'broken'");
    vi.spyOn(console, 'log').mockImplementation(() => undefined);

    const { controller } = await opened(argument);

    expect(controller.errorMessage).toBe(message);
    expect(controller.isLoading).toBe(false);
  });

  it.each([
    // The map reads no times, so only the point without a latitude is left out.
    { name: 'opening from the history', argument: 's1', points: 2, skipped: 1 },
    { name: 'finishing an interrupted session', argument: { sessionId: 's1', entrypoint: 'recovery_finish', source: 'recovery' }, points: 1, skipped: 2 },
  ])('$name: stored points that cannot be read are left out, said once, and kept', async ({ argument, points, skipped }) => {
    await world.storeSession({ id: 's1', status: 'active' });
    await world.storeTrack('s1');
    // The last point loses its readable time and, in the next statement, the first loses its
    // latitude. Opening from the history drops only the first and keeps 2 points; recovery drops
    // both and keeps 1.
    await world.execute("UPDATE track_points SET timestamp = 'kemarin' WHERE id = (SELECT max(id) FROM track_points WHERE session_id = 's1')");
    await world.execute("UPDATE track_points SET latitude = NULL WHERE id = (SELECT min(id) FROM track_points WHERE session_id = 's1')");

    const { controller } = await opened(argument);

    expect(controller.errorMessage).toBe('');
    expect(controller.track.length).toBe(points);
    // The whole list is compared, so a second message, for instance one per skipped point, would
    // fail here.
    expect(world.snackbar.shown).toEqual([
      {
        title: 'Sebagian Titik Dilewati',
        message: `${skipped} titik lintasan tidak dapat dibaca dan tidak ikut ditampilkan`,
        position: 'bottom',
        borderColor: '#F97316',
        borderWidth: 1,
      },
    ]);
    // Counting bare ids by SQL works whether or not the rows can be read as points, so it shows
    // that skipping deleted nothing.
    expect(await (await AppDatabase.instance).query("SELECT id FROM track_points WHERE session_id = 's1'")).toHaveLength(3);
  });

  it('titles the activity with its stored title, or "Aktivitas" and its start time', async () => {
    await world.storeSession({ id: 'named', title: 'Survei Kebun Raya' });
    await world.storeTrack('named');
    await world.storeSession({ id: 'unnamed' });
    await world.storeTrack('unnamed');

    // Each call installs a new navigator and builds a new controller, so the second title owes
    // nothing to the first.
    expect((await opened('named')).controller.titleController.text).toBe('Survei Kebun Raya');
    expect((await opened('unnamed')).controller.titleController.text).toBe('Aktivitas 05 Mei 2025 07:00');
  });

  it('discovers the events of an activity that has none, once', async () => {
    await activityWithPhotos();
    // A failed discovery is reported on the console alone, so this spy is what rules one out at
    // the end of the test.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);

    const first = await opened('s1');
    expect(eventSummary(first.controller)).toEqual([
      { title: '1', photos: ['here1', 'here2 (off)'] },
      { title: '2', photos: ['there'] },
    ]);
    const ids = first.controller.events.map((event) => event.id);

    // A new controller over the same rows. Equal ids show that the stored events were loaded; a
    // fresh grouping would give the same titles and photos under other ids.
    const second = await opened('s1');
    expect(second.controller.events.map((event) => event.id)).toEqual(ids);
    expect(log).not.toHaveBeenCalled();
  });

  it('reports a failed discovery on the console only, keeping what was stored', async () => {
    await world.storeSession({ id: 's1' });
    await world.storeTrack('s1');
    // Vincenty's formula does not converge between these two.
    await world.storePhotos(photoAt('origin', 0, 0, 0), photoAt('antipode', 0.2, 179.8, 5));
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);

    const { controller } = await opened('s1');

    expect(log.mock.calls).toEqual([['Event discovery failed: Vincenty formula failed to converge after 200 iterations']]);
    expect(controller.events).toHaveLength(0);
    expect(world.snackbar.shown).toEqual([]);
  });

  it('still discovers events after a loading error, for the session it found', async () => {
    await world.storeSession({ id: 'trackless' });
    // `photoAt` files photos under s1 unless told otherwise, so the session id has to be
    // overridden for discovery to find this one.
    await world.storePhotos(photoAt('here1', HERE.latitude, HERE.longitude, 0, { sessionId: 'trackless' }));

    const { controller } = await opened('trackless');

    expect(controller.errorMessage).toBe('Data perjalanan tidak ditemukan');
    expect(eventSummary(controller)).toEqual([{ title: '1', photos: ['here1'] }]);
  });
});

describe('PreviewActivityController: the quality summary', () => {
  it('summarises the stored points’ quality, oldest first', async () => {
    await world.storeSession({ id: 's1' });
    // The values tell the order apart: 100, 108, 102 climbs 8 and drops 6, while the reverse order
    // would climb 6 and drop 8. The accuracies are 3, 4 and 5, hence the median of 4, and a single
    // flagged point is enough for `mockProviderPositions`.
    const altitudes = [100, 108, 102];
    await world.storeTrack(
      's1',
      TRACK.slice(0, 3).map((point, i) => point.withQuality({ accuracy: i + 3, altitude: altitudes[i]!, speed: null, bearing: null, mockProvider: i === 1 })),
    );
    const { controller } = await opened('s1');
    expect(controller.qualitySummary).toMatchObject({ medianAccuracy: 4, altitudeShare: 1, elevationGain: 8, elevationLoss: 6, mockProviderPositions: true });
  });

  it('leaves the summary out when its read fails, and the screen still opens', async () => {
    await world.storeSession({ id: 's1' });
    await world.storeTrack('s1');
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // `opened` does not fit here, because the spy must sit on this controller's own repository
    // before `onReady` reads the quality columns. Opening the route after construction still
    // works, since the controller takes its argument later than its constructor.
    const { controller } = controllerWith();
    vi.spyOn(controller.trackPointRepository, 'getQualityColumnsBySessionId').mockRejectedValue(new Error('disk'));
    world.openPreview('s1');
    await controller.onReady();
    expect(controller.qualitySummary).toBeNull();
    expect(controller.errorMessage).toBe('');
    expect(controller.session?.id).toBe('s1');
  });
});

describe('PreviewActivityController: the title', () => {
  // Opens s1 with title editing switched on. An explicit null gets past the default parameter,
  // which replaces only undefined, so `editing(null)` stores a session without a title.
  async function editing(title: string | null = 'Survei Kebun Raya') {
    await world.storeSession({ id: 's1', title });
    await world.storeTrack('s1');
    const parts = await opened('s1');
    parts.controller.isEditingTitle = true;
    return parts.controller;
  }

  it('stores the title trimmed; the field keeps the text as typed', async () => {
    const controller = await editing();
    controller.titleController.setText('  Jalur Puncak  ');

    await controller.saveTitle();

    expect((await world.sessions.getById('s1'))!.title).toBe('Jalur Puncak');
    expect(controller.session!.title).toBe('Jalur Puncak');
    // Trimming applies to what is stored, not to the field, so the two differ after a save.
    expect(controller.titleController.text).toBe('  Jalur Puncak  ');
    expect(controller.isEditingTitle).toBe(false);
    expect(world.snackbar.shown).toEqual([]);
  });

  it('stores a title longer than a file name holds cut to what every export name keeps whole', async () => {
    const controller = await editing();
    // Fifty repeats make 350 characters, 349 once trimmed. All are ASCII, one byte each, so
    // slicing by characters at `TITLE_MAX_BYTES` below matches a limit counted in bytes.
    controller.titleController.setText('Survei '.repeat(50));

    await controller.saveTitle();

    const stored = (await world.sessions.getById('s1'))!.title!;
    expect(stored).toBe('Survei '.repeat(50).trim().slice(0, TITLE_MAX_BYTES));
    // The title has to come through the file-name builder uncut, so the limit must leave room for
    // the prefix, the date and the extension.
    expect(packageFileName('2025_01_05', stored, '.geojson')).toBe(`DOVRA-2025_01_05-${stored}.geojson`);
  });

  // A plain `trim()` covers the tab, the newline and the last sample's wide, no-break and U+FEFF
  // spaces, but not U+200B and U+2060. Those are invisible yet not white space to JavaScript, so
  // the emptiness check has to handle them itself.
  it.each(['', '   ', '\t\n', '\u200B\u2060', '\u3000\u00A0\uFEFF'])('refuses the title %j with "Judul Kosong" and stores nothing', async (typed) => {
    const controller = await editing();
    controller.titleController.setText(typed);

    await controller.saveTitle();

    expect(world.snackbar.shown).toEqual([
      { title: 'Judul Kosong', message: 'Silakan masukkan judul aktivitas', position: 'bottom', borderColor: '#F97316', borderWidth: 1 },
    ]);
    // A refused save leaves the old title in the database and the editor open, so the user can
    // type another.
    expect((await world.sessions.getById('s1'))!.title).toBe('Survei Kebun Raya');
    expect(controller.isEditingTitle).toBe(true);
  });

  it.each([
    ['the stored title', 'Survei Kebun Raya', 'Survei Kebun Raya'],
    ['"Aktivitas" and the start time when there is none', null, 'Aktivitas 05 Mei 2025 07:00'],
  ])('a cancelled edit puts back %s', async (_name, stored, expected) => {
    const controller = await editing(stored);
    controller.titleController.setText('half typed');

    controller.cancelEditTitle();

    expect(controller.titleController.text).toBe(expected);
    expect(controller.isEditingTitle).toBe(false);
  });
});

describe('PreviewActivityController: re-analysis', () => {
  it('asks first, with its own texts', async () => {
    await world.storeSession({ id: 's1' });
    await world.storeTrack('s1');
    const { controller, dialogs } = await opened('s1');

    // The fake answers yes by default, so the re-analysis goes ahead too; with no photos stored,
    // only the question is of interest.
    await controller.rediscoverEvents();

    expect(dialogs.confirmations).toEqual([
      {
        title: 'Analisis Ulang',
        message: 'Event yang sudah ada akan dihapus dan dibuat ulang. Lanjutkan?',
        cancelLabel: 'Batal',
        confirmLabel: 'Lanjut',
      },
    ]);
  });

  it.each([false, undefined])('changes nothing when the answer is %s', async (answer) => {
    await activityWithPhotos();
    const { controller, dialogs } = await opened('s1');
    const before = controller.events.map((event) => event.id);
    // Can be set after opening, because the fake reads the field at the moment it is asked. Both
    // false and undefined must count as a refusal.
    dialogs.confirmAnswer = answer;

    await controller.rediscoverEvents();

    expect(controller.events.map((event) => event.id)).toEqual(before);
    // The database is checked as well as the controller's list, since a refused run could have
    // deleted rows without reloading them.
    expect((await events.getBySessionId('s1')).map((event) => event.id)).toEqual(before);
  });

  it('replaces the events with new ones numbered from 1, keeping the photos and their selection', async () => {
    await activityWithPhotos();
    const { controller } = await opened('s1');
    // Renamed and deleted events do not survive: the photos are grouped afresh.
    await events.update(controller.events[0]!.copyWith({ photos: [], title: 'Air terjun' }));
    await controller.deleteEvent(controller.events[1]!);
    // Deleting the second event took the photo `there` with it, so this new photo at the same spot
    // is what yields a second group.
    await world.storePhotos(photoAt('later', THERE.latitude, THERE.longitude, 20));
    // Taken after the deletion, so it holds the ids that the re-analysis is about to replace.
    const before = new Set(controller.events.map((event) => event.id));

    const reanalysis = controller.rediscoverEvents();
    // The run is deliberately not awaited first: the flag has to be seen going up while the work
    // is under way. If it never did, this wait would not end and the test would time out.
    await when(() => controller.isDiscovering);
    await reanalysis;

    expect(eventSummary(controller)).toEqual([
      { title: '1', photos: ['here1', 'here2 (off)'] },
      { title: '2', photos: ['later'] },
    ]);
    expect(controller.events.some((event) => before.has(event.id))).toBe(false);
    expect((await events.getBySessionId('s1')).map((event) => event.title)).toEqual(['1', '2']);
    expect(controller.isDiscovering).toBe(false);
  });

  it('asks nothing without a session id', async () => {
    const { controller, dialogs } = await opened(null);
    await controller.rediscoverEvents();
    expect(dialogs.confirmations).toEqual([]);
  });
});

describe('PreviewActivityController: events', () => {
  it('deletes an event with its photos and reloads the list', async () => {
    await activityWithPhotos();
    const { controller } = await opened('s1');

    await controller.deleteEvent(controller.events[0]!);

    // The remaining event keeps its title `2`; deleting does not renumber. Both photos of the
    // first event are gone, the deselected one included.
    expect(eventSummary(controller)).toEqual([{ title: '2', photos: ['there'] }]);
    expect((await world.photos.getBySessionId('s1')).map((photo) => photo.id)).toEqual(['there']);
  });

  it.each([
    { result: true, reloads: true },
    { result: undefined, reloads: false },
    { result: false, reloads: false },
  ])('reloads the events after the sheet closes with $result: $reloads', async ({ result, reloads }) => {
    await activityWithPhotos();
    const { controller, dialogs } = await opened('s1');
    const event = controller.events[0]!;
    // Renames the stored event without telling the controller, so the title in its list reveals
    // whether it reloaded: `Air terjun` after a reload, `1` otherwise. Only a result of true
    // triggers one.
    await events.update(event.copyWith({ photos: [], title: 'Air terjun' }));
    dialogs.sheetResult = result;

    await controller.openEvent(event);

    expect(dialogs.openedEvents).toEqual([event]);
    expect(controller.events[0]!.title).toBe(reloads ? 'Air terjun' : '1');
  });
});

describe('PreviewActivityController: the map', () => {
  const TRACK_FIT: CameraFit = { paddingPixels: 32, minZoom: 0, maxZoom: null, roundZoom: false };

  it('gives the track box, its middle and the line through the track', async () => {
    await world.storeSession({ id: 's1' });
    // No single point spans the box: the second gives north and west, the third south and east,
    // and the first lies inside.
    await world.storeTrack('s1', [
      new TrackPoint(-6.6, 106.81, DateTime.utc(2025, 5, 5, 0, 0)),
      new TrackPoint(-6.59, 106.8, DateTime.utc(2025, 5, 5, 0, 1)),
      new TrackPoint(-6.62, 106.83, DateTime.utc(2025, 5, 5, 0, 2)),
    ]);
    const { controller } = await opened('s1');

    const bounds = controller.bounds;
    expect([bounds.south, bounds.west, bounds.north, bounds.east]).toEqual([-6.62, 106.8, -6.59, 106.83]);
    // The middle of the box, not the mean of the points: (−6.62 − 6.59) / 2 is −6.605, whereas the
    // three latitudes average about −6.603.
    expect(controller.center.lat).toBeCloseTo(-6.605, 12);
    expect(controller.center.lng).toBeCloseTo(106.815, 12);
    expect(controller.polylinePoints.map((p) => [p.lat, p.lng])).toEqual([
      [-6.6, 106.81],
      [-6.59, 106.8],
      [-6.62, 106.83],
    ]);
  });

  it('fits the camera to the track after the first frame, also when the map attaches later', async () => {
    await world.storeSession({ id: 's1' });
    await world.storeTrack('s1');
    world.openPreview('s1');
    const { controller, frames, mapController } = controllerWith();
    await controller.onReady();
    await when(() => !controller.isDiscovering);
    const fits: [LatLngBounds, CameraFit][] = [];

    expect(frames).toHaveLength(1);
    // The frame callback runs while no map is attached, so the request has to be held and
    // delivered on `attach`, exactly once.
    frames[0]!();
    mapController.attach({ fitBounds: (bounds, fit) => fits.push([bounds, fit]) });

    expect(fits).toHaveLength(1);
    // The track runs along the equator, so its box has no height. It is still fitted, because it
    // has a width of 0.002°.
    expect([fits[0]![0].south, fits[0]![0].west, fits[0]![0].north, fits[0]![0].east]).toEqual([0, 0, 0, 0.002]);
    expect(fits[0]![1]).toEqual(TRACK_FIT);
  });

  it('keeps the initial camera for a track at a single position', async () => {
    await world.storeSession({ id: 's1' });
    // Two points with different times but the same position give a box without width or height,
    // which offers nothing to derive a zoom from.
    await world.storeTrack('s1', [TRACK[0]!, new TrackPoint(0, 0, DateTime.utc(2025, 5, 5, 0, 5))]);
    const { controller, mapController } = await opened('s1');
    const fitBounds = vi.fn();
    mapController.attach({ fitBounds });

    controller.fitMap();

    expect(fitBounds).not.toHaveBeenCalled();
  });
});
