import type { SqlRow, SqlValue } from '../platform/sqlite/index';
import { DateTime } from './date_time';

/** A stored row that cannot become a record; the message names the column. */
export class RowFormatError extends Error {
  override name = 'RowFormatError';

  constructor(
    readonly column: string,
    expected: string,
    got: string,
  ) {
    super(`column "${column}" must be ${expected}, got ${got}`);
  }
}

/** Row maps as the database returns them, or as `toMap` builds them. */
export type RowMap = Readonly<SqlRow> | Readonly<Record<string, SqlValue | undefined>>;

export function readText(row: RowMap, column: string): string {
  const value = present(row, column, 'text');
  if (typeof value !== 'string') throw new RowFormatError(column, 'text', describe(value));
  return value;
}

/** Missing and null both give null. */
export function readOptionalText(row: RowMap, column: string): string | null {
  const value = row[column];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new RowFormatError(column, 'text or null', describe(value));
  return value;
}

/**
 * SQLite hands REAL and INTEGER storage back as the same JS number, so any
 * finite number is accepted as a real.
 */
export function readReal(row: RowMap, column: string): number {
  const value = present(row, column, 'a real number');
  const n = toNumber(value);
  if (n === null || !Number.isFinite(n)) throw new RowFormatError(column, 'a real number', describe(value));
  return n;
}

export function readInteger(row: RowMap, column: string): number {
  const value = present(row, column, 'an integer');
  const n = toNumber(value);
  if (n === null || !Number.isSafeInteger(n)) throw new RowFormatError(column, 'an integer', describe(value));
  return n;
}

/** True exactly when the column holds the integer 1; anything else is false. */
export function readFlag(row: RowMap, column: string): boolean {
  const value = row[column];
  return value === 1 || value === 1n;
}

export function readDateTime(row: RowMap, column: string): DateTime {
  const text = readText(row, column);
  return parseDateTime(column, text);
}

/** Missing and null both give null. */
export function readOptionalDateTime(row: RowMap, column: string): DateTime | null {
  const text = readOptionalText(row, column);
  return text === null ? null : parseDateTime(column, text);
}

/** A column's date-time text read earlier with {@link readText}, parsed now; fails as {@link readDateTime} does. */
export function parseDateTime(column: string, text: string): DateTime {
  try {
    return DateTime.parse(text);
  } catch {
    throw new RowFormatError(column, 'a date-time text', `text ${JSON.stringify(text)}`);
  }
}

function present(row: RowMap, column: string, expected: string): SqlValue {
  const value = row[column];
  if (value === undefined) throw new RowFormatError(column, expected, 'no such column');
  if (value === null) throw new RowFormatError(column, expected, 'null');
  return value;
}

/** Safe bigints become numbers; unsafe ones and non-numbers give null. */
function toNumber(value: SqlValue): number | null {
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') {
    const n = Number(value);
    return Number.isSafeInteger(n) && BigInt(n) === value ? n : null;
  }
  return null;
}

/** How a row's value is named in a format error. */
export function describe(value: SqlValue | undefined): string {
  if (value === undefined) return 'no such column';
  if (value === null) return 'null';
  if (typeof value === 'string') return 'text';
  if (typeof value === 'bigint') return Number.isSafeInteger(Number(value)) ? `integer ${value}` : `integer ${value} (too large)`;
  if (typeof value === 'number') {
    if (Number.isInteger(value)) return `integer ${value}`;
    return Number.isFinite(value) ? `real number ${value}` : `non-finite number ${value}`;
  }
  return 'blob';
}
