/*
 * Turns insert, update and delete calls into one `execute` each: the statement is built first, the
 * subclass runs it, and one field of the result is returned. Subclasses supply the path and the
 * abstract calls, so the helpers work alike over an engine connection and over worker messages. A
 * name refused during building rejects the promise before anything is executed.
 */
import type { ExecuteResult, SqlColumnKind, SqlColumns, SqlRow, SqlStatement, SqlValue, SqliteDatabase } from './index';
import { deleteStatement, insertStatement, updateStatement } from './sql_text';

/** The row helpers every connection shares, built on its own `execute`. */
export abstract class StatementDatabase implements SqliteDatabase {
  abstract readonly path: string;
  abstract query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  abstract queryColumns(sql: string, params: readonly SqlValue[], kinds: Readonly<Record<string, SqlColumnKind>>): Promise<SqlColumns>;
  abstract execute(sql: string, params?: readonly SqlValue[]): Promise<ExecuteResult>;
  abstract batch(statements: readonly SqlStatement[]): Promise<void>;

  async insert(table: string, values: Readonly<Record<string, SqlValue>>): Promise<number> {
    const { sql, params } = insertStatement(table, values);
    // The id comes with the insert's own result; a separate query could see a later insert's id.
    return (await this.execute(sql, params)).lastInsertRowId;
  }

  async update(
    table: string,
    values: Readonly<Record<string, SqlValue>>,
    where: string,
    whereArgs: readonly SqlValue[],
  ): Promise<number> {
    const { sql, params } = updateStatement(table, values, where, whereArgs);
    // Rows rewritten with equal values still count; 0 means `where` matched none.
    return (await this.execute(sql, params)).changes;
  }

  async delete(table: string, where: string, whereArgs: readonly SqlValue[]): Promise<number> {
    const { sql, params } = deleteStatement(table, where, whereArgs);
    return (await this.execute(sql, params)).changes;
  }
}
