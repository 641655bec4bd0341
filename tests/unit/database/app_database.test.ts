/*
 * Exercises AppDatabase against a real SQLite file: what a first open creates, what a later open
 * adds to a file written with fewer columns and no indexes, and how the shared connection is held.
 * Tests read AppDatabase.instance, which opens the file on first use and then returns the same
 * connection. To imitate a restart they clear the holder and close the platform, in that pair,
 * before reading instance again. Older files are written through the platform directly, so that
 * none of AppDatabase's own steps touch them.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  AppDatabase,
  CREATE_ACTIVITY_EVENTS,
  CREATE_ACTIVITY_PHOTOS,
  CREATE_TRACK_POINTS,
  CREATE_TRACKING_SESSIONS,
} from '../../../src/database/app_database';
import { DATABASE_INDEXES, ensureIndexes } from '../../../src/database/database_indexes';
import { sqlitePort, type SqlitePlatform } from '../../../src/platform/sqlite/index';
import { useFreshDatabase } from './support/fresh_database';

const fresh = useFreshDatabase();

/** [name, declared type, not null, default, primary key position] as pragma table_info reports them. */
type Column = [string, string, number, string | null, number];

/**
 * Entries stand in creation order, and the tests rely on it: SCHEMA[1] is read as track_points.
 * The column lists describe the finished tables, so the one for track_points includes the five
 * quality columns, accuracy to mock_provider, that are added after its CREATE statement has run.
 */
const SCHEMA: [string, string, Column[]][] = [
  ['tracking_sessions', CREATE_TRACKING_SESSIONS, [
    ['id', 'TEXT', 0, null, 1],
    ['title', 'TEXT', 0, null, 0],
    ['start_time', 'TEXT', 0, null, 0],
    ['end_time', 'TEXT', 0, null, 0],
    ['distance', 'REAL', 0, null, 0],
    ['duration_seconds', 'INTEGER', 0, null, 0],
    ['status', 'TEXT', 0, null, 0],
  ]],
  ['track_points', CREATE_TRACK_POINTS, [
    ['id', 'INTEGER', 0, null, 1],
    ['session_id', 'TEXT', 0, null, 0],
    ['latitude', 'REAL', 0, null, 0],
    ['longitude', 'REAL', 0, null, 0],
    ['timestamp', 'TEXT', 0, null, 0],
    ['accuracy', 'REAL', 0, null, 0],
    ['altitude', 'REAL', 0, null, 0],
    ['speed', 'REAL', 0, null, 0],
    ['bearing', 'REAL', 0, null, 0],
    ['mock_provider', 'INTEGER', 0, null, 0],
  ]],
  ['activity_events', CREATE_ACTIVITY_EVENTS, [
    ['id', 'TEXT', 0, null, 1],
    ['session_id', 'TEXT', 0, null, 0],
    ['title', 'TEXT', 0, null, 0],
    ['description', 'TEXT', 0, null, 0],
    ['latitude', 'REAL', 0, null, 0],
    ['longitude', 'REAL', 0, null, 0],
    ['timestamp', 'TEXT', 0, null, 0],
  ]],
  ['activity_photos', CREATE_ACTIVITY_PHOTOS, [
    ['id', 'TEXT', 0, null, 1],
    ['session_id', 'TEXT', 0, null, 0],
    ['event_id', 'TEXT', 0, null, 0],
    ['file_path', 'TEXT', 0, null, 0],
    ['thumbnail_path', 'TEXT', 0, null, 0],
    ['filename', 'TEXT', 0, null, 0],
    ['latitude', 'REAL', 0, null, 0],
    ['longitude', 'REAL', 0, null, 0],
    ['timestamp', 'TEXT', 0, null, 0],
    ['selected', 'INTEGER', 0, '1', 0],
  ]],
];

