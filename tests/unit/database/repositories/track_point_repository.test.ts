import { describe, expect, it } from 'vitest';
import { AppDatabase } from '../../../../src/database/app_database';
import { TrackPointRepository } from '../../../../src/database/repositories/track_point_repository';
import { TrackPoint } from '../../../../src/models/track_point';
import type { SqlValue } from '../../../../src/platform/sqlite/index';
import { DateTime } from '../../../../src/utils/date_time';
import { useFreshDatabase } from '../support/fresh_database';

useFreshDatabase();
const repository = new TrackPointRepository();
const fixAt = (second: number, latitude = -6.2) => new TrackPoint(latitude, 106.8 + second / 1000, DateTime.utc(2025, 5, 5, 0, 30, second, 250));

describe('TrackPointRepository', () => {
  it('adds a row for every insert, even of the same point', async () => {
    const point = fixAt(1);
    await repository.insert('s1', point);
    await repository.insert('s1', point);
    const rows = await (await AppDatabase.instance).query('SELECT id, session_id FROM track_points ORDER BY id');
    expect(rows).toEqual([
      { id: 1, session_id: 's1' },
      { id: 2, session_id: 's1' },
    ]);
  });

  it("reads only the session's points, oldest first, with their UTC times", async () => {
    await repository.insert('s1', fixAt(30, -6.3));
    await repository.insert('other', fixAt(5));
    await repository.insert('s1', fixAt(10, -6.1));
    await repository.insert('s1', fixAt(20, -6.2));

    const points = await repository.getBySessionId('s1');
    expect(points.map((p) => [p.latitude, p.timestamp.toIso8601()])).toEqual([
      [-6.1, '2025-05-05T00:30:10.250Z'],
      [-6.2, '2025-05-05T00:30:20.250Z'],
      [-6.3, '2025-05-05T00:30:30.250Z'],
    ]);
    expect(points.every((p) => p.timestamp.isUtc)).toBe(true);
    expect(points[0]!.longitude).toBe(106.81);
  });

  it('reads an empty list for a session without points', async () => {
    await repository.insert('s1', fixAt(1));
    expect(await repository.getBySessionId('s2')).toEqual([]);
  });

  it("deletes only the session's points", async () => {
    await repository.insert('s1', fixAt(1));
    await repository.insert('s2', fixAt(2));
    await repository.deleteBySessionId('s1');
    expect(await repository.getBySessionId('s1')).toEqual([]);
    expect(await repository.getBySessionId('s2')).toHaveLength(1);
  });

  it('reads the last point of a session alone: the newest, of equal times the last stored, none for no points', async () => {
    await repository.insert('s1', fixAt(30, -6.3));
    await repository.insert('s1', fixAt(10, -6.1));
    await repository.insert('other', fixAt(50));
    expect(await repository.getLastBySessionId('s1')).toEqual(fixAt(30, -6.3));

    await repository.insert('s1', new TrackPoint(-6.4, 106.9, fixAt(30).timestamp));
    const all = await repository.getBySessionId('s1');
    expect(await repository.getLastBySessionId('s1')).toEqual(all[all.length - 1]);
    expect(await repository.getLastBySessionId('s2')).toBeNull();
  });
});

/** A point's fields and its time, or the error of reading it, as a caller meets them. */
const seen = (point: TrackPoint) => {
  let time: string;
  try {
    time = point.timestamp.toIso8601();
  } catch (error) {
    time = `${(error as Error).name}: ${(error as Error).message}`;
  }
  return [point.latitude, point.longitude, point.timestampText, time];
};

async function outcome(read: Promise<TrackPoint[]>): Promise<unknown> {
  try {
    return (await read).map(seen);
  } catch (error) {
    return `${(error as Error).name}: ${(error as Error).message}`;
  }
}

type StoredRow = [latitude: SqlValue, longitude: SqlValue, timestamp: SqlValue];
const stored = (second: number): StoredRow => [-6.2 - second / 1000, 106.8 + second / 1000, `2025-05-05T00:30:${String(second).padStart(2, '0')}.250Z`];

