/*
 * Runs addTrackPointQualityColumns on real SQLite connections and compares its column list with
 * the export names and the Android source. Two cases imitate a second thread by hiding a column
 * from the first schema looks, so the ALTER that follows hits a column that already exists. The
 * database is opened inside the tests, after the hooks have installed a new platform.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { AppDatabase } from '../../../src/database/app_database';
import { addTrackPointQualityColumns, QUALITY_COLUMN_TYPES } from '../../../src/database/track_point_quality_columns';
import { QUALITY_COLUMNS } from '../../../src/models/point_quality';
import type { SqliteDatabase } from '../../../src/platform/sqlite/index';
import { useFreshDatabase } from './support/fresh_database';

useFreshDatabase();

/** The connection as the other thread leaves it: it looks before that thread's ALTER lands. */
function racing(db: SqliteDatabase, staleLooks: number): SqliteDatabase {
  // Counts table_info looks alone: the && stops before looks++ for other statements. With
  // staleLooks = 1 the first look lacks speed and the second shows it.
  let looks = 0;
  // Bound before the spy replaces db.query; calling db.query inside the mock would call the mock
  // again without end.
  const query = db.query.bind(db);
  vi.spyOn(db, 'query').mockImplementation(async (sql, params) => {
    const rows = await query(sql, params);
    return sql.startsWith('PRAGMA table_info') && looks++ < staleLooks ? rows.filter((row) => row['name'] !== 'speed') : rows;
  });
  return db;
}

describe('addTrackPointQualityColumns', () => {
  it('counts an ALTER that failed because the other thread added the column meanwhile as done', async () => {
    const db = racing(await AppDatabase.instance, 1);
    await expect(addTrackPointQualityColumns(db)).resolves.toBeUndefined();
  });

  it('fails when the column is still missing after its ALTER failed', async () => {
    // Both looks miss speed, so the ALTER's own duplicate column error must come out.
    const db = racing(await AppDatabase.instance, 2);
    await expect(addTrackPointQualityColumns(db)).rejects.toThrow(/duplicate column/);
  });

  it('leaves a file without the table alone, so the rest of it still opens', async () => {
    const db = await AppDatabase.instance;
    await db.execute('ALTER TABLE track_points RENAME TO track_points_aside');
    await expect(addTrackPointQualityColumns(db)).resolves.toBeUndefined();
    expect(await db.query("SELECT name FROM sqlite_master WHERE name = 'track_points'")).toEqual([]);
  });

  it('adds the columns every export names, as the Android service adds them', () => {
    expect(QUALITY_COLUMN_TYPES.map(([name]) => name)).toEqual([...QUALITY_COLUMNS]);
    // The Java table is read as source text; its pairs must match in name, type and order.
    const java = readFileSync(new URL('../../../android/app/src/main/java/id/dovra/app/tracking/core/TrackPointRow.java', import.meta.url), 'utf8');
    const declared = /QUALITY_COLUMNS = \{([^;]*)\};/.exec(java)![1]!;
    expect([...declared.matchAll(/\{"(\w+)", "(\w+)"\}/g)].map((match) => [match[1], match[2]])).toEqual(QUALITY_COLUMN_TYPES.map(([name, type]) => [name, type]));
  });
});
