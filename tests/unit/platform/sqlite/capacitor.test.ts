/*
 * Runs CapacitorSqlitePlatform beneath the real AppDatabase and repositories, with a fake bridge
 * that executes the SQL and records each call with its JSON. A test can restart the app halfway:
 * adapter and database holder are replaced while the bridge, and so the stored data, stays.
 * Results are checked through the repositories, and where it matters also in the bridge's call
 * list or by querying the database behind the adapter.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppDatabase } from '../../../../src/database/app_database';
import { ActivityEventRepository } from '../../../../src/database/repositories/activity_event_repository';
import { ActivityPhotoRepository } from '../../../../src/database/repositories/activity_photo_repository';
import { TrackPointRepository } from '../../../../src/database/repositories/track_point_repository';
import { TrackingRepository } from '../../../../src/database/repositories/tracking_repository';
import { ActivityEvent } from '../../../../src/models/activity_event';
import { TrackPoint } from '../../../../src/models/track_point';
import { CapacitorSqlitePlatform } from '../../../../src/platform/sqlite/capacitor';
import { sqlitePort } from '../../../../src/platform/sqlite/index';
import { SqliteError } from '../../../../src/platform/sqlite/sqlite_error';
import { DateTime } from '../../../../src/utils/date_time';
import { at, photo, session } from '../../database/support/records';
import { FakeSqlBridge } from './fake_sql_bridge';

/**
 * The adapter must arrive at this same path by itself, or behindTheBridge() would look into a
 * different database.
 */
const DB_PATH = '/data/user/0/id.dovra.app/databases/dovra.db';
let bridge: FakeSqlBridge;

/** A start of the app: a fresh adapter and holder over the same file. */
function startApp(): void {
  sqlitePort.install(new CapacitorSqlitePlatform(bridge));
  // AppDatabase holds on to an opened database. Without this, the next use would still go through
  // the adapter of the previous start.
  AppDatabase.clearHolder();
}

beforeEach(() => {
  // A new bridge per test means an empty database, which the fresh-install test depends on.
  bridge = new FakeSqlBridge();
  startApp();
});
afterEach(() => AppDatabase.clearHolder());

/**
 * Goes around the adapter under test, so a fault there cannot hide itself in the check.
 */
async function behindTheBridge(sql: string) {
  return (await bridge.connection(DB_PATH)).query(sql);
}

