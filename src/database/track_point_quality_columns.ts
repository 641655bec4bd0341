import type { SqliteDatabase } from '../platform/sqlite/index';

/** Added to `track_points` after its first form; every one nullable, so older rows read as unknown. */
export const QUALITY_COLUMN_TYPES = [
  ['accuracy', 'REAL'],
  ['altitude', 'REAL'],
  ['speed', 'REAL'],
  ['bearing', 'REAL'],
  ['mock_provider', 'INTEGER'],
] as const;

/** Holds only the flagged points, so asking which sessions have any reads next to nothing. */
const CREATE_MOCK_PROVIDER_INDEX =
  'CREATE INDEX IF NOT EXISTS track_points_mock_provider ON track_points (session_id) WHERE mock_provider = 1';

/**
 * Adds the per-point quality columns a database opened by an older build lacks. Both
 * threads open the file, so the other may add a column between the look and the ALTER:
 * a failed ALTER counts as done when the column is there afterwards. A file without the
 * table is left alone, so the rest of the database still opens.
 */
export async function addTrackPointQualityColumns(db: SqliteDatabase): Promise<void> {
  const present = await columnNames(db);
  // No table to add to (a damaged file): the reads that need it say so themselves.
  if (present.size === 0) return;
  for (const [name, type] of QUALITY_COLUMN_TYPES) {
    if (present.has(name)) continue;
    try {
      await db.execute(`ALTER TABLE track_points ADD COLUMN ${name} ${type}`);
    } catch (error) {
      if (!(await columnNames(db)).has(name)) throw error;
    }
  }
  await db.execute(CREATE_MOCK_PROVIDER_INDEX);
}

async function columnNames(db: SqliteDatabase): Promise<Set<string>> {
  const rows = await db.query('PRAGMA table_info(track_points)');
  return new Set(rows.map((row) => String(row['name'])));
}
