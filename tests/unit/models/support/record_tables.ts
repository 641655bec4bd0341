import type { SqlRow, SqlValue, SqliteDatabase } from '../../../../src/platform/sqlite/index';
import { NodeSqlitePlatform } from '../../../../src/platform/sqlite/node';

/** The four tables with their declared column types, so values come back with SQLite's own typing. */
const TABLES = [
  `CREATE TABLE tracking_sessions (id TEXT PRIMARY KEY, title TEXT, start_time TEXT, end_time TEXT,
     distance REAL, duration_seconds INTEGER, status TEXT)`,
  `CREATE TABLE track_points (id INTEGER PRIMARY KEY AUTOINCREMENT, session_id TEXT, latitude REAL,
     longitude REAL, timestamp TEXT)`,
  `CREATE TABLE activity_events (id TEXT PRIMARY KEY, session_id TEXT, title TEXT, description TEXT,
     latitude REAL, longitude REAL, timestamp TEXT)`,
  `CREATE TABLE activity_photos (id TEXT PRIMARY KEY, session_id TEXT, event_id TEXT NULL, file_path TEXT,
     thumbnail_path TEXT, filename TEXT, latitude REAL, longitude REAL, timestamp TEXT, selected INTEGER DEFAULT 1)`,
];

export interface RecordTables {
  db: SqliteDatabase;
  /** Inserts the map and returns every row of the table, in insertion order. */
  store(table: string, values: Readonly<Record<string, SqlValue>>): Promise<SqlRow[]>;
  close(): Promise<void>;
}

export async function openRecordTables(): Promise<RecordTables> {
  const platform = new NodeSqlitePlatform();
  const db = await platform.openDatabase('/records.db', {
    version: 1,
    onCreate: async (created) => {
      for (const sql of TABLES) await created.execute(sql);
    },
  });
  return {
    db,
    async store(table, values) {
      await db.insert(table, values);
      return db.query(`SELECT * FROM ${table} ORDER BY rowid`);
    },
    close: () => platform.reset(),
  };
}