describe('CapacitorSqlitePlatform opening dovra.db', () => {
  it('creates the four tables on a fresh install, in order, then the upload queue, through the bridge, at version 1', async () => {
    await AppDatabase.instance;
    // The rowid order of sqlite_master is the order of creation here, so the list checks the
    // sequence as well as the names.
    expect(await behindTheBridge("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY rowid")).toEqual([
      { name: 'tracking_sessions' },
      { name: 'track_points' },
      { name: 'activity_events' },
      { name: 'activity_photos' },
      { name: 'upload_queue' },
    ]);
    expect(await behindTheBridge('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
    // The folder has to be asked for before the path can be built and opened. The JSON is compared
    // as text, so an extra option would fail the test.
    expect(bridge.calls[0]).toEqual({ method: 'getDatabasesPath', json: '{}' });
    expect(bridge.calls[1]).toEqual({ method: 'openDatabase', json: JSON.stringify({ path: DB_PATH }) });
  });

  it('a second start opens the file without creating anything again and finds the rows', async () => {
    await new TrackingRepository().insertSession(session({ id: 's1', distance: 1.25 }));
    startApp();
    const creates = () => bridge.calls.filter((c) => c.json.includes('CREATE TABLE')).length;
    // Counted after the restart but before the read, because the read is what opens the file
    // again; any repeated CREATE TABLE would fall between the two counts.
    const before = creates();
    expect(await new TrackingRepository().getById('s1')).toMatchObject({ id: 's1', distance: 1.25 });
    expect(creates()).toBe(before);
  });
});

describe('CapacitorSqlitePlatform under the real repositories', () => {
  it('round-trips sessions, nulls included, and finds the recoverable one', async () => {
    const sessions = new TrackingRepository();
    await sessions.insertSession(session({ id: 's1', title: 'Pagi', status: 'finished' }));
    await sessions.insertSession(session({ id: 's2', title: 'Siang', status: 'active', startTime: at(30) }));
    // The null title has to overwrite 'Pagi'; an update that skipped nulls would leave the old
    // text.
    await sessions.updateSession(session({ id: 's1', title: null, status: 'finished', durationSeconds: 61 }));
    expect(await sessions.getById('s1')).toMatchObject({ title: null, durationSeconds: 61 });
    // s2 was inserted second and is listed first: the newer start comes first.
    expect((await sessions.getAll()).map((s) => s.id)).toEqual(['s2', 's1']);
    expect((await sessions.getRecoverableSession())?.id).toBe('s2');
    expect(await sessions.getById('missing')).toBeNull();
    // 19 is SQLite's constraint error: a repeated id is refused and does not replace the stored
    // session.
    await expect(sessions.insertSession(session({ id: 's1' }))).rejects.toMatchObject({ name: 'SqliteError', code: 19 });
  });

  it('stores track points in time order with their UTC texts; a delete leaves other sessions alone', async () => {
    const points = new TrackPointRepository();
    const t = (s: number) => DateTime.utc(2025, 5, 5, 0, 31, s);
    // The later point goes in first, so the ascending result below must come from sorting by time
    // and not from insertion order.
    await points.insert('s1', new TrackPoint(-6.59707, 106.7999, t(2)));
    await points.insert('s1', new TrackPoint(-6.5971, 106.7999, t(1)));
    await points.insert('s2', new TrackPoint(0, 0, t(0)));
    expect((await points.getBySessionId('s1')).map((p) => [p.latitude, p.timestamp.toIso8601()])).toEqual([
      [-6.5971, '2025-05-05T00:31:01.000Z'],
      [-6.59707, '2025-05-05T00:31:02.000Z'],
    ]);
    await points.deleteBySessionId('s1');
    expect(await points.getBySessionId('s1')).toEqual([]);
    expect(await points.getBySessionId('s2')).toHaveLength(1);
  });

  it('deletes an event with its photos in one transaction', async () => {
    const events = new ActivityEventRepository();
    const photos = new ActivityPhotoRepository();
    await events.insert(new ActivityEvent({ id: 'e1', sessionId: 's1', title: '1', description: '', latitude: -6.2, longitude: 106.8, timestamp: at(1) }));
    await photos.insert(photo({ id: 'p1', sessionId: 's1', eventId: 'e1' }));
    // Not selected, so getSelectedByEventId skips it, but it belongs to e1 and must go with the
    // event. p3 has no event and must stay.
    await photos.insert(photo({ id: 'p2', sessionId: 's1', eventId: 'e1', selected: false }));
    await photos.insert(photo({ id: 'p3', sessionId: 's1' }));
    expect((await photos.getSelectedByEventId('e1')).map((p) => p.id)).toEqual(['p1']);

    await events.delete('e1');
    expect(await events.getBySessionId('s1')).toEqual([]);
    expect((await photos.getBySessionId('s1')).map((p) => p.id)).toEqual(['p3']);
    // Counts the whole test, opening included, so both deletes went over in a single batch call.
    expect(bridge.calls.filter((c) => c.method === 'batch')).toHaveLength(1);
  });

  it('a failing second statement of that transaction leaves the photo rows in place', async () => {
    const photos = new ActivityPhotoRepository();
    await photos.insert(photo({ id: 'p1', sessionId: 's1', eventId: 'e1' }));
    // The event table is gone, so the transaction's second delete fails after its first ran.
    await (await bridge.connection(DB_PATH)).execute('DROP TABLE activity_events');

    await expect(new ActivityEventRepository().delete('e1')).rejects.toBeInstanceOf(SqliteError);
    // The photo delete had already run when the second statement failed, so p1 is still here only
    // because the transaction was rolled back.
    expect((await photos.getByEventId('e1')).map((p) => p.id)).toEqual(['p1']);
  });
});

describe('CapacitorSqlitePlatform at the bridge', () => {
  // JSON would fail on or distort these: a bigint throws, NaN turns into null, and the bytes
  // become an object like {"0":1,"1":2}. Refusing them early keeps wrong values out of the
  // database.
  it.each([
    ['a bigint', 1n],
    ['bytes', new Uint8Array([1, 2])],
    ['NaN', Number.NaN],
  ])('refuses %s as a parameter before anything crosses', async (_what, value) => {
    const db = await AppDatabase.instance;
    // Taken after the database is open, since opening sends calls of its own.
    const sent = bridge.calls.length;
    await expect(db.query('SELECT ? AS v', [value])).rejects.toThrow(TypeError);
    expect(bridge.calls).toHaveLength(sent);
  });

  it('hands row values back as they crossed: text, real, integer, null', async () => {
    const db = await AppDatabase.instance;
    expect(await db.query('SELECT ? AS t, ? AS r, ? AS i, ? AS n', ['é • x', 0.00334, 42, null])).toEqual([
      { t: 'é • x', r: 0.00334, i: 42, n: null },
    ]);
    // An update that matches no row is not an error; it reports 0 changes.
    expect(await db.execute('UPDATE tracking_sessions SET title = ? WHERE id = ?', ['x', 'none'])).toEqual({ changes: 0, lastInsertRowId: 0 });
  });
});
