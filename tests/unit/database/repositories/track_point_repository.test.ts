/*
 * Pins how TrackPointRepository stores and reads a session's points: in full, as columns, as bare
 * positions, as the last point alone and as quality values. Good points go in through the
 * repository; damaged rows are inserted straight into the table, since a TrackPoint is not needed
 * to write them. The reads share one order, by the stored time text, and leave out rows they
 * cannot use instead of deleting them. What counts as unusable differs: positions alone do not
 * depend on the time, while full points do.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppDatabase } from '../../../../src/database/app_database';
import { TrackPointRepository } from '../../../../src/database/repositories/track_point_repository';
import { TrackPoint } from '../../../../src/models/track_point';
import type { SqlValue } from '../../../../src/platform/sqlite/index';
import { DateTime } from '../../../../src/utils/date_time';
import { useFreshDatabase } from '../support/fresh_database';

useFreshDatabase();
// Puts console.log back after the tests that silence it, also when one of them fails.
afterEach(() => {
  vi.restoreAllMocks();
});
const repository = new TrackPointRepository();
/**
 * The second sets both time and longitude, so points can be told apart: fixAt(10) lies at
 * longitude 106.81 with the time 00:30:10.250 UTC.
 */
const fixAt = (second: number, latitude = -6.2) => new TrackPoint(latitude, 106.8 + second / 1000, DateTime.utc(2025, 5, 5, 0, 30, second, 250));

describe('TrackPointRepository', () => {
  it('adds a row for every insert, even of the same point', async () => {
    const point = fixAt(1);
    await repository.insert('s1', point);
    await repository.insert('s1', point);
    const rows = await (await AppDatabase.instance).query('SELECT id, session_id FROM track_points ORDER BY id');
    // Ids start at 1 because each test gets a fresh database. Two rows for one point show that
    // inserting neither merges nor replaces.
    expect(rows).toEqual([
      { id: 1, session_id: 's1' },
      { id: 2, session_id: 's1' },
    ]);
  });

  it("reads only the session's points, oldest first, with their UTC times", async () => {
    // Stored in the order 30, 10, 20, so a read in insertion order would fail. The point of the
    // other session, at second 5, is older than all three and would come first if the session were
    // ignored.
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
    // The newest point was stored first, so the highest id is not the answer; the other session's
    // point at second 50 is newer still and must not be taken.
    expect(await repository.getLastBySessionId('s1')).toEqual(fixAt(30, -6.3));

    // Now two rows share second 30. The one stored later, at latitude -6.4, has to win, and it
    // must also be the end of the full list, so that both reads agree on which point is last.
    await repository.insert('s1', new TrackPoint(-6.4, 106.9, fixAt(30).timestamp));
    const all = await repository.getBySessionId('s1');
    expect(await repository.getLastBySessionId('s1')).toEqual(all[all.length - 1]);
    expect(await repository.getLastBySessionId('s2')).toBeNull();
  });
});

/** A point's fields and its time, or the error of reading it, as a caller meets them. */
const seen = (point: TrackPoint) => {
  let time: string;
  // A damaged time may throw when it is read. Turning the error into text lets two ways of reading
  // be compared even then.
  try {
    time = point.timestamp.toIso8601();
  } catch (error) {
    time = `${(error as Error).name}: ${(error as Error).message}`;
  }
  return [point.latitude, point.longitude, point.timestampText, time];
};

type StoredRow = [latitude: SqlValue, longitude: SqlValue, timestamp: SqlValue];
/**
 * For example stored(2) is latitude -6.202, longitude 106.802 and a time ending in 02.250Z.
 * Padding to two digits keeps the order of the texts equal to the order of the times.
 */
const stored = (second: number): StoredRow => [-6.2 - second / 1000, 106.8 + second / 1000, `2025-05-05T00:30:${String(second).padStart(2, '0')}.250Z`];

/** Rows of session s1; those marked unreadable are also left out of session s2, the rows that can be read. */
async function storeRows(rows: StoredRow[], unreadable: number[]): Promise<void> {
  const db = await AppDatabase.instance;
  // The numbers in unreadable are positions in rows, counted from 0, not row ids.
  for (const [index, [latitude, longitude, timestamp]] of rows.entries()) {
    await db.insert('track_points', { session_id: 's1', latitude, longitude, timestamp });
    if (!unreadable.includes(index)) await db.insert('track_points', { session_id: 's2', latitude, longitude, timestamp });
  }
  // A row of a third session, later than the stored seconds used here, which must not show up in
  // any result.
  await repository.insert('other', fixAt(59));
}

