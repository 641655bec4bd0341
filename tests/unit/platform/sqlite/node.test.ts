/*
 * Opens SQLite files through one NodeSqlitePlatform shared by all the tests and checks what each
 * open gets back: a connection, earlier data or an error. Every open passes a version and an
 * onCreate callback, which builds the notes table on a file that has none yet. The platform's
 * state outlives a test, so the hook after each one calls reset. Without it, the tests that reuse
 * one path would meet each other's rows.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NodeSqlitePlatform } from '../../../../src/platform/sqlite/node';

const platform = new NodeSqlitePlatform();
afterEach(() => platform.reset());

/**
 * CREATE TABLE has no IF NOT EXISTS, so running onCreate twice on one file would fail rather than
 * pass unnoticed.
 */
const create = {
  version: 1,
  onCreate: async (db: { execute(sql: string): Promise<unknown> }) => {
    await db.execute('CREATE TABLE notes (body TEXT)');
  },
};

describe('NodeSqlitePlatform', () => {
  it('hands concurrent opens of one path the same connection, created once', async () => {
    const onCreate = vi.fn(create.onCreate);
    // Both calls are made before either is awaited, so the second arrives while the first open is
    // still under way.
    const [a, b] = await Promise.all([
      platform.openDatabase('/databases/one.db', { ...create, onCreate }),
      platform.openDatabase('/databases/one.db', { ...create, onCreate }),
    ]);
    expect(a).toBe(b);
    expect(onCreate).toHaveBeenCalledTimes(1);
  });

  it('keeps files apart by path', async () => {
    const one = await platform.openDatabase('/databases/one.db', create);
    const two = await platform.openDatabase('/databases/two.db', create);
    await one.insert('notes', { body: 'only in one' });
    expect(await two.query('SELECT * FROM notes')).toEqual([]);
  });

  it('keeps the data of a closed file for the next open, and forgets it on reset', async () => {
    const db = await platform.openDatabase('/databases/one.db', create);
    await db.insert('notes', { body: 'kept' });
    await platform.close();
    await expect(db.query('SELECT * FROM notes')).rejects.toThrow(/closed/);

    // The old handle stays closed; only this new one can read the kept row.
    const reopened = await platform.openDatabase('/databases/one.db', create);
    expect(await reopened.query('SELECT body FROM notes')).toEqual([{ body: 'kept' }]);

    await platform.reset();
    const fresh = await platform.openDatabase('/databases/one.db', create);
    expect(await fresh.query('SELECT body FROM notes')).toEqual([]);
  });

  it('tries a failed open again on the next call', async () => {
    // If the rejected open were remembered for its path, the next call would get 'no space' again.
    const broken = { version: 1, onCreate: async () => Promise.reject(new Error('no space')) };
    await expect(platform.openDatabase('/databases/one.db', broken)).rejects.toThrow('no space');
    const db = await platform.openDatabase('/databases/one.db', create);
    expect(await db.query('SELECT count(*) AS n FROM notes')).toEqual([{ n: 0 }]);
  });

  it('joins the databases directory with the file name', async () => {
    expect(platform.join(await platform.getDatabasesPath(), 'dovra.db')).toBe('/databases/dovra.db');
    // A directory that already ends in a slash gets no second one.
    expect(platform.join('/databases/', 'dovra.db')).toBe('/databases/dovra.db');
  });
});
