/*
 * Exercises the export of an activity into a ZIP package, from the rows in a fresh database to the
 * bytes inside the archive. Each test works on a real temporary directory, with the file system,
 * ZIP packager and clock installed through their ports, so the service under test picks them up
 * without being handed them. A stored activity becomes a work folder with metadata.json and
 * photos, that folder becomes the package, and the folder is then removed. The later groups cover
 * per-point quality, failures, full storage, leftovers at start-up and exports that overlap.
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppDatabase } from '../../../../../src/database/app_database';
import { ActivityEventRepository } from '../../../../../src/database/repositories/activity_event_repository';
import { ActivityPhotoRepository } from '../../../../../src/database/repositories/activity_photo_repository';
import { TrackPointRepository } from '../../../../../src/database/repositories/track_point_repository';
import { TrackingRepository } from '../../../../../src/database/repositories/tracking_repository';
import { ActivityEvent } from '../../../../../src/models/activity_event';
import { ActivityPhoto } from '../../../../../src/models/activity_photo';
import { TrackPoint } from '../../../../../src/models/track_point';
import { TrackingSession } from '../../../../../src/models/tracking_session';
import { ActivityExportService } from '../../../../../src/modules/home/services/activity_export_service';
import { isStorageFull } from '../../../../../src/utils/storage_full';
import { clockPort } from '../../../../../src/platform/clock';
import { SystemClock } from '../../../../../src/platform/clock/system';
import { filesPort } from '../../../../../src/platform/files';
import { locks, locksPort } from '../../../../../src/platform/locks';
import { MemoryLocks } from '../../../../../src/platform/locks/memory';
import { NodeFileSystem } from '../../../../../src/platform/files/node';
import { zipPort, type ZipPackageRequest } from '../../../../../src/platform/zip';
import { InProcessZipPackager } from '../../../../../src/platform/zip/in_process';
import { DateTime } from '../../../../../src/utils/date_time';
import { encodeJson, type JsonValue } from '../../../../../src/utils/json_writer';
import { ExternalStorageUnavailableError } from '../../../../../src/utils/external_storage_unavailable_error';
import { useFreshDatabase } from '../../../database/support/fresh_database';
import { FullStorage } from '../../../platform/files/support/full_storage';
import { listZip, testZip, unzipEntry } from '../../../platform/zip/support/read_zip';

useFreshDatabase();

/** The device clock at the export: microsecond resolution, as "exported_at" shows. */
class ExportClock extends SystemClock {
  /**
   * A fixed instant makes the metadata and the archive times comparable as literals. The parts 345
   * and 678 come out as ".345678" in `exported_at`, while the archive entries show whole seconds,
   * 14:30:12.
   */
  override now(): DateTime {
    return DateTime.local(2025, 1, 5, 14, 30, 12, 345, 678);
  }
}

const sessionId = '01944a6f-3c00-7000-8000-00000000a001';
/**
 * Built as local time, so the date in the package name and the 14:30 in the default title come out
 * the same in whichever zone the tests run.
 */
const startTime = DateTime.local(2025, 1, 5, 14, 30);

let root: string;
let fileSystem: NodeFileSystem;

beforeEach(() => {
  // Paths such as /external/Exports are resolved below this root by the file system, so one
  // recursive delete after the test clears all that it wrote.
  root = mkdtempSync(join(tmpdir(), 'dovra-export-'));
  fileSystem = new NodeFileSystem({ root });
  filesPort.install(fileSystem);
  zipPort.install(new InProcessZipPackager());
  clockPort.install(new ExportClock());
});

afterEach(() => {
  // Some tests install locks of their own. Fresh ones here keep a lock state from reaching the
  // next test.
  locksPort.install(new MemoryLocks());
  vi.restoreAllMocks();
  rmSync(root, { recursive: true, force: true });
});

const sessions = new TrackingRepository();
const points = new TrackPointRepository();
const events = new ActivityEventRepository();
const photos = new ActivityPhotoRepository();

/**
 * An omitted title gives the default one, while an explicit null is stored as null, which is why
 * the code compares with undefined instead of using `??`. The duration matches the times: 14:30:00
 * to 15:45:30 is 75 minutes and 30 seconds, or 4530 seconds.
 */
