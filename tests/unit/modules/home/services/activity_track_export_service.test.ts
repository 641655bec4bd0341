import { check } from '@placemarkio/check-geojson';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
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
import { ActivityTrackExportService } from '../../../../../src/modules/home/services/activity_track_export_service';
import { QUALITY_NAMESPACE } from '../../../../../src/modules/home/services/gpx_document';
import { clockPort } from '../../../../../src/platform/clock';
import { SystemClock } from '../../../../../src/platform/clock/system';
import { filesPort } from '../../../../../src/platform/files';
import { NodeFileSystem } from '../../../../../src/platform/files/node';
import { DateTime } from '../../../../../src/utils/date_time';
import { useFreshDatabase } from '../../../database/support/fresh_database';
import { readGpx } from '../support/read_gpx';

useFreshDatabase();

class ExportClock extends SystemClock {
  override now(): DateTime {
    return DateTime.local(2025, 1, 5, 16, 0);
  }
}

const sessionId = '01944a6f-3c00-7000-8000-00000000b001';
const title = 'Pengamatan Burung Kéré – Situ Gunung';
const awkward = 'Elang <jawa> & "kanopi" \'tinggi\'';

let root: string;
let fileSystem: NodeFileSystem;

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'dovra-track-export-'));
  fileSystem = new NodeFileSystem({ root });
  filesPort.install(fileSystem);
  clockPort.install(new ExportClock());
});

afterEach(() => {
  vi.restoreAllMocks();
  rmSync(root, { recursive: true, force: true });
});

const trackPoints = [
  new TrackPoint(-6.8312, 106.9245, DateTime.utc(2025, 1, 5, 7, 30, 5)),
  new TrackPoint(-6.83125, 106.92461, DateTime.utc(2025, 1, 5, 7, 30, 10, 500)),
  new TrackPoint(-6.8319, 106.9251, DateTime.utc(2025, 1, 5, 7, 31, 0)),
];

function photo(id: string, eventId: string, minute: number, selected = true, place = { latitude: -6.8314 - minute / 1e5, longitude: 106.9248 + minute / 1e5 }): ActivityPhoto {
  const timestamp = DateTime.local(2025, 1, 5, 14, minute);
  const filename = `${timestamp.epochMilliseconds}.jpg`;
  return new ActivityPhoto({
    id, sessionId, eventId, filename, timestamp, selected,
    filePath: `/external/Photos/${filename}`, thumbnailPath: `/external/Thumbnails/${filename}`,
    ...place,
  });
}

/** Two events (one numbered, one with the awkward description), two selected photos, one deselected. */
async function storeActivity(points = trackPoints) {
  await new TrackingRepository().insertSession(
    new TrackingSession({ id: sessionId, title, startTime: DateTime.local(2025, 1, 5, 14, 30), endTime: DateTime.local(2025, 1, 5, 15, 0), distance: 0.25, durationSeconds: 1800, status: 'finished' }),
  );
  for (const point of points) await new TrackPointRepository().insert(sessionId, point);
  const events = new ActivityEventRepository();
  await events.insert(new ActivityEvent({ id: 'e1', sessionId, title: awkward, description: `Deskripsi: ${awkward}`, latitude: -6.8313, longitude: 106.9247, timestamp: DateTime.local(2025, 1, 5, 14, 40) }));
  await events.insert(new ActivityEvent({ id: 'e2', sessionId, title: '2', description: '', latitude: -6.84, longitude: 107.0, timestamp: DateTime.local(2025, 1, 5, 14, 50) }));
  const photos = new ActivityPhotoRepository();
  const kept = [photo('p1', 'e1', 41), photo('p2', 'e2', 51)];
  for (const p of [...kept, photo('p3', 'e1', 42, false)]) await photos.insert(p);
  return kept;
}