describe('AppDatabase on a fresh install', () => {
  it('opens dovra.db in the databases directory at user version 1', async () => {
    const db = await AppDatabase.instance;
    expect(db.path).toBe('/databases/dovra.db');
    expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
  });

  it('creates exactly the four tables, in order, then the quality columns, the index of flagged points, the upload queue and the indexes of the session reads', async () => {
    const db = await AppDatabase.instance;
    // Names starting with sqlite_ are SQLite's own, such as the automatic indexes behind TEXT
    // primary keys. Each new object appends a row to sqlite_master, so rowid order is creation
    // order.
    const objects = await db.query("SELECT type, name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY rowid");
    expect(objects.map(({ type, name }) => [type, name])).toEqual([
      ...SCHEMA.map(([name]) => ['table', name]),
      ['index', 'track_points_mock_provider'],
      ['table', 'upload_queue'],
      ...DATABASE_INDEXES.map(({ name }) => ['index', name]),
    ]);
    // The added columns rewrite the table's statement; the others stay exactly as created.
    for (const [name, sql] of SCHEMA.filter(([name]) => name !== 'track_points')) {
      expect(objects.find((object) => object['name'] === name)?.['sql']).toBe(sql);
    }
    for (const { name, sql } of DATABASE_INDEXES) {
      // SQLite drops the IF NOT EXISTS clause from the statement it stores, so the clause is
      // removed here before comparing.
      expect(objects.find((object) => object['name'] === name)?.['sql']).toBe(sql.replace(' IF NOT EXISTS', ''));
    }
  });

  it.each(SCHEMA)('gives %s exactly its columns', async (table, _sql, columns) => {
    const db = await AppDatabase.instance;
    const info = await db.query(`PRAGMA table_info(${table})`);
    expect(info.map((c) => [c['name'], c['type'], c['notnull'], c['dflt_value'], c['pk']])).toEqual(columns);
  });

  it('numbers track point rows itself and never reuses a deleted id', async () => {
    const db = await AppDatabase.instance;
    await db.insert('track_points', { session_id: 's' });
    const second = await db.insert('track_points', { session_id: 's' });
    // The highest id is the one deleted on purpose: a plain INTEGER PRIMARY KEY would take the
    // largest remaining id plus one and hand out the same number again. With ids 1 and 2, the next
    // must be 3.
    await db.delete('track_points', 'id = ?', [second]);
    expect(await db.insert('track_points', { session_id: 's' })).toBe(second + 1);
  });

  it('fills a new photo row with selected 1 when the column is not given', async () => {
    const db = await AppDatabase.instance;
    await db.insert('activity_photos', { id: 'p' });
    expect(await db.query('SELECT selected FROM activity_photos')).toEqual([{ selected: 1 }]);
  });
});

describe('AppDatabase on a file of an older build', () => {
  /** The file as a build before the quality columns left it: version 1, four columns of points. */
  async function olderFile(): Promise<void> {
    // Goes past AppDatabase, so only the plain CREATE statements run: no quality columns, no
    // indexes, no upload queue.
    const db = await fresh.platform().openDatabase('/databases/dovra.db', {
      version: 1,
      onCreate: async (created) => {
        for (const [, sql] of SCHEMA) await created.execute(sql);
      },
      onUpgrade: async () => undefined,
    });
    await db.execute("INSERT INTO track_points (session_id, latitude, longitude, timestamp) VALUES ('old', 1.5, 2.5, '2025-05-05T00:30:00.000Z')");
    // Closed so that the next read of AppDatabase.instance has to open the file anew and meets it
    // as it was left.
    await fresh.platform().close();
  }

  it('adds the quality columns, keeps the version and the rows, and reads old points as unknown', async () => {
    await olderFile();
    const db = await AppDatabase.instance;
    expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
    const info = await db.query('PRAGMA table_info(track_points)');
    expect(info.map((c) => c['name'])).toEqual(SCHEMA[1]![2].map(([name]) => name));
    // Null keeps an old point's quality apart from a measured 0 or a mock_provider of false.
    expect(await db.query('SELECT accuracy, altitude, speed, bearing, mock_provider FROM track_points')).toEqual([
      { accuracy: null, altitude: null, speed: null, bearing: null, mock_provider: null },
    ]);
  });

  it('opens again without adding anything twice', async () => {
    await olderFile();
    await AppDatabase.instance;
    // Without clearing the holder, the next read would return the connection already held, and the
    // steps that run on opening would not be tried a second time.
    AppDatabase.clearHolder();
    await fresh.platform().close();
    const db = await AppDatabase.instance;
    // Five created columns plus five added ones. SQLite refuses to add a column that exists, so a
    // second open has to notice them first.
    expect(await db.query('PRAGMA table_info(track_points)')).toHaveLength(10);
  });
});

