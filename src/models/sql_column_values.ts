import type { SqlColumn, SqlTextColumn, SqlValue } from '../platform/sqlite/index';

export function textAt(column: SqlTextColumn, row: number): string {
  return column.joined.slice(row === 0 ? 0 : column.ends[row - 1], column.ends[row]);
}

/** The row's value as the row-based query gives it; undefined when the column is missing. */
export function valueAt(column: SqlColumn | undefined, row: number): SqlValue | undefined {
  if (column === undefined) return undefined;
  if (column.others.has(row)) return column.others.get(row);
  return column.kind === 'real' ? column.values[row] : textAt(column, row);
}