async function storeSession(fields: { id?: string; title?: string | null } = {}): Promise<TrackingSession> {
  const session = new TrackingSession({
    id: fields.id ?? sessionId,
    title: fields.title === undefined ? 'Pengamatan Burung Kéré – Situ Gunung' : fields.title,
    startTime,
    endTime: DateTime.local(2025, 1, 5, 15, 45, 30, 500),
    distance: 0,
    durationSeconds: 4530,
    status: 'finished',
  });
  await sessions.insertSession(session);
  return session;
}

function event(id: string, title: string, minute: number, latitude: number, longitude: number): ActivityEvent {
  // Just `e1` gets a description, so the metadata shows both a filled and an empty one.
  return new ActivityEvent({ id, sessionId, title, description: id === 'e1' ? 'Elang jawa di kanopi' : '', latitude, longitude, timestamp: DateTime.local(2025, 1, 5, 14, minute) });
}

/** A photo row; `bytes` null leaves its file missing. */
async function storePhoto(id: string, eventId: string | null, minute: number, options: { selected?: boolean; bytes?: Buffer | null } = {}): Promise<ActivityPhoto> {
  const timestamp = DateTime.local(2025, 1, 5, 14, minute);
  // The name is the epoch time of a local time, so it depends on the zone of the run. The literal
  // 1736062500000 in the expected metadata is 07:35 UTC, which is 14:35 local at UTC+7; in another
  // zone those names would not match.
  const filename = `${timestamp.epochMilliseconds}.jpg`;
  // `p2` sits at 0, 0 to show that a zero position is written as 0.0 and not dropped as missing.
  const photo = new ActivityPhoto({
    id,
    sessionId,
    eventId,
    filePath: `/external/Photos/${filename}`,
    thumbnailPath: `/external/Thumbnails/${filename}`,
    filename,
    latitude: id === 'p2' ? 0 : -6.8313,
    longitude: id === 'p2' ? 0 : 106.9247,
    timestamp,
    selected: options.selected ?? true,
  });
  await photos.insert(photo);
  // Omitted bytes mean 5000 random ones, so two photos have different content and swapped files
  // would be noticed. Null is a separate case and skips the writing below.
  const bytes = options.bytes === undefined ? randomBytes(5000) : options.bytes;
  if (bytes !== null) {
    await fileSystem.mkdirs('/external/Photos');
    await fileSystem.writeBytes(photo.filePath, bytes);
  }
  return photo;
}

/**
 * Two events with photos (the later one stored first), one event without photos, a
 * selected photo whose file is gone, one deselected photo and one outside any event.
 */
async function storeActivity() {
  const session = await storeSession();
  // Track points carry UTC times, unlike the session and its events. They appear in the metadata
  // with a trailing Z, the local ones without.
  await points.insert(sessionId, new TrackPoint(-6.8312, 106.9245, DateTime.utc(2025, 1, 5, 7, 30, 5)));
  await points.insert(sessionId, new TrackPoint(-6.83125, 106.92461, DateTime.utc(2025, 1, 5, 7, 30, 10)));
  // Stored in the order 14:50, 14:40, 14:35, while the metadata must list e0, e1, e2. The order
  // therefore has to come from the timestamps and not from insertion.
  await events.insert(event('e2', 'Air terjun', 50, -6.84, 107));
  await events.insert(event('e1', '1', 40, -6.8313, 106.9247));
  await events.insert(event('e0', 'Kupu-kupu', 35, -6.835, 106.93));
  const p1 = await storePhoto('p1', 'e1', 40);
  const p2 = await storePhoto('p2', 'e1', 41, { bytes: null });
  const p3 = await storePhoto('p3', 'e1', 42, { selected: false });
  // Selected but tied to no event, so it is expected neither in the metadata nor in the package.
  const p4 = await storePhoto('p4', null, 43);
  // Stored last but listed first, because its event `e0` is the earliest.
  const p5 = await storePhoto('p5', 'e0', 35);
  return { session, p1, p2, p3, p4, p5 };
}

/**
 * The full text is compared, so key order, indentation and number format count. Coordinates and
 * distance keep a decimal part even when whole (107 becomes 107.0, 0 becomes 0.0), while
 * `duration_seconds` stays an integer. `p2` is listed although its file is missing: the list
 * follows the rows, not the files.
 */
