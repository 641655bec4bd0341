import type { SqliteDatabase } from '../platform/sqlite/index';

/**
 * Activities waiting to reach the sync server, one row each, kept across restarts: when the
 * next attempt is due, and the resumable upload an earlier attempt created for the package
 * (with what it was built from), so the attempt after a cut or a restart goes on from the
 * server's offset instead of sending it all again. Times are epoch milliseconds.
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

/** Outside the schema version, like the later columns: an older build still opens the file. */
export async function ensureUploadQueueTable(db: SqliteDatabase): Promise<void> {
  const [present] = await db.query("SELECT 1 AS present FROM sqlite_master WHERE type = 'table' AND name = 'upload_queue'");
  // IF NOT EXISTS: the other thread may create it between the look and the statement.
  if (present === undefined) await db.execute(CREATE_UPLOAD_QUEUE);
}
