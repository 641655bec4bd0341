import * as SQLite from '@journeyapps/wa-sqlite';
import { readCell } from './engine_cell';
import { SqliteError } from './sqlite_error';
import type { SqlColumnKind, SqlColumns } from './index';
import { SqlColumnsBuilder } from './sql_columns_builder';
import type { WaSqliteModule, WholeText } from './whole_text';

/**
 * Reads a statement's rows into columns straight from the engine's cells: reals and
 * texts of the expected kind skip the binding's per-value wrappers and the row objects;
 * any other value is read as a query reads it.
 */
export class ColumnReader {
  constructor(
    private readonly api: SQLiteAPI,
    private readonly module: WaSqliteModule,
    private readonly text: WholeText,
  ) {}

  async read(stmt: number, kinds: Readonly<Record<string, SqlColumnKind>>): Promise<SqlColumns> {
    const builder = new SqlColumnsBuilder(this.api.column_names(stmt), kinds);
    const slots = builder.slots;
    const engine = this.module;
    // The first step takes the file's lock, which may have to wait for another thread; the
    // statement then holds it to the end, so the later steps need none of the binding's retries.
    let result = await this.api.step(stmt);
    while (result === SQLite.SQLITE_ROW) {
      const row = builder.nextRow();
      for (let column = 0; column < slots.length; column++) {
        const slot = slots[column]!;
        const type = engine._sqlite3_column_type(stmt, column);
        if (slot.kind === 'real' && type === SQLite.SQLITE_FLOAT) {
          slot.real(row, engine._sqlite3_column_double(stmt, column));
        } else if (slot.kind === 'text' && type === SQLite.SQLITE_TEXT) {
          // The text first, then its length, as the engine asks.
          const pointer = engine._sqlite3_column_text(stmt, column);
          const bytes = engine._sqlite3_column_bytes(stmt, column);
          // The heap is looked up per cell: a step may grow the memory and replace it.
          slot.utf8(row, engine.HEAPU8, pointer, pointer === 0 ? 0 : bytes);
        } else {
          slot.value(row, readCell(this.api, this.text, stmt, column));
        }
      }
      result = engine._sqlite3_step(stmt);
    }
    if (result !== SQLite.SQLITE_DONE) await this._fail(stmt, result);
    return builder.finish();
  }

  /** A reset reports the failed step's error with the engine's message. */
  private async _fail(stmt: number, result: number): Promise<never> {
    await this.api.reset(stmt);
    throw new SqliteError(`Reading a row failed (${result})`, result);
  }
}
