/*
 * Tests a connection from NodeSqlitePlatform through its public methods: values bound and read
 * back, row ids and change counts, refused input, batches, and the order of calls made together.
 * Each test gets a new platform and a database with an items table and an oddly named one, and the
 * platform is reset afterwards. Most tests write rows and then read them back with SQL, often
 * through the names helper, so they judge what the database holds and not only what a call
 * returned.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SqliteDatabase, SqlValue } from '../../../../src/platform/sqlite/index';
import { NodeSqlitePlatform } from '../../../../src/platform/sqlite/node';
import { SqliteError } from '../../../../src/platform/sqlite/sqlite_error';

let platform: NodeSqlitePlatform;
let db: SqliteDatabase;

beforeEach(async () => {
  platform = new NodeSqlitePlatform();
  db = await platform.openDatabase('/databases/connection.db', {
    version: 1,
    onCreate: async (created) => {
      await created.execute('CREATE TABLE items (id INTEGER PRIMARY KEY, name TEXT, amount REAL, data BLOB, untyped)');
      // This table really exists, so the later refusal to insert into it comes from the check of
      // the name and not from a missing table.
      await created.execute("CREATE TABLE \"odd name\" (\"a b\" TEXT)");
    },
  });
});

afterEach(() => platform.reset());

/**
 * Reads db when called, so it uses the current test's connection. Where ids are assigned by
 * SQLite, their order is also the order of insertion.
 */
const names = async () => (await db.query('SELECT name FROM items ORDER BY id')).map((row) => row['name']);

