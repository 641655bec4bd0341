import type { SqliteDatabase } from '../platform/sqlite/index';

/** One index of the app's file: the reads of one session (or one event) find their rows through it. */
export interface DatabaseIndex {
  readonly name: string;
  readonly table: string;
  readonly sql: string;
}

const index = (name: string, table: string, columns: string): DatabaseIndex => ({
  name,
  table,
  sql: `CREATE INDEX IF NOT EXISTS ${name} ON ${table} (${columns})`,
});

/**
 * In build order. Each serves a repository's reads by session or event, in the order they
 * are read (the row id rides along in every index, so "timestamp, id" is covered too); none
 * changes a table, so a file written with them reads the same without them.
 */
export const DATABASE_INDEXES: readonly DatabaseIndex[] = [
  index('track_points_session_time', 'track_points', 'session_id, timestamp'),
  index('activity_events_session_time', 'activity_events', 'session_id, timestamp'),
  index('activity_photos_session_time', 'activity_photos', 'session_id, timestamp'),
  index('activity_photos_event', 'activity_photos', 'event_id'),
];

/**
 * Creates the indexes the file lacks: all of them on a fresh file, nothing on one opened
 * before, the whole build once on a file an older build wrote (a season of points takes
 * seconds). Resolves with the names it built.
 */
export async function ensureIndexes(db: SqliteDatabase): Promise<string[]> {
  const present = new Set((await db.query("SELECT name FROM sqlite_master WHERE type = 'index'")).map((row) => String(row['name'])));
  const missing = DATABASE_INDEXES.filter((candidate) => !present.has(candidate.name));
  // Each in its own statement: a build cut short keeps the ones done, and the next open does the rest.
  for (const candidate of missing) await db.execute(candidate.sql);
  return missing.map((candidate) => candidate.name);
}