/**
 * The yardstick for the faster reads: it goes past the repository, sorts by the stored text and
 * builds each point on its own with TrackPoint.fromRow. It is used on s2, which holds only the
 * readable rows.
 */
const readByRow = async (sessionId: string) =>
  (await (await AppDatabase.instance).query('SELECT latitude, longitude, timestamp FROM track_points WHERE session_id = ? ORDER BY timestamp ASC', [sessionId])).map(
    (row) => TrackPoint.fromRow(row),
  );

describe('TrackPointRepository.getLastBySessionId over rows it cannot read', () => {
  it.each<[string, StoredRow[], unknown]>([
    ['a newer row without a latitude', [stored(1), [null, 106.9, stored(2)[2]]], [stored(1)[0], stored(1)[1]]],
    ['a newer row with a longitude that is no number', [stored(1), [-6.3, 'timur', stored(2)[2]]], [stored(1)[0], stored(1)[1]]],
    ['a newer row off the globe', [stored(1), [-6.3, 181, stored(2)[2]]], [stored(1)[0], stored(1)[1]]],
    ['a newer row whose time is null', [stored(1), [-6.3, 106.9, null]], [stored(1)[0], stored(1)[1]]],
    // Letters sort after digits: the damaged time is the newest, so the task measures from nothing.
    ['a time that is no date-time', [stored(1), [-6.3, 106.9, 'kemarin']], null],
  ])('passes over %s', async (_, rows, expected) => {
    // Keeps log lines about the damaged rows out of the test output.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await storeRows(rows, []);
    // A null time sorts lowest in SQLite, so such a row counts as the oldest, not the newest. The
    // other damaged positions carry second 2 and do come after stored(1), so the read has to step
    // back past them.
    const last = await repository.getLastBySessionId('s1');
    expect(last === null ? null : [last.latitude, last.longitude]).toEqual(expected);
  });
});

describe('TrackPointRepository by column', () => {
  it.each<[string, StoredRow[], number[]]>([
    ['points as the app stores them', [stored(1), stored(2), stored(3)], []],
    ['no points', [], []],
    ['times in other forms, parsed at once: an offset, a local time, no fraction', [stored(1), [-6.3, 106.9, '2025-05-05T07:30:02+07:00'], [-6.4, 107, '2025-05-05T00:30:03'], stored(4)], []],
    ['an integer position', [[-6, 107, stored(1)[2]]], []],
    // Left out and counted, never deleted: the activity opens with the rest.
    ['a time in the stored form that is no date', [stored(1), [-6.3, 106.9, '2025-13-45T00:30:02.000Z'], stored(3)], [1]],
    ['a time that is no date-time at all', [stored(1), [-6.3, 106.9, 'kemarin'], stored(3)], [1]],
    ['a time that is null', [stored(1), [-6.3, 106.9, null]], [1]],
    ['a missing latitude before a bad time', [stored(1), [null, 106.9, stored(2)[2]], [-6.4, 107, 'kemarin']], [1, 2]],
    ['a longitude that is no number', [stored(1), [-6.3, 'timur', stored(2)[2]]], [1]],
    ['a latitude off the globe and a longitude past 180°', [[91, 106.9, stored(1)[2]], stored(2), [-6.3, 200, stored(3)[2]]], [0, 2]],
    ['nothing that can be read', [[null, null, null]], [0]],
  ])('reads %s', async (_, rows, unreadable) => {
    await storeRows(rows, unreadable);
    // Session s2 has the same rows without the unreadable ones, so what s1 yields must equal it
    // point for point, in the same order.
    const expected = (await readByRow('s2')).map(seen);
    expect((await repository.getBySessionId('s1')).map(seen)).toEqual(expected);
    const columns = await repository.getColumnsBySessionId('s1');
    expect(columns.toPoints().map(seen)).toEqual(expected);
    // With a missing latitude and a bad time after one good row, one point is returned and skipped
    // is 2.
    expect(columns.skipped).toBe(unreadable.length);
    // The map reads the positions straight from the columns.
    expect([Array.from(columns.latitudes), Array.from(columns.longitudes)]).toEqual([expected.map((p) => p[0]), expected.map((p) => p[1])]);
    // Nothing is deleted.
    expect(await (await AppDatabase.instance).query('SELECT id FROM track_points WHERE session_id = ?', ['s1'])).toHaveLength(rows.length);
  });
});

