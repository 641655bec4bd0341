import { sqlite, type SqliteDatabase } from '../platform/sqlite/index';
import { addTrackPointQualityColumns } from './track_point_quality_columns';
import { ensureIndexes } from './database_indexes';

const DATABASE_NAME = 'dovra.db';
const DATABASE_VERSION = 1;

export const CREATE_TRACKING_SESSIONS = `CREATE TABLE tracking_sessions (
  id TEXT PRIMARY KEY,
  title TEXT,
  start_time TEXT,
  end_time TEXT,
  distance REAL,
  duration_seconds INTEGER,
  status TEXT
)`;

export const CREATE_TRACK_POINTS = `CREATE TABLE track_points (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  session_id TEXT,
  latitude REAL,
  longitude REAL,
  timestamp TEXT
)`;

export const CREATE_ACTIVITY_EVENTS = `CREATE TABLE activity_events (
  id TEXT PRIMARY KEY,
  session_id TEXT,
  title TEXT,
  description TEXT,
  latitude REAL,
  longitude REAL,
  timestamp TEXT
)`;

export const CREATE_ACTIVITY_PHOTOS = `CREATE TABLE activity_photos (
  id TEXT PRIMARY KEY,
  session_id TEXT,
  event_id TEXT NULL,
  file_path TEXT,
  thumbnail_path TEXT,
  filename TEXT,
  latitude REAL,
  longitude REAL,
  timestamp TEXT,
  selected INTEGER DEFAULT 1
)`;

/**
 * Activities waiting to reach the sync server, one row each, kept across restarts: when the
 * next attempt is due, and the resumable upload an earlier attempt created for the package
 * (with what it was built from), so the attempt after a cut or a restart goes on from the
 * server's offset instead of sending it all again.
 */
const CREATE_UPLOAD_QUEUE = `CREATE TABLE IF NOT EXISTS upload_queue (
  session_id TEXT PRIMARY KEY,
  queued_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  next_attempt_at INTEGER NOT NULL,
  upload_url TEXT NULL,
  package_path TEXT NULL,
  package_size INTEGER NULL,
  content_fingerprint TEXT NULL,
  last_error TEXT NULL
)`;

/** In creation order. */
export const CREATE_TABLES = [CREATE_TRACKING_SESSIONS, CREATE_TRACK_POINTS, CREATE_ACTIVITY_EVENTS, CREATE_ACTIVITY_PHOTOS] as const;

/**
 * The app's one database file. Each thread of execution keeps its own
 * connection here, opened on first use and never closed.
 */
export class AppDatabase {
  private static connection: SqliteDatabase | null = null;
  private static opening: Promise<SqliteDatabase> | null = null;

  static get instance(): Promise<SqliteDatabase> {
    if (AppDatabase.connection) return Promise.resolve(AppDatabase.connection);
    if (!AppDatabase.opening) {
      const started = AppDatabase._open();
      AppDatabase.opening = started;
      // Registered before any caller's await, so the holder is filled before they resume.
      started.then(
        (db) => {
          if (AppDatabase.opening !== started) return;
          AppDatabase.connection = db;
          AppDatabase.opening = null;
        },
        () => {
          if (AppDatabase.opening === started) AppDatabase.opening = null;
        },
      );
    }
    return AppDatabase.opening;
  }

  /** Empties this thread's holder, so the next `instance` opens again (a test's fresh start). */
  static clearHolder(): void {
    AppDatabase.connection = null;
    AppDatabase.opening = null;
  }

  private static async _open(): Promise<SqliteDatabase> {
    const platform = sqlite();
    const path = platform.join(await platform.getDatabasesPath(), DATABASE_NAME);
    const db = await platform.openDatabase(path, {
      version: DATABASE_VERSION,
      onCreate: async (created) => {
        for (const statement of CREATE_TABLES) await created.execute(statement);
      },
      // A single schema version has nothing to upgrade.
      onUpgrade: async () => undefined,
    });
    await AppDatabase._addLaterColumns(db);
    // Outside the schema version: a file of an older build gets them too, whatever its version.
    await ensureIndexes(db);
    return db;
  }

  /** Additions that leave the version as it is, so an older build still opens the file. */
  private static async _addLaterColumns(db: SqliteDatabase): Promise<void> {
    await addTrackPointQualityColumns(db);
    const queue = await db.query("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'upload_queue'");
    if (queue.length === 0) await db.execute(CREATE_UPLOAD_QUEUE);
  }
}