describe('TrackPointRepository by column', () => {
  it.each<[string, StoredRow[]]>([
    ['points as the app stores them', [stored(1), stored(2), stored(3)]],
    ['no points', []],
    ['times in other forms, parsed at once: an offset, a local time, no fraction', [stored(1), [-6.3, 106.9, '2025-05-05T07:30:02+07:00'], [-6.4, 107, '2025-05-05T00:30:03'], stored(4)]],
    ['a time in the stored form that is no date, failing only when read', [stored(1), [-6.3, 106.9, '2025-13-45T00:30:02.000Z'], stored(3)]],
    ['a time that is no date-time at all', [stored(1), [-6.3, 106.9, 'kemarin'], stored(3)]],
    ['a time that is null', [stored(1), [-6.3, 106.9, null]]],
    ['a missing latitude before a bad time', [stored(1), [null, 106.9, stored(2)[2]], [-6.4, 107, 'kemarin']]],
    ['a longitude that is no number', [stored(1), [-6.3, 'timur', stored(2)[2]]]],
    ['an integer position', [[-6, 107, stored(1)[2]]]],
  ])('reads %s as the row-based read does', async (_, rows) => {
    const db = await AppDatabase.instance;
    for (const [latitude, longitude, timestamp] of rows) await db.insert('track_points', { session_id: 's1', latitude, longitude, timestamp });
    await repository.insert('other', fixAt(59));
    const byRow = db
      .query('SELECT latitude, longitude, timestamp FROM track_points WHERE session_id = ? ORDER BY timestamp ASC', ['s1'])
      .then((found) => found.map((row) => TrackPoint.fromRow(row)));

    const expected = await outcome(byRow);
    expect(await outcome(repository.getBySessionId('s1'))).toEqual(expected);
    const track = repository.getColumnsBySessionId('s1');
    expect(await outcome(track.then((columns) => columns.toPoints()))).toEqual(expected);
    // The map reads the positions straight from the columns.
    if (Array.isArray(expected)) {
      const columns = await track;
      expect([Array.from(columns.latitudes), Array.from(columns.longitudes)]).toEqual([expected.map((p) => (p as unknown[])[0]), expected.map((p) => (p as unknown[])[1])]);
    }
  });
});

describe('TrackPointRepository by position', () => {
  it.each<[string, StoredRow[], unknown]>([
    ['points as the app stores them, oldest first', [stored(3), stored(1), stored(2)], [stored(1), stored(2), stored(3)].map(([lat, lng]) => [lat, lng])],
    ['no points', [], []],
    // In the order of the stored texts, as any read: null first, then the digits, then letters.
    ['times that are no date-times: nothing reads them', [stored(1), [-6.3, 106.9, 'kemarin'], [-6.4, 107, null]], [[-6.4, 107], [stored(1)[0], stored(1)[1]], [-6.3, 106.9]]],
    ['an integer position', [[-6, 107, stored(1)[2]]], [[-6, 107]]],
    ['a missing latitude', [stored(1), [null, 106.9, stored(2)[2]]], 'RowFormatError: column "latitude" must be a real number, got null'],
    // Of two bad rows the earlier is named, whichever of its columns is bad.
    ['a bad longitude before a bad latitude', [stored(1), [-6.3, 'timur', stored(2)[2]], ['utara', 107, stored(3)[2]]], 'RowFormatError: column "longitude" must be a real number, got text'],
  ])('reads %s', async (_, rows, expected) => {
    const db = await AppDatabase.instance;
    for (const [latitude, longitude, timestamp] of rows) await db.insert('track_points', { session_id: 's1', latitude, longitude, timestamp });
    await repository.insert('other', fixAt(59));
    const read = repository.getPositionsBySessionId('s1').then((track) => Array.from({ length: track.length }, (_, i) => [track.latitudes[i], track.longitudes[i]]));
    expect(await read.catch((error: Error) => `${error.name}: ${error.message}`)).toEqual(expected);
  });
});

describe('TrackPointRepository and per-point quality', () => {
  const measured = (second: number, accuracy: number | null, altitude: number | null, mockProvider: boolean | null) =>
    fixAt(second).withQuality({ accuracy, altitude, speed: null, bearing: null, mockProvider });

  it('reads each point back with its own quality, unknown for a row without any', async () => {
    const stored = [measured(1, 4.5, 812.5, false), fixAt(2), measured(3, 6, null, true)];
    for (const point of stored) await repository.insert('s1', point);
    expect(await repository.getBySessionId('s1')).toEqual(stored);
  });

  it('refuses a quality column of the wrong kind, naming it', async () => {
    await (await AppDatabase.instance).insert('track_points', { ...fixAt(1).toMap('s1'), mock_provider: 'yes' });
    await expect(repository.getBySessionId('s1')).rejects.toThrow('column "mock_provider"');
  });

  it('names the sessions with a flagged point, whatever the others say', async () => {
    await repository.insert('flagged', measured(1, 4, null, false));
    await repository.insert('flagged', measured(2, 4, null, true));
    await repository.insert('clean', measured(1, 4, null, false));
    await repository.insert('browser', measured(1, 4, null, null));
    await repository.insert('older', fixAt(1));
    expect(await repository.getMockProviderSessionIds()).toEqual(new Set(['flagged']));
  });

  it('reads the summary’s columns oldest first, NaN where unknown', async () => {
    await repository.insert('s1', measured(3, 6, null, true));
    await repository.insert('s1', measured(1, 4.5, 812.5, false));
    await repository.insert('s1', fixAt(2));
    const columns = await repository.getQualityColumnsBySessionId('s1');
    expect(Array.from(columns.accuracies)).toEqual([4.5, NaN, 6]);
    expect(Array.from(columns.altitudes)).toEqual([812.5, NaN, NaN]);
    expect(columns.anyMockProvider).toBe(true);
    expect((await repository.getQualityColumnsBySessionId('none')).accuracies).toHaveLength(0);
  });
});
