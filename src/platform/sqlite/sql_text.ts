/*
 * Builds the text and parameter list of single-table inserts, updates and deletes, and runs
 * nothing itself. Table and column names are checked and quoted into the text, while values travel
 * apart from it as `?` parameters. The caller's `where` is pasted in as written, so its values
 * belong in `whereArgs`.
 */
import type { SqlStatement, SqlValue } from './index';

const PLAIN_IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** Table and column names are SQL text, so only plain names get in, and they are quoted. */
function quoteIdentifier(name: string): string {
  if (!PLAIN_IDENTIFIER.test(name)) throw new TypeError(`Not a plain SQL identifier: ${JSON.stringify(name)}`);
  return `"${name}"`;
}

export function insertStatement(table: string, values: Readonly<Record<string, SqlValue>>): SqlStatement {
  const columns = Object.keys(values);
  // SQLite rejects an empty column list, so a record without keys needs this form.
  if (columns.length === 0) return { sql: `INSERT INTO ${quoteIdentifier(table)} DEFAULT VALUES`, params: [] };
  const names = columns.map(quoteIdentifier).join(', ');
  const marks = columns.map(() => '?').join(', ');
  return { sql: `INSERT INTO ${quoteIdentifier(table)} (${names}) VALUES (${marks})`, params: columns.map((c) => values[c]!) };
}

export function updateStatement(
  table: string,
  values: Readonly<Record<string, SqlValue>>,
  where: string,
  whereArgs: readonly SqlValue[],
): SqlStatement {
  const columns = Object.keys(values);
  if (columns.length === 0) throw new TypeError(`Update of ${table} sets no column`);
  const assignments = columns.map((c) => `${quoteIdentifier(c)} = ?`).join(', ');
  // Parameters bind by position, so SET values precede `whereArgs`: `{a: 1, b: 2}` with `id = ?`
  // and `[7]` gives `[1, 2, 7]`.
  return {
    sql: `UPDATE ${quoteIdentifier(table)} SET ${assignments}${whereClause(where)}`,
    params: [...columns.map((c) => values[c]!), ...whereArgs],
  };
}

export function deleteStatement(table: string, where: string, whereArgs: readonly SqlValue[]): SqlStatement {
  return { sql: `DELETE FROM ${quoteIdentifier(table)}${whereClause(where)}`, params: [...whereArgs] };
}

/**
 * A blank `where` adds no clause, so the statement covers the whole table.
 */
function whereClause(where: string): string {
  return where.trim() === '' ? '' : ` WHERE ${where}`;
}