const expectedMetadata = `{
  "version": 1,
  "exported_at": "2025-01-05T14:30:12.345678",
  "session": {
    "id": "${sessionId}",
    "title": "Pengamatan Burung Kéré – Situ Gunung",
    "start_time": "2025-01-05T14:30:00.000",
    "end_time": "2025-01-05T15:45:30.500",
    "distance": 0.0,
    "duration_seconds": 4530
  },
  "track_points": [
    {
      "latitude": -6.8312,
      "longitude": 106.9245,
      "timestamp": "2025-01-05T07:30:05.000Z"
    },
    {
      "latitude": -6.83125,
      "longitude": 106.92461,
      "timestamp": "2025-01-05T07:30:10.000Z"
    }
  ],
  "events": [
    {
      "id": "e0",
      "title": "Kupu-kupu",
      "description": "",
      "latitude": -6.835,
      "longitude": 106.93,
      "timestamp": "2025-01-05T14:35:00.000"
    },
    {
      "id": "e1",
      "title": "1",
      "description": "Elang jawa di kanopi",
      "latitude": -6.8313,
      "longitude": 106.9247,
      "timestamp": "2025-01-05T14:40:00.000"
    },
    {
      "id": "e2",
      "title": "Air terjun",
      "description": "",
      "latitude": -6.84,
      "longitude": 107.0,
      "timestamp": "2025-01-05T14:50:00.000"
    }
  ],
  "photos": [
    {
      "id": "p5",
      "filename": "1736062500000.jpg",
      "sessionId": "${sessionId}",
      "eventId": "e0",
      "latitude": -6.8313,
      "longitude": 106.9247,
      "timestamp": "2025-01-05T14:35:00.000"
    },
    {
      "id": "p1",
      "filename": "1736062800000.jpg",
      "sessionId": "${sessionId}",
      "eventId": "e1",
      "latitude": -6.8313,
      "longitude": 106.9247,
      "timestamp": "2025-01-05T14:40:00.000"
    },
    {
      "id": "p2",
      "filename": "1736062860000.jpg",
      "sessionId": "${sessionId}",
      "eventId": "e1",
      "latitude": 0.0,
      "longitude": 0.0,
      "timestamp": "2025-01-05T14:41:00.000"
    }
  ]
}`;

/**
 * Named after the session id, so exports of different activities work in different folders even
 * when their packages share a name.
 */
const workFolder = `/tmp/activity_export_${sessionId}`;
const packagePath = '/external/Exports/DOVRA-2025_01_05-Pengamatan Burung Kéré – Situ Gunung.zip';
const readText = async (path: string) => Buffer.from(await fileSystem.readBytes(path)).toString('utf8');