describe('statements and values', () => {
  // 2 ** 40 + 3 is 1099511627779, too big for 32 bits but exact as a number. 9007199254740993 is 2
  // ** 53 + 1, which a number would round to 9007199254740992, so it has to come back as a bigint.
  it.each<[string, SqlValue, SqlValue]>([
    ['a safe integer', 42, 42],
    ['an integer past 32 bits, as a number', 2 ** 40 + 3, 2 ** 40 + 3],
    ['an unsafe integer, kept as bigint', 9007199254740993n, 9007199254740993n],
    ['a real', 0.1 + 0.2, 0.1 + 0.2],
    ['text with quotes and SQL in it', "x'); DROP TABLE items; --", "x'); DROP TABLE items; --"],
    ['null', null, null],
  ])('binds and reads back %s', async (_label, value, expected) => {
    // A column without a declared type keeps each value's own storage class.
    await db.execute('INSERT INTO items (id, untyped) VALUES (1, ?)', [value]);
    const [row] = await db.query('SELECT untyped FROM items WHERE id = 1');
    expect(row).toEqual({ untyped: expected });
  });

  it('reads a blob back byte for byte', async () => {
    await db.insert('items', { id: 1, data: new Uint8Array([0, 255, 7]) });
    const [row] = await db.query('SELECT data FROM items');
    expect(Array.from(row!['data'] as Uint8Array)).toEqual([0, 255, 7]);
  });

  it('reads the blobs of several rows each whole, not through memory the next row reuses', async () => {
    await db.insert('items', { id: 1, data: new Uint8Array([1, 2, 3]) });
    await db.insert('items', { id: 2, data: new Uint8Array([4, 5, 6]) });
    // Both rows are fetched before either is looked at; blobs that were views of one reused buffer
    // would both show the last row's bytes.
    const rows = await db.query('SELECT data FROM items ORDER BY id');
    expect(rows.map((row) => Array.from(row['data'] as Uint8Array))).toEqual([[1, 2, 3], [4, 5, 6]]);
  });

  it.each([
    ['a NUL inside', 'Survei\u0000Curug'],
    ['a NUL at each end', '\u0000x\u0000'],
    ['only NUL', '\u0000'],
    ['other control characters and non-ASCII', 'a\u0007\u001b\u007f é 😀'],
  ])('keeps text with %s whole through bind, compare and read', async (_, text) => {
    await db.insert('items', { id: 1, name: text });
    // The text is bound both as the new value and in the WHERE clause, so the row is found only if
    // the stored and the bound text compare equal.
    await db.update('items', { name: `${text}!` }, 'name = ?', [text]);
    // length() of a text stops at the first NUL, hence the cast to BLOB, which counts all bytes.
    // 'Survei', NUL, 'Curug' and '!' make 6 + 1 + 5 + 1 = 13.
    const [row] = await db.query('SELECT name, length(CAST(name AS BLOB)) AS bytes FROM items WHERE name = ?', [`${text}!`]);
    expect(row).toEqual({ name: `${text}!`, bytes: new TextEncoder().encode(`${text}!`).length });
  });

  it('reports the full row id of an insert, also past 32 bits', async () => {
    // The id is 4294967301; cut to its low 32 bits it would be 5. The next insert names no id and
    // gets the largest one plus 1.
    expect(await db.insert('items', { id: 2 ** 32 + 5, name: 'big' })).toBe(2 ** 32 + 5);
    expect(await db.insert('items', { name: 'next' })).toBe(2 ** 32 + 6);
  });

  it('counts the rows an update and a delete changed', async () => {
    for (const name of ['a', 'b', 'c']) await db.insert('items', { name });
    // Rows a and c change. The delete then finds the same two by their amount, while b still has
    // null there, which equals nothing.
    expect(await db.update('items', { amount: 1.5 }, 'name <> ?', ['b'])).toBe(2);
    expect(await db.delete('items', 'amount = ?', [1.5])).toBe(2);
    expect(await names()).toEqual(['b']);
  });

  it('refuses a parameter count that does not match the placeholders', async () => {
    await expect(db.execute('INSERT INTO items (name, amount) VALUES (?, ?)', ['only one'])).rejects.toThrow(/2 parameters, got 1/);
    await expect(db.query('SELECT * FROM items', [1])).rejects.toThrow(/0 parameters, got 1/);
  });

  it('refuses several statements in one call before running any of them', async () => {
    await expect(db.execute("INSERT INTO items (name) VALUES ('x'); DELETE FROM items")).rejects.toThrow(/exactly one/);
    // Had the first statement run before the second was noticed, 'x' would be in the table.
    expect(await names()).toEqual([]);
  });

  it('passes the engine error code on', async () => {
    await db.insert('items', { id: 7, name: 'first' });
    // The rejection is turned into a plain value so that its class and its code can both be
    // checked.
    const failure = await db.insert('items', { id: 7, name: 'again' }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(SqliteError);
    expect((failure as SqliteError).code).toBe(19); // SQLITE_CONSTRAINT
  });
});

describe('table and column names', () => {
  // The calls are wrapped in functions because this table is built while the tests are being
  // collected, before beforeEach has set db.
  it.each([
    ['a table with a space', () => db.insert('odd name', { 'a b': 'x' })],
    ['a table with a quote', () => db.insert('items"; DROP TABLE items; --', { name: 'x' })],
    ['a column with a parenthesis', () => db.insert('items', { 'name)': 'x' })],
    ['an update column with a dash', () => db.update('items', { 'na-me': 'x' }, 'id = ?', [1])],
    ['a delete table starting with a digit', () => db.delete('1items', 'id = ?', [1])],
    ['an empty table name', () => db.delete('', 'id = ?', [1])],
  ])('rejects %s', async (_label, call) => {
    await expect(call()).rejects.toThrow(/Not a plain SQL identifier/);
  });

  it('quotes plain names, so a keyword works as a column', async () => {
    await db.execute('CREATE TABLE "order" ("group" TEXT)');
    await db.insert('order', { group: 'g' });
    expect(await db.query('SELECT "group" FROM "order"')).toEqual([{ group: 'g' }]);
  });
});

describe('batch', () => {
  it('applies every statement', async () => {
    await db.batch([
      { sql: 'INSERT INTO items (id, name) VALUES (?, ?)', params: [1, 'a'] },
      { sql: 'INSERT INTO items (id, name) VALUES (?, ?)', params: [2, 'b'] },
    ]);
    expect(await names()).toEqual(['a', 'b']);
  });

  it('applies none when one fails, and leaves no transaction open', async () => {
    await db.insert('items', { id: 1, name: 'kept' });
    // The first two statements succeed and the third repeats id 2. The rollback must therefore
    // bring back the deleted row and drop the new one.
    const batch = db.batch([
      { sql: 'DELETE FROM items WHERE id = ?', params: [1] },
      { sql: 'INSERT INTO items (id, name) VALUES (?, ?)', params: [2, 'new'] },
      { sql: 'INSERT INTO items (id, name) VALUES (?, ?)', params: [2, 'duplicate'] },
    ]);
    await expect(batch).rejects.toThrow(/UNIQUE/);
    expect(await names()).toEqual(['kept']);
    // SQLite refuses BEGIN inside an open transaction, so its success proves the batch left none
    // behind.
    await db.execute('BEGIN IMMEDIATE');
    await db.execute('ROLLBACK');
  });

  it('keeps calls queued behind it out of its transaction', async () => {
    const failing = db.batch([
      { sql: 'INSERT INTO items (id, name) VALUES (1, ?)', params: ['in batch'] },
      { sql: 'INSERT INTO nowhere VALUES (1)' },
    ]);
    // Called without waiting for the batch. If this insert slipped into the batch's transaction,
    // the rollback would take it away too.
    const after = db.insert('items', { id: 2, name: 'after' });
    await expect(failing).rejects.toThrow(/no such table/);
    await after;
    expect(await names()).toEqual(['after']);
  });
});

describe('order of requests', () => {
  it('runs calls one at a time in the order they were made, a failure not stopping the rest', async () => {
    // All fifty calls are made before any is awaited; number 10 fails because its table does not
    // exist.
    const calls = Array.from({ length: 50 }, (_, i) =>
      i === 10 ? db.execute('INSERT INTO missing VALUES (1)') : db.insert('items', { name: `n${i}` }),
    );
    const results = await Promise.allSettled(calls);
    expect(results.filter((r) => r.status === 'rejected')).toHaveLength(1);
    // The 49 names that remain must come in call order, which also shows that the calls queued
    // after the failure still ran.
    const expected = Array.from({ length: 50 }, (_, i) => `n${i}`).filter((n) => n !== 'n10');
    expect(await names()).toEqual(expected);
  });
});
