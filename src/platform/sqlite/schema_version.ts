import type { OpenOptions, SqlRow, SqliteDatabase } from './index';

/**
 * Brings a freshly opened file to `options.version`. The version is read again
 * inside an IMMEDIATE transaction, so when two connections open a new file at
 * once only the first creates the schema and the second finds it done.
 * The callbacks run inside that transaction and must not start one of their own.
 */
export async function applySchemaVersion(db: SqliteDatabase, options: OpenOptions): Promise<void> {
  const { version } = options;
  if (!Number.isSafeInteger(version) || version < 1) throw new RangeError(`Invalid schema version: ${version}`);
  if ((await readUserVersion(db)) >= version) return;

  await db.execute('BEGIN IMMEDIATE');
  try {
    const current = await readUserVersion(db);
    if (current < version) {
      if (current === 0) await options.onCreate?.(db, version);
      else await options.onUpgrade?.(db, current, version);
      // PRAGMA takes no bound parameters; the value is a checked integer.
      await db.execute(`PRAGMA user_version = ${version}`);
    }
    await db.execute('COMMIT');
  } catch (error) {
    await rollbackQuietly(db);
    throw error;
  }
}

export async function readUserVersion(db: SqliteDatabase): Promise<number> {
  const [row] = await db.query('PRAGMA user_version');
  return Number((row as SqlRow | undefined)?.['user_version'] ?? 0);
}

async function rollbackQuietly(db: SqliteDatabase): Promise<void> {
  try {
    await db.execute('ROLLBACK');
  } catch {
    // The failure that got us here is the one the caller needs; a failed statement may already have ended the transaction.
  }
}