describe('ActivityExportService.createZip', () => {
  it('packs metadata.json byte for byte and every selected photo whose file exists', async () => {
    const { session, p1, p5 } = await storeActivity();

    const written = await new ActivityExportService().createZip(session);

    expect(written).toBe(packagePath);
    const real = fileSystem.realPath(packagePath);
    expect(testZip(real)).toContain('No errors detected');
    const listing = listZip(real);
    // The metadata comes first, then the photos in event order. `p2` is selected but has no file,
    // so it is absent here while still listed in the metadata.
    expect(listing.map((entry) => entry.name)).toEqual(['metadata.json', `photos/${p5.filename}`, `photos/${p1.filename}`]);
    // `defN` is how zipinfo marks normal deflate compression. The modified time is the fixed
    // export clock at 14:30:12.
    for (const entry of listing) expect(entry).toMatchObject({ mode: '-rw-r--r--', method: 'defN', modified: '20250105.143012' });
    expect(unzipEntry(real, 'metadata.json').toString('utf8')).toBe(expectedMetadata);
    for (const photo of [p1, p5]) {
      // Compares the unpacked bytes with the source file, which would catch content put under the
      // wrong name as well as damage.
      expect(unzipEntry(real, `photos/${photo.filename}`).equals(Buffer.from(await fileSystem.readBytes(photo.filePath)))).toBe(true);
    }
  });

  it('builds the work folder with the package content, and removes it once the package is written', async () => {
    const { session, p1, p5 } = await storeActivity();
    const service = new ActivityExportService();

    // Called by itself, this step leaves the folder standing, so its content can be inspected.
    // `createZip` below works on the same path and is the one that clears it away.
    const folder = await service.createExportFolder(session.id);
    expect(folder).toBe(workFolder);
    expect(await readText(`${workFolder}/metadata.json`)).toBe(expectedMetadata);
    expect((await fileSystem.list(workFolder, { recursive: true })).map((entry) => entry.name)).toEqual([
      'metadata.json',
      'photos',
      p5.filename,
      p1.filename,
    ]);

    const written = await service.createZip(session);

    expect(await fileSystem.exists(workFolder)).toBe(false);
    // The whole temporary directory is checked, so a second work folder under another name would
    // show too.
    expect(await fileSystem.list('/tmp')).toEqual([]);
    // Exactly one entry may remain, so a package left under a temporary name beside the finished
    // one would fail the test.
    expect((await fileSystem.list('/external/Exports')).map((entry) => entry.name)).toEqual([written.slice(written.lastIndexOf('/') + 1)]);
  });

  // Covers both sources of the name. A title is used with its reserved characters replaced; null
  // and an empty string both give "Aktivitas" with the start time, whose "14:30" turns into
  // "14_30" by the same replacement.
  it.each([
    ['a title kept as written', 'Survei Curug Cibeureum', 'DOVRA-2025_01_05-Survei Curug Cibeureum.zip'],
    ['reserved characters replaced', 'A/B: test?', 'DOVRA-2025_01_05-A_B_ test_.zip'],
    ['no title: the default title, colon replaced', null, 'DOVRA-2025_01_05-Aktivitas 05 Jan 2025 14_30.zip'],
    ['an empty title counts as none', '', 'DOVRA-2025_01_05-Aktivitas 05 Jan 2025 14_30.zip'],
  ])('names the package: %s', async (_, title, fileName) => {
    const session = await storeSession({ title });
    expect(await new ActivityExportService().createZip(session)).toBe('/external/Exports/' + fileName);
    expect(await fileSystem.exists('/external/Exports/' + fileName)).toBe(true);
  });

  it('shortens a title too long for a file name, so the package can still be written', async () => {
    // The repeated phrase is 21 characters but 23 bytes, as each "é" takes two in UTF-8. Twenty of
    // them plus the 11 bytes of "Pengamatan " make 471 bytes, well above the 255 checked below.
    const session = await storeSession({ title: 'Pengamatan ' + 'burung kéré di hutan '.repeat(20) });

    const written = await new ActivityExportService().createZip(session);

    const fileName = written.slice(written.lastIndexOf('/') + 1);
    // The limit is measured in bytes, not characters: a name of 255 characters with accents in it
    // would still be too long.
    expect(Buffer.byteLength(fileName)).toBeLessThanOrEqual(255);
    // The cut falls in the title alone. The prefix, the day and the .zip ending have to survive
    // it.
    expect(fileName).toMatch(/^DOVRA-2025_01_05-Pengamatan burung kéré di hutan .*\.zip$/);
    expect(testZip(fileSystem.realPath(written))).toContain('No errors detected');
  });

  it('packs only metadata.json, with an empty "photos" array, when no photo is selected', async () => {
    const session = await storeSession();
    await events.insert(event('e1', '1', 40, -6.8313, 106.9247));
    // The event keeps its place in the metadata even though its one photo is deselected.
    // Deselection affects photos, not events.
    await storePhoto('p1', 'e1', 40, { selected: false });

    const written = await new ActivityExportService().createZip(session);

    expect(listZip(fileSystem.realPath(written)).map((entry) => entry.name)).toEqual(['metadata.json']);
    const metadata = JSON.parse(unzipEntry(fileSystem.realPath(written), 'metadata.json').toString('utf8'));
    expect(metadata.photos).toEqual([]);
    expect(metadata.events.map((e: { id: string }) => e.id)).toEqual(['e1']);
  });

  it('rebuilds the work folder on a second export, dropping photos deselected in between', async () => {
    const { session, p1, p5 } = await storeActivity();
    const service = new ActivityExportService();
    await service.createZip(session);
    // Changes the row between two exports with the same service instance, so a result remembered
    // from the first export would show up as a photo too many.
    await photos.update(p1.copyWith({ selected: false }));
    // A work folder left by an export that was killed before it could remove it.
    await fileSystem.mkdirs(`${workFolder}/photos`);
    // If the export reused the folder as it found it, this file would be packed and appear in the
    // listing below.
    await fileSystem.writeBytes(`${workFolder}/photos/left-over.jpg`, randomBytes(10));

    const written = await service.createZip(session);

    expect(await fileSystem.exists(workFolder)).toBe(false);
    expect(listZip(fileSystem.realPath(written)).map((entry) => entry.name)).toEqual(['metadata.json', `photos/${p5.filename}`]);
  });

  it('replaces the earlier package of an activity with the same day and title', async () => {
    // Two ids with the same day and title lead to one package path. The second export must
    // overwrite the file, not fail on it or pick another name.
    const first = await storeSession({ id: 'first', title: 'Survei' });
    const second = await storeSession({ id: 'second', title: 'Survei' });
    const service = new ActivityExportService();

    const firstPath = await service.createZip(first);
    const secondPath = await service.createZip(second);

    expect(secondPath).toBe(firstPath);
    // The id inside the archive tells which of the two exports wrote the file that is left.
    expect(JSON.parse(unzipEntry(fileSystem.realPath(secondPath), 'metadata.json').toString('utf8')).session.id).toBe('second');
  });
});

