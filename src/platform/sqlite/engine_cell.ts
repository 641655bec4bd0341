import * as SQLite from '@journeyapps/wa-sqlite';
import type { SqlValue } from './index';
import type { WholeText } from './whole_text';

/** The value of one cell of the statement's current row, as the rows of a query carry it. */
export function readCell(api: SQLiteAPI, text: WholeText, stmt: number, column: number): SqlValue {
  if (api.column_type(stmt, column) === SQLite.SQLITE_TEXT) return text.read(stmt, column);
  const value: unknown = api.column(stmt, column);
  // A blob is a view into the engine's memory, which the next step reuses.
  return toSqlValue(value instanceof Uint8Array ? value.slice() : value);
}

function toSqlValue(value: unknown): SqlValue {
  if (typeof value === 'bigint') {
    const n = Number(value);
    return Number.isSafeInteger(n) ? n : value;
  }
  if (value === undefined) return null;
  return value as SqlValue;
}
