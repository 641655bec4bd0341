import type { SqlColumnKind, SqlColumns } from '../platform/sqlite/index';
import { QUALITY_COLUMNS, qualityFromRow, type PointQuality } from './point_quality';
import { valueAt } from './sql_column_values';

/** The quality columns of a columnar read: numbers (the flag as 0 or 1), NaN beside a null. */
export const QUALITY_COLUMN_KINDS: Readonly<Record<string, SqlColumnKind>> = Object.fromEntries(QUALITY_COLUMNS.map((column) => [column, 'real']));

/** Row `row`'s quality, refused as the row-based read refuses it. */
export function qualityAt(answer: SqlColumns, row: number): PointQuality {
  const values: Record<string, ReturnType<typeof valueAt>> = {};
  for (const column of QUALITY_COLUMNS) values[column] = valueAt(answer.columns[column], row);
  return qualityFromRow(values);
}