describe('ActivityExportService.buildMetadata with per-point quality', () => {
  const t = (second: number) => DateTime.utc(2025, 1, 5, 7, 30, second);
  // `speed` is null while `bearing` is 0, so one point shows both the unknown value and the real
  // zero. The mock flag is the part that varies between tests.
  const measured = (second: number, mockProvider: boolean | null) =>
    new TrackPoint(-6.8312, 106.9245, t(second)).withQuality({ accuracy: 4, altitude: 812.5, speed: null, bearing: 0, mockProvider });

  it('leaves out of metadata.json the stored points it cannot read, and keeps them stored', async () => {
    await storeSession();
    await points.insert(sessionId, measured(5, false));
    const db = await AppDatabase.instance;
    // Inserted straight into the table, since these values do not fit a `TrackPoint`: one row has
    // no latitude, the next has text as its longitude.
    await db.insert('track_points', { session_id: sessionId, latitude: null, longitude: 106.9245, timestamp: '2025-01-05T07:30:06.000Z' });
    await db.insert('track_points', { session_id: sessionId, latitude: -6.8312, longitude: 'timur', timestamp: '2025-01-05T07:30:07.000Z' });
    const metadata = await new ActivityExportService().buildMetadata(sessionId);
    expect((metadata['track_points'] as { timestamp: string }[]).map((p) => p.timestamp)).toEqual(['2025-01-05T07:30:05.000Z']);
    // All three rows are still there, so the unreadable ones were skipped on reading and not
    // cleaned up.
    expect(await db.query('SELECT id FROM track_points WHERE session_id = ?', [sessionId])).toHaveLength(3);
  });

  it('writes the known keys after each point’s own, and the session’s flag after its own keys', async () => {
    await storeSession();
    await points.insert(sessionId, measured(5, false));
    // One true among the points is enough to set the flag of the session, although the other point
    // says false.
    await points.insert(sessionId, measured(10, true));
    const metadata = await new ActivityExportService().buildMetadata(sessionId);
    expect(Object.keys(metadata['session'] as object)).toEqual(['id', 'title', 'start_time', 'end_time', 'distance', 'duration_seconds', 'mock_provider_positions']);
    expect((metadata['session'] as Record<string, unknown>)['mock_provider_positions']).toBe(true);
    // The null `speed` has no key at all, while the zero `bearing` is written as 0.0. A reader can
    // so tell "not measured" from "measured as zero".
    expect(encodeJson((metadata['track_points'] as JsonValue[])[0]!)).toBe(
      '{\n  "latitude": -6.8312,\n  "longitude": 106.9245,\n  "timestamp": "2025-01-05T07:30:05.000Z",\n' +
        '  "accuracy": 4.0,\n  "altitude": 812.5,\n  "bearing": 0.0,\n  "mock_provider": false\n}',
    );
  });

  // False and unknown stay apart: points that all say false give false, and points that all say
  // null give null, not false.
  it.each([
    { name: 'every point said not', flags: [false, false], flag: false },
    { name: 'recorded in a browser, which cannot tell', flags: [null, null], flag: null },
  ])('flags the session $flag when $name', async ({ flags, flag }) => {
    await storeSession();
    // The index serves as the second of the timestamp, which gives the points different times in
    // the order of the flags.
    for (const [i, mockProvider] of flags.entries()) await points.insert(sessionId, measured(i, mockProvider));
    const metadata = await new ActivityExportService().buildMetadata(sessionId);
    expect((metadata['session'] as Record<string, unknown>)['mock_provider_positions']).toBe(flag);
  });
});

