/*
 * Checks which callback runs when a file is opened with a schema version: onCreate for a fresh
 * file, onUpgrade for an older one, neither for an equal or newer one. The version is kept in the
 * file's user_version, which the tests read back with readUserVersion. A test usually opens the
 * file, closes the platform and opens it again with new spies; the reset after each test makes the
 * shared path fresh again. One test calls applySchemaVersion directly to stage a race between two
 * connections.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { OpenOptions, SqliteDatabase } from '../../../../src/platform/sqlite/index';
import { NodeSqlitePlatform } from '../../../../src/platform/sqlite/node';
import { applySchemaVersion, readUserVersion } from '../../../../src/platform/sqlite/schema_version';

const PATH = '/databases/schema.db';
const platform = new NodeSqlitePlatform();

afterEach(() => platform.reset());

/**
 * Sorted by name, so the lists can be compared whatever order the tables were made in.
 */
const tables = async (db: SqliteDatabase) =>
  (await db.query("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")).map((row) => row['name']);

/**
 * onCreate makes table a and onUpgrade makes table b, so the list of tables shows which of them
 * ran. Each call returns new spies with counts at zero.
 */
function callbacks() {
  return {
    onCreate: vi.fn(async (db: SqliteDatabase) => {
      await db.execute('CREATE TABLE a (x TEXT)');
    }),
    onUpgrade: vi.fn(async (db: SqliteDatabase, _from: number, _to: number) => {
      await db.execute('CREATE TABLE b (y TEXT)');
    }),
  };
}

/**
 * Plays a later start of the program: close drops the connection but keeps the file, whereas reset
 * would lose it.
 */
async function secondStart(options: OpenOptions): Promise<SqliteDatabase> {
  await platform.close();
  return platform.openDatabase(PATH, options);
}

describe('opening with a schema version', () => {
  it('creates a fresh file once and stamps its version', async () => {
    const first = callbacks();
    const db = await platform.openDatabase(PATH, { version: 3, ...first });
    expect(first.onCreate).toHaveBeenCalledTimes(1);
    expect(first.onUpgrade).not.toHaveBeenCalled();
    expect(await readUserVersion(db)).toBe(3);

    const again = callbacks();
    const reopened = await secondStart({ version: 3, ...again });
    expect(again.onCreate).not.toHaveBeenCalled();
    expect(again.onUpgrade).not.toHaveBeenCalled();
    expect(await tables(reopened)).toEqual(['a']);
  });

  it('upgrades an older file from its version to the new one', async () => {
    await platform.openDatabase(PATH, { version: 1, ...callbacks() });
    const next = callbacks();
    const db = await secondStart({ version: 2, ...next });
    expect(next.onCreate).not.toHaveBeenCalled();
    // The callback gets the very connection that the open then returns, with the old and the new
    // version.
    expect(next.onUpgrade).toHaveBeenCalledWith(db, 1, 2);
    expect(await readUserVersion(db)).toBe(2);
    // Table a comes from the creation at version 1 and b from the upgrade; creating again would
    // have failed on the existing a.
    expect(await tables(db)).toEqual(['a', 'b']);
  });

  it('leaves a newer file as it is', async () => {
    await platform.openDatabase(PATH, { version: 5, ...callbacks() });
    const older = callbacks();
    const db = await secondStart({ version: 4, ...older });
    // File version 5 against a requested 4: no callback runs, and the stamp is not lowered.
    expect([older.onCreate.mock.calls.length, older.onUpgrade.mock.calls.length]).toEqual([0, 0]);
    expect(await readUserVersion(db)).toBe(5);
  });

  it('rolls a failed creation back completely, so the next open creates again', async () => {
    const failing = {
      onCreate: async (db: SqliteDatabase) => {
        // The table is made before the error, so there is something to roll back. If it stayed,
        // the retry's CREATE TABLE a would fail.
        await db.execute('CREATE TABLE a (x TEXT)');
        throw new Error('disk on fire');
      },
    };
    await expect(platform.openDatabase(PATH, { version: 1, ...failing })).rejects.toThrow('disk on fire');

    const retry = callbacks();
    const db = await platform.openDatabase(PATH, { version: 1, ...retry });
    expect(retry.onCreate).toHaveBeenCalledTimes(1);
    expect(await tables(db)).toEqual(['a']);
  });

  it('does not create when another connection finished creating while this one waited for the write lock', async () => {
    // Opening normally stamps version 1 without making a table; setting user_version back to 0
    // then makes the file look fresh to applySchemaVersion.
    const raw = await platform.openDatabase(PATH, { version: 1, onCreate: async () => undefined });
    await raw.execute('PRAGMA user_version = 0');
    // The first read sees a fresh file; the other connection commits its schema before our BEGIN IMMEDIATE gets through.
    const racing: SqliteDatabase = Object.create(raw, {
      execute: {
        // Only execute is replaced; everything else is inherited from raw. The schema and its
        // version are written just before BEGIN IMMEDIATE is passed on, so a version read earlier
        // is out of date once the transaction starts. It has to be read again inside, or onCreate
        // would run on a finished schema.
        value: async (sql: string, params?: []) => {
          if (sql === 'BEGIN IMMEDIATE') {
            await raw.execute('CREATE TABLE a (x TEXT)');
            await raw.execute('PRAGMA user_version = 1');
          }
          return raw.execute(sql, params);
        },
      },
    });
    const mine = callbacks();
    await applySchemaVersion(racing, { version: 1, ...mine });
    expect(mine.onCreate).not.toHaveBeenCalled();
    expect(await tables(raw)).toEqual(['a']);
  });

  // SQLite reports user_version 0 for a file that was never stamped, so 0 could not be told from a
  // fresh file.
  it.each([0, -1, 1.5])('refuses the version %s', async (version) => {
    await expect(platform.openDatabase(PATH, { version })).rejects.toThrow(RangeError);
  });
});
