import { CREATE_TABLES } from '../../../../src/database/app_database';
import type { SqlRow, SqlValue, SqliteDatabase } from '../../../../src/platform/sqlite/index';
import { NodeSqlitePlatform } from '../../../../src/platform/sqlite/node';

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
      // The app's own schema, so values come back with the column types the app declares.
      for (const sql of CREATE_TABLES) await created.execute(sql);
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