describe('ActivityExportService failures', () => {
  it('fails with "Session tidak ditemukan" for an unknown session and writes nothing', async () => {
    // This session object is not inserted. Handing it to `createZip` is not enough, because the
    // export looks the session up in the database.
    const missing = new TrackingSession({ id: 'missing', startTime, status: 'finished' });

    await expect(new ActivityExportService().createZip(missing)).rejects.toThrow(new Error('Session tidak ditemukan'));

    // The lookup has to fail before any folder is made: the temporary directory is empty and the
    // export folder does not exist.
    expect(await fileSystem.list(await fileSystem.temporaryDirectory())).toEqual([]);
    expect(await fileSystem.exists('/external/Exports')).toBe(false);
  });

  it('logs a photo it cannot copy, packs the rest and still lists it', async () => {
    const { session, p1, p5 } = await storeActivity();
    await fileSystem.delete(p1.filePath);
    // A directory under the photo's own path makes the copy fail while the path still exists. That
    // is a different case from a missing file, which is skipped without a log line.
    await fileSystem.mkdirs(p1.filePath);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);

    const written = await new ActivityExportService().createZip(session);

    // One line for `p1`. The missing file of `p2` adds none, so the count also proves that case
    // silent.
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0]![0]).toMatch(new RegExp(`^Gagal copy foto ${p1.filename}: .*is-a-directory`));
    expect(listZip(fileSystem.realPath(written)).map((entry) => entry.name)).toEqual(['metadata.json', `photos/${p5.filename}`]);
    // A failed copy leaves the metadata unchanged, so `p1` is listed there without a matching file
    // in the archive.
    expect(unzipEntry(fileSystem.realPath(written), 'metadata.json').toString('utf8')).toBe(expectedMetadata);
  });

  it('logs the photos it cannot copy in their order, and not the one whose file is gone', async () => {
    const { session, p1, p5 } = await storeActivity();
    // Both copies fail this time, which makes the order of the log lines visible: `p5` before
    // `p1`, as in the metadata.
    for (const photo of [p5, p1]) {
      await fileSystem.delete(photo.filePath);
      await fileSystem.mkdirs(photo.filePath);
    }
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);

    const written = await new ActivityExportService().createZip(session);

    // Compares just the text before the first colon, because the rest is the wording of the file
    // system's error.
    expect(log.mock.calls.map(([line]) => String(line).slice(0, String(line).indexOf(':')))).toEqual([`Gagal copy foto ${p5.filename}`, `Gagal copy foto ${p1.filename}`]);
    expect(listZip(fileSystem.realPath(written)).map((entry) => entry.name)).toEqual(['metadata.json']);
  });

  it('fails when there is no external storage for the package', async () => {
    // Replaces the file system installed before the test with one on the same root that has no
    // external directory.
    filesPort.install(new NodeFileSystem({ root, externalStorageDirectory: null }));
    const session = await storeSession();

    await expect(new ActivityExportService().createZip(session)).rejects.toBeInstanceOf(ExternalStorageUnavailableError);
  });
});

describe('ActivityExportService with the storage full', () => {
  // The storages are wrapped in functions because the table is built while the tests are being
  // collected, when `root` has no value yet.
  it.each([
    ['while the package is written', () => new FullStorage(root, 2000)],
    ['while a photo is copied into the work folder', () => new FullStorage(root, Number.MAX_SAFE_INTEGER, true)],
  ])('fails %s with a "no-space" error and leaves no package, part or work folder', async (_, storage) => {
    const { session } = await storeActivity();
    // Installed after the activity is stored, so its photos are written by the normal file system.
    // The variable `fileSystem` still refers to that one and is used below to look at the same
    // root.
    filesPort.install(storage());
    vi.spyOn(console, 'log').mockImplementation(() => undefined);

    // Kept as one promise so that both checks look at the error of the same export. A second call
    // would be a second attempt.
    const failure = new ActivityExportService().createZip(session);

    await expect(failure).rejects.toMatchObject({ code: 'no-space' });
    expect(isStorageFull(await failure.catch((error: unknown) => error))).toBe(true);
    // The export folder may be absent, depending on which step ran out of space. If it exists, it
    // has to be empty, without even a partial package.
    if (await fileSystem.exists('/external/Exports')) expect(await fileSystem.list('/external/Exports')).toEqual([]);
    expect(await fileSystem.list(await fileSystem.temporaryDirectory())).toEqual([]);
  });
});