/** The exported file on disk, for readers outside the app. */
function onDisk(path: string): string {
  const local = join(root, 'disk' + path.replace(/\//g, '_'));
  writeFileSync(local, readFileSync(join(root, path)));
  return local;
}

describe('GPX', () => {
  it('reads back in gpsbabel with the same points, UTC times and waypoint names', async () => {
    const photos = await storeActivity();
    const path = await new ActivityTrackExportService().createFile(sessionId, 'gpx');
    expect(path).toBe(`/external/Exports/DOVRA-2025_01_05-${title}.gpx`);

    const track = readGpx(onDisk(path), 'track');
    expect(track.map((row) => [Number(row.Latitude), Number(row.Longitude), `${row.Date} ${row.Time}`])).toEqual([
      [-6.8312, 106.9245, '2025/01/05 07:30:05'],
      [-6.83125, 106.92461, '2025/01/05 07:30:10.500'],
      [-6.8319, 106.9251, '2025/01/05 07:31:00'],
    ]);

    // Event and photo times are local; the file holds the same instants in UTC.
    const utc = (local: DateTime) => local.toUtc().toIso8601().slice(11, 19);
    const waypoints = readGpx(onDisk(path), 'waypoints');
    expect(waypoints.map((row) => [row.Name, `${row.Date} ${row.Time}`])).toEqual([
      [awkward, `2025/01/05 ${utc(DateTime.local(2025, 1, 5, 14, 40))}`],
      ['Event 2', `2025/01/05 ${utc(DateTime.local(2025, 1, 5, 14, 50))}`],
      [photos[0]!.filename, `2025/01/05 ${utc(photos[0]!.timestamp)}`],
      [photos[1]!.filename, `2025/01/05 ${utc(photos[1]!.timestamp)}`],
    ]);
    // gpsbabel shows the name where a waypoint has no description of its own.
    expect(waypoints[0]!.Description).toBe(`Deskripsi: ${awkward}`);
    expect(Number(waypoints[2]!.Latitude)).toBeCloseTo(photos[0]!.latitude, 6);
  });

  it('keeps the Indonesian title as UTF-8 and writes one trk with one trkseg', async () => {
    await storeActivity();
    const text = readFileSync(join(root, await new ActivityTrackExportService().createFile(sessionId, 'gpx')), 'utf8');
    expect(text).toContain(`<name>${title}</name>`);
    expect(text.match(/<trk>/g)).toHaveLength(1);
    expect(text.match(/<trkseg>/g)).toHaveLength(1);
    expect(text).toContain('&lt;jawa&gt; &amp; &quot;kanopi&quot; &apos;tinggi&apos;');
  });
});

/** The same walk as recorded by an Android build: quality measured where the platform gave it. */
const measuredPoints = [
  trackPoints[0]!.withQuality({ accuracy: 4, altitude: 812.5, speed: 1.2, bearing: 90, mockProvider: false }),
  trackPoints[1]!.withQuality({ accuracy: 6.5, altitude: null, speed: null, bearing: null, mockProvider: true }),
  trackPoints[2]!.withQuality({ accuracy: 3, altitude: 815, speed: 0, bearing: null, mockProvider: false }),
];

describe('GPX with per-point quality', () => {
  it('writes <ele> where the altitude is known, read back by gpsbabel', async () => {
    await storeActivity(measuredPoints);
    const path = await new ActivityTrackExportService().createFile(sessionId, 'gpx');
    expect(readGpx(onDisk(path), 'track').map((row) => (row.Altitude ? Number(row.Altitude) : null))).toEqual([812.5, null, 815]);
  });

  it('puts the rest in a namespaced <extensions> after <time>, and declares the namespace once', async () => {
    await storeActivity(measuredPoints);
    const text = readFileSync(join(root, await new ActivityTrackExportService().createFile(sessionId, 'gpx')), 'utf8');
    expect(text.match(new RegExp(`xmlns:dovra="${QUALITY_NAMESPACE}"`, 'g'))).toHaveLength(1);
    const trackPointsText = text.match(/<trkpt [^\n]*<\/trkpt>/g)!;
    expect(trackPointsText[0]).toBe(
      '<trkpt lat="-6.8312" lon="106.9245"><ele>812.5</ele><time>2025-01-05T07:30:05.000Z</time><extensions>' +
        '<dovra:accuracy>4</dovra:accuracy><dovra:speed>1.2</dovra:speed><dovra:bearing>90</dovra:bearing>' +
        '<dovra:mock_provider>false</dovra:mock_provider></extensions></trkpt>',
    );
    expect(trackPointsText[1]).toContain('<extensions><dovra:accuracy>6.5</dovra:accuracy><dovra:mock_provider>true</dovra:mock_provider></extensions>');
  });

  it('leaves a track without quality exactly as before: no namespace, no <ele>, no <extensions>', async () => {
    await storeActivity();
    const text = readFileSync(join(root, await new ActivityTrackExportService().createFile(sessionId, 'gpx')), 'utf8');
    expect(text).not.toMatch(/xmlns:dovra|<ele>|<extensions>/);
  });
});

describe('GeoJSON', () => {
  it('passes the validator with longitude first and every field kept', async () => {
    const photos = await storeActivity();
    const path = await new ActivityTrackExportService().createFile(sessionId, 'geojson');
    expect(path).toBe(`/external/Exports/DOVRA-2025_01_05-${title}.geojson`);
    const collection = check(readFileSync(onDisk(path), 'utf8')) as GeoJSON.FeatureCollection;

    const [line, ...points] = collection.features;
    expect(line!.geometry).toEqual({ type: 'LineString', coordinates: trackPoints.map((p) => [p.longitude, p.latitude]) });
    expect(line!.properties).toEqual({
      kind: 'track', id: sessionId, title, start_time: '2025-01-05T14:30:00.000', end_time: '2025-01-05T15:00:00.000',
      distance: 0.25, duration_seconds: 1800, times: trackPoints.map((p) => p.timestamp.toIso8601()),
    });
    expect(points.map((f) => [f.properties!.kind, f.properties!.id, (f.geometry as GeoJSON.Point).coordinates])).toEqual([
      ['event', 'e1', [106.9247, -6.8313]],
      ['event', 'e2', [107.0, -6.84]],
      ['photo', 'p1', [photos[0]!.longitude, photos[0]!.latitude]],
      ['photo', 'p2', [photos[1]!.longitude, photos[1]!.latitude]],
    ]);
    expect(points[0]!.properties).toEqual({
      kind: 'event', id: 'e1', title: awkward, description: `Deskripsi: ${awkward}`, latitude: -6.8313, longitude: 106.9247, timestamp: '2025-01-05T14:40:00.000',
    });
    expect(points[2]!.properties).toEqual({ kind: 'photo', ...photos[0]!.toJson(), latitude: photos[0]!.latitude, longitude: photos[0]!.longitude });
  });

  it('adds one array per known quality key, a value or null per point, and the mock-provider flag of the session', async () => {
    await storeActivity(measuredPoints);
    const path = await new ActivityTrackExportService().createFile(sessionId, 'geojson');
    const collection = check(readFileSync(join(root, path), 'utf8')) as GeoJSON.FeatureCollection;
    const { kind, id, times, ...rest } = collection.features[0]!.properties!;
    expect([kind, id, times]).toEqual(['track', sessionId, trackPoints.map((p) => p.timestamp.toIso8601())]);
    expect(rest).toMatchObject({
      mock_provider_positions: true,
      accuracy: [4, 6.5, 3],
      altitude: [812.5, null, 815],
      speed: [1.2, null, 0],
      bearing: [90, null, null],
      mock_provider: [false, true, false],
    });
    expect(Object.keys(collection.features[0]!.properties!).slice(-6)).toEqual(['times', 'accuracy', 'altitude', 'speed', 'bearing', 'mock_provider']);
  });

  it.each([
    ['one point', trackPoints.slice(0, 1), 'Point'],
    ['no point', [], undefined],
  ])('a track of %s stays valid GeoJSON', async (_, points, trackType) => {
    await storeActivity(points);
    const path = await new ActivityTrackExportService().createFile(sessionId, 'geojson');
    const collection = check(readFileSync(join(root, path), 'utf8')) as GeoJSON.FeatureCollection;
    const track = collection.features.find((f) => f.properties!.kind === 'track');
    expect(track?.geometry.type).toBe(trackType);
    expect(collection.features.filter((f) => f.properties!.kind !== 'track')).toHaveLength(4);
  });
});

describe('a photo taken before any fix (stored at 0, 0)', () => {
  async function storeWithUnplacedPhoto(): Promise<ActivityPhoto> {
    await storeActivity();
    const unplaced = photo('p0', 'e1', 35, true, { latitude: 0, longitude: 0 });
    await new ActivityPhotoRepository().insert(unplaced);
    return unplaced;
  }

  it('is no GPX waypoint', async () => {
    const unplaced = await storeWithUnplacedPhoto();
    const path = await new ActivityTrackExportService().createFile(sessionId, 'gpx');
    const names = readGpx(onDisk(path), 'waypoints').map((row) => row.Name);
    expect(names).toHaveLength(4);
    expect(names).not.toContain(unplaced.filename);
  });

  it('is a GeoJSON feature without geometry that keeps its fields and time', async () => {
    const unplaced = await storeWithUnplacedPhoto();
    const path = await new ActivityTrackExportService().createFile(sessionId, 'geojson');
    const collection = check(readFileSync(join(root, path), 'utf8')) as GeoJSON.FeatureCollection;
    const features = collection.features.filter((f) => f.properties!.kind === 'photo');
    expect(features.map((f) => [f.properties!.id, f.geometry?.type ?? null])).toEqual([
      ['p1', 'Point'],
      ['p0', null],
      ['p2', 'Point'],
    ]);
    expect(features[1]!.properties).toEqual({ kind: 'photo', ...unplaced.toJson(), latitude: 0, longitude: 0 });
    expect(features[1]!.properties!.timestamp).toBe('2025-01-05T14:35:00.000');
  });
});

it('fails with "Session tidak ditemukan" and writes nothing for a missing session', async () => {
  await expect(new ActivityTrackExportService().createFile(sessionId, 'gpx')).rejects.toThrow('Session tidak ditemukan');
  expect(await fileSystem.exists('/external/Exports')).toBe(false);
});

it('a file that cannot be completed leaves neither itself nor a part in the exports folder', async () => {
  await storeActivity();
  vi.spyOn(fileSystem, 'rename').mockRejectedValue(new Error('io'));
  await expect(new ActivityTrackExportService().createFile(sessionId, 'geojson')).rejects.toThrow('io');
  expect(await fileSystem.list('/external/Exports')).toEqual([]);
});

describe('stored points that cannot be read', () => {
  it.each(['gpx', 'geojson'] as const)('are left out of the %s file and stay stored', async (format) => {
    await storeActivity();
    const db = await AppDatabase.instance;
    await db.insert('track_points', { session_id: sessionId, latitude: null, longitude: 106.925, timestamp: '2025-01-05T07:30:30.000Z' });
    await db.insert('track_points', { session_id: sessionId, latitude: -6.832, longitude: 106.925, timestamp: 'kemarin' });
    const path = await new ActivityTrackExportService().createFile(sessionId, format);
    const written =
      format === 'gpx'
        ? readGpx(onDisk(path), 'track').map((row) => [Number(row.Longitude), Number(row.Latitude)])
        : (check(readFileSync(onDisk(path), 'utf8')) as GeoJSON.FeatureCollection<GeoJSON.LineString>).features[0]!.geometry.coordinates;
    expect(written).toEqual(trackPoints.map((p) => [p.longitude, p.latitude]));
    expect(await db.query('SELECT id FROM track_points WHERE session_id = ?', [sessionId])).toHaveLength(trackPoints.length + 2);
  });
});
