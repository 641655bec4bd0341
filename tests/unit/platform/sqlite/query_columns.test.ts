/*
 * Checks that queryColumns, which answers column by column, stands for the same rows that query
 * returns. The same tests run against two databases, one from NodeSqlitePlatform and one from
 * CapacitorSqlitePlatform over a fake bridge. Each test opens its own database, and rowsOf turns
 * the columnar answer back into rows for the comparison. The cases cover numbers, text, nulls and
 * values whose type does not fit the kind asked for their column.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CapacitorSqlitePlatform } from '../../../../src/platform/sqlite/capacitor';
import type { OpenOptions, SqlColumnKind, SqlColumns, SqlRow, SqliteDatabase, SqlValue } from '../../../../src/platform/sqlite/index';
import { NodeSqlitePlatform } from '../../../../src/platform/sqlite/node';
import { FakeSqlBridge } from './fake_sql_bridge';

/** The rows a columnar answer stands for, read back by this test's own rule. */
function rowsOf(answer: SqlColumns): SqlRow[] {
  // A cell has one of three homes. Values that do not fit the column's kind sit in others under
  // their row number, reals sit in values, and texts are run together in joined, with ends giving
  // where each stops.
  return Array.from({ length: answer.rowCount }, (_, row) => {
    const values: SqlRow = {};
    for (const [name, column] of Object.entries(answer.columns)) {
      // others must be asked first, since the typed storage has no usable value for such a row.
      if (column.others.has(row)) values[name] = column.others.get(row)!;
      else if (column.kind === 'real') values[name] = column.values[row]!;
      else values[name] = column.joined.slice(row === 0 ? 0 : column.ends[row - 1], column.ends[row]);
    }
    return values;
  });
}

/**
 * Column u is left out on purpose: the last test selects it to provoke the refusal.
 */
const KINDS: Record<string, SqlColumnKind> = { r: 'real', t: 'text' };
// Untyped columns keep each value's own storage class, so every kind of cell reaches the reader.
const SCHEMA = 'CREATE TABLE cells (id INTEGER PRIMARY KEY, r, t, u)';

/** What both sides of the native bridge carry: no bigint, no bytes, no infinity in JSON. */
const BRIDGEABLE: [string, SqlValue, SqlValue][] = [
  ['reals and ASCII text', -6.597071234, '2025-05-05T00:31:02.000Z'],
  ['an integer in the real column', 42, 'x'],
  ['null in both', null, null],
  ['text in the real column, a number in the text one', 'kemarin', 7.5],
  ['non-ASCII text between ASCII ones', 0.5, 'é • 😀'],
  ['a NUL inside the text', 1.5, 'a\u0000b'],
  ['empty text', 2.5, ''],
];

/** The engine's own adapters also keep what JSON cannot. */
const ENGINE_ONLY: [string, SqlValue, SqlValue][] = [
  ['an unsafe integer in the real column', 9007199254740993n, 'y'],
  ['an infinite real', Number.POSITIVE_INFINITY, 'z'],
  ['a blob in the text column', 3.5, new Uint8Array([0, 200, 7])],
];

type Opened = { db: SqliteDatabase; close(): Promise<void> };

const CREATE: OpenOptions = {
  version: 1,
  onCreate: async (created) => {
    await created.execute(SCHEMA);
  },
};

async function nodeDatabase(): Promise<Opened> {
  const platform = new NodeSqlitePlatform();
  return { db: await platform.openDatabase('/databases/cells.db', CREATE), close: () => platform.reset() };
}

/**
 * close does nothing here; it exists so that the hook after each test can treat both databases
 * alike.
 */
async function bridgedDatabase(): Promise<Opened> {
  return { db: await new CapacitorSqlitePlatform(new FakeSqlBridge()).openDatabase('/data/databases/cells.db', CREATE), close: async () => undefined };
}

/**
 * Kept outside the tests so that the hook closes the database even when an expectation fails. It
 * stays null when opening itself failed.
 */
let opened: Opened | null = null;
afterEach(async () => {
  await opened?.close();
  opened = null;
});

describe.each([
  ['the engine (Node and the workers)', nodeDatabase, [...BRIDGEABLE, ...ENGINE_ONLY]],
  ['the native bridge', bridgedDatabase, BRIDGEABLE],
] as const)('queryColumns through %s', (_, open, cases) => {
  it('answers the rows of query, value for value, in order', async () => {
    opened = await open();
    const { db } = opened;
    // Ids count up from 1 in case order, so ORDER BY id returns the rows in the order of the
    // cases.
    for (const [index, [, r, t]] of cases.entries()) await db.execute('INSERT INTO cells (id, r, t) VALUES (?, ?, ?)', [index + 1, r, t]);
    const sql = 'SELECT r, t FROM cells ORDER BY id';
    const answer = await db.queryColumns(sql, [], KINDS);
    // query is the yardstick here, not the literals in the cases: both ways of reading must agree
    // on each value.
    expect(rowsOf(answer)).toEqual(await db.query(sql));
    expect(answer.rowCount).toBe(cases.length);
    // The column stays a Float64Array although some of its cells hold null or text.
    expect(answer.columns['r']).toMatchObject({ kind: 'real', values: expect.any(Float64Array) });
  });

  it('keeps thousands of rows in order, ASCII and other text mixed', async () => {
    opened = await open();
    const { db } = opened;
    // Five rows (997, 1994, 2991, 3988 and 4985) get a text such as 'ü997', the others one such as
    // 'titik-00001'. Texts of different lengths and a non-ASCII letter make a wrong offset show in
    // the rows after it. Multiples of 0.25 are exact as doubles.
    const sql = `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 5000)
      SELECT i * 0.25 AS r, CASE WHEN i % 997 = 0 THEN 'ü' || i ELSE printf('%s-%05d', 'titik', i) END AS t FROM n`;
    const answer = await db.queryColumns(sql, [], KINDS);
    expect(rowsOf(answer)).toEqual(await db.query(sql));
  });

  it('answers no rows with empty columns', async () => {
    opened = await open();
    const answer = await opened.db.queryColumns('SELECT r, t FROM cells WHERE id = ?', [1], KINDS);
    expect(answer.rowCount).toBe(0);
    expect(rowsOf(answer)).toEqual([]);
  });

  it('refuses a result column it was given no kind for', async () => {
    opened = await open();
    // u exists and holds a value, so the refusal can come only from its missing kind, and the
    // message has to name the column.
    await opened.db.execute('INSERT INTO cells (id, r, t, u) VALUES (1, 1.5, ?, 2)', ['a']);
    await expect(opened.db.queryColumns('SELECT r, t, u FROM cells', [], KINDS)).rejects.toMatchObject({ name: 'SqliteError', message: expect.stringContaining('"u"') });
  });
});