describe('ActivityExportService leftovers and overlapping exports', () => {
  // Leaves one package under a temporary name, one finished package and one work folder. Two of
  // the three are for the clean-up; the finished one has to stay.
  async function leaveLeftovers(): Promise<void> {
    await fileSystem.mkdirs('/external/Exports');
    await fileSystem.writeBytes('/external/Exports/.DOVRA-0196a000-0000-7000-8000-000000000001.zip.part', randomBytes(100));
    await fileSystem.writeBytes('/external/Exports/DOVRA-2025_01_05-Survei.zip', randomBytes(100));
    await fileSystem.mkdirs('/tmp/activity_export_killed/photos');
    await fileSystem.writeBytes('/tmp/activity_export_killed/photos/1.jpg', randomBytes(100));
  }

  it('removes packages left under their temporary names and work folders at start-up, and nothing else', async () => {
    await leaveLeftovers();
    await ActivityExportService.removeLeftovers();
    expect((await fileSystem.list('/external/Exports')).map((entry) => entry.name)).toEqual(['DOVRA-2025_01_05-Survei.zip']);
    expect(await fileSystem.list('/tmp')).toEqual([]);
  });

  it('leaves them alone while an export runs (in this tab or another)', async () => {
    locksPort.install(new MemoryLocks());
    await leaveLeftovers();
    // Holding the shared lock plays the part of a running export. The clean-up is awaited inside
    // the holder, so it has to give up when it finds the lock taken: waiting for it to be released
    // would never end.
    await locks().hold('dovra_exports', 'shared', () => ActivityExportService.removeLeftovers());
    // Both the temporary package and the finished one are still present.
    expect(await fileSystem.list('/external/Exports')).toHaveLength(2);
    expect(await fileSystem.exists('/tmp/activity_export_killed')).toBe(true);
  });

  it('writes two packages of the same name one after the other, the later one staying', async () => {
    locksPort.install(new MemoryLocks());
    const first = await storeSession({ id: 'first', title: 'Survei' });
    const second = await storeSession({ id: 'second', title: 'Survei' });
    // `writing` counts the calls now inside the packager and `overlapped` stays true once two have
    // met there.
    let writing = 0;
    let overlapped = false;
    const packager = new InProcessZipPackager();
    const writePackage = async (request: ZipPackageRequest) => {
      // Tested before the count goes up, so a call does not see itself, only one that has not yet
      // finished.
      overlapped ||= writing > 0;
      writing++;
      try {
        // Gives the event loop a turn while the count is raised. Without this pause a second
        // writer might not get the chance to enter, and the test could pass without any ordering.
        await new Promise((resolve) => setImmediate(resolve));
        await packager.writePackage(request);
      } finally {
        writing--;
      }
    };
    // Both ways to the packager, directly and through a job, go through the counting function, so
    // the check holds whichever one the export takes.
    zipPort.install({ writePackage, startJob: () => ({ ...packager.startJob(), writePackage }) });

    const [firstPath, secondPath] = await Promise.all([new ActivityExportService().createZip(first), new ActivityExportService().createZip(second)]);

    expect(overlapped).toBe(false);
    expect(secondPath).toBe(firstPath);
    expect((await fileSystem.list('/external/Exports')).map((entry) => entry.name)).toEqual(['DOVRA-2025_01_05-Survei.zip']);
    // The exports were started in the order first, second, and the content of the second is what
    // remains.
    expect(JSON.parse(unzipEntry(fileSystem.realPath(secondPath), 'metadata.json').toString('utf8')).session.id).toBe('second');
  });
});

describe('ActivityExportService.sanitizeFileName', () => {
  // Each reserved character becomes one underscore, so nine of them give nine and the length is
  // kept. Spaces, accented letters and the long dash pass unchanged.
  it.each([
    ['A/B: test?', 'A_B_ test_'],
    ['\\/:*?"<>|', '_________'],
    ['Kéré ñ – 05 Jan 2025', 'Kéré ñ – 05 Jan 2025'],
  ])('%j → %j', (text, expected) => {
    expect(new ActivityExportService().sanitizeFileName(text)).toBe(expected);
  });
});