describe('AppDatabase holder', () => {
  // Creating again would fail on the existing tables.
  it('finds the schema and the data on a second start instead of creating again', async () => {
    const first = await AppDatabase.instance;
    await first.insert('tracking_sessions', { id: 'kept', status: 'finished' });
    AppDatabase.clearHolder();
    await fresh.platform().close();

    const second = await AppDatabase.instance;
    // A different object shows that the file was really opened again; the kept row below then
    // comes from the file, not from the earlier connection.
    expect(second).not.toBe(first);
    expect(await second.query('SELECT id FROM tracking_sessions')).toEqual([{ id: 'kept' }]);
    expect(await second.query('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
  });

  it('builds the indexes on a file an older build wrote, keeping its rows, and builds nothing on the next open', async () => {
    const platform = fresh.platform();
    const old = await platform.openDatabase('/databases/dovra.db', {
      version: 1,
      onCreate: async (created) => {
        for (const [, sql] of SCHEMA) await created.execute(sql);
      },
    });
    // Stored before any index exists, so the later build has to cover a row that is already there.
    await old.insert('track_points', { session_id: 's', timestamp: 't' });
    await platform.close();

    const db = await AppDatabase.instance;
    const indexes = await db.query("SELECT name FROM sqlite_master WHERE type = 'index' AND name NOT LIKE 'sqlite_%' ORDER BY rowid");
    expect(indexes.map((row) => row['name'])).toEqual(['track_points_mock_provider', ...DATABASE_INDEXES.map((index) => index.name)]);
    expect(await db.query('SELECT session_id, timestamp FROM track_points')).toEqual([{ session_id: 's', timestamp: 't' }]);
    expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
    // The open above has already built the indexes, so a further call has nothing left to build
    // and reports an empty list.
    expect(await ensureIndexes(db)).toEqual([]);
  });

  it('gives concurrent first calls one connection from one open', async () => {
    // Set before the first read of instance, so that the very first open is counted.
    const openSpy = vi.spyOn(fresh.platform(), 'openDatabase');
    const all = await Promise.all([AppDatabase.instance, AppDatabase.instance, AppDatabase.instance]);
    // A Set compares objects by identity, so size 1 means the three callers share one connection.
    // They all ask before the first open has finished, so the holder has to keep the pending open,
    // not just its result.
    expect(new Set(all).size).toBe(1);
    expect(openSpy).toHaveBeenCalledTimes(1);
    expect(await AppDatabase.instance).toBe(all[0]);
    expect(openSpy).toHaveBeenCalledTimes(1);
  });

  it('stays empty after a failed open, so the next call opens again', async () => {
    const real = fresh.platform();
    // Counts down with each open: the first call sees 1 and rejects, the next sees 0 and goes to
    // the real platform.
    let failures = 1;
    const flaky: SqlitePlatform = {
      getDatabasesPath: () => real.getDatabasesPath(),
      join: (directory, name) => real.join(directory, name),
      openDatabase: (path, options) =>
        failures-- > 0 ? Promise.reject(new Error('storage unavailable')) : real.openDatabase(path, options),
    };
    sqlitePort.install(flaky);

    // Both callers have to share the single failing open. If each opened for itself, the second
    // would reach the real platform and be fulfilled. allSettled waits for both outcomes, where
    // Promise.all would throw at the first rejection.
    const [a, b] = await Promise.allSettled([AppDatabase.instance, AppDatabase.instance]);
    expect([a.status, b.status]).toEqual(['rejected', 'rejected']);
    // A rejected promise left in the holder would make this read fail too.
    const db = await AppDatabase.instance;
    expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
  });
});