// A row with the time 'kemarin' is kept here and skipped stays 0, whereas the read by column
// leaves the same row out and counts it. A bad latitude or longitude is left out and counted by
// both.
describe('TrackPointRepository by position', () => {
  it.each<[string, StoredRow[], unknown, number]>([
    ['points as the app stores them, oldest first', [stored(3), stored(1), stored(2)], [stored(1), stored(2), stored(3)].map(([lat, lng]) => [lat, lng]), 0],
    ['no points', [], [], 0],
    // In the order of the stored texts, as any read: null first, then the digits, then letters.
    ['times that are no date-times: nothing reads them', [stored(1), [-6.3, 106.9, 'kemarin'], [-6.4, 107, null]], [[-6.4, 107], [stored(1)[0], stored(1)[1]], [-6.3, 106.9]], 0],
    ['an integer position', [[-6, 107, stored(1)[2]]], [[-6, 107]], 0],
    ['a missing latitude', [stored(1), [null, 106.9, stored(2)[2]]], [[stored(1)[0], stored(1)[1]]], 1],
    ['a bad longitude and a bad latitude', [stored(1), [-6.3, 'timur', stored(2)[2]], ['utara', 107, stored(3)[2]]], [[stored(1)[0], stored(1)[1]]], 2],
    ['a latitude off the globe', [[-91, 107, stored(1)[2]], stored(2)], [[stored(2)[0], stored(2)[1]]], 1],
  ])('reads %s', async (_, rows, expected, skipped) => {
    await storeRows(rows, []);
    const track = await repository.getPositionsBySessionId('s1');
    // Walks by track.length, so only the entries the track counts as its own are compared, with
    // latitude and longitude paired by index.
    expect(Array.from({ length: track.length }, (_, i) => [track.latitudes[i], track.longitudes[i]])).toEqual(expected);
    expect(track.skipped).toBe(skipped);
  });
});

describe('TrackPointRepository and per-point quality', () => {
  // Speed and bearing stay null, so the tests vary only accuracy, altitude and the mock flag.
  const measured = (second: number, accuracy: number | null, altitude: number | null, mockProvider: boolean | null) =>
    fixAt(second).withQuality({ accuracy, altitude, speed: null, bearing: null, mockProvider });

  it('reads each point back with its own quality, unknown for a row without any', async () => {
    // Listed in time order, so the list can be compared directly with the sorted read. The middle
    // point has no quality and must come back equal to a point that was never given any.
    const stored = [measured(1, 4.5, 812.5, false), fixAt(2), measured(3, 6, null, true)];
    for (const point of stored) await repository.insert('s1', point);
    expect(await repository.getBySessionId('s1')).toEqual(stored);
  });

  it('refuses a quality column of the wrong kind, naming it', async () => {
    // Written past the repository to get a text into the column. The override follows the spread,
    // since the later key wins, and SQLite keeps 'yes' as text even in an INTEGER column because
    // it is not a number.
    await (await AppDatabase.instance).insert('track_points', { ...fixAt(1).toMap('s1'), mock_provider: 'yes' });
    // The whole read fails here, unlike a bad position or time, which costs only its own row.
    await expect(repository.getBySessionId('s1')).rejects.toThrow('column "mock_provider"');
  });

  it('names the sessions with a flagged point, whatever the others say', async () => {
    await repository.insert('flagged', measured(1, 4, null, false));
    await repository.insert('flagged', measured(2, 4, null, true));
    await repository.insert('clean', measured(1, 4, null, false));
    await repository.insert('browser', measured(1, 4, null, null));
    await repository.insert('older', fixAt(1));
    // One true is enough, even after a false in the same session. False, null and a point without
    // quality do not count as flagged, so the other three sessions stay out.
    expect(await repository.getMockProviderSessionIds()).toEqual(new Set(['flagged']));
  });

  it('reads the summary’s columns oldest first, NaN where unknown', async () => {
    // Stored as seconds 3, 1, 2 and expected as 1, 2, 3, so each column has to follow the time
    // order and keep its values aligned with the others.
    await repository.insert('s1', measured(3, 6, null, true));
    await repository.insert('s1', measured(1, 4.5, 812.5, false));
    await repository.insert('s1', fixAt(2));
    const columns = await repository.getQualityColumnsBySessionId('s1');
    // The point at second 2 has no accuracy and holds its place as NaN instead of shortening the
    // column. toEqual treats NaN as equal to NaN, so the comparison works.
    expect(Array.from(columns.accuracies)).toEqual([4.5, NaN, 6]);
    expect(Array.from(columns.altitudes)).toEqual([812.5, NaN, NaN]);
    expect(columns.anyMockProvider).toBe(true);
    // A session without rows gives empty columns, not null or an error.
    expect((await repository.getQualityColumnsBySessionId('none')).accuracies).toHaveLength(0);
  });
});
