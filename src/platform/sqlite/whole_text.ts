import * as SQLite from '@journeyapps/wa-sqlite';
import { SqliteError } from './sqlite_error';

/** The few raw engine calls used without the binding's wrappers: text with its byte length instead of as a C string, and the cells of a long answer. */
export interface WaSqliteModule {
  readonly HEAPU8: Uint8Array;
  _sqlite3_malloc(bytes: number): number;
  _sqlite3_free(pointer: number): void;
  _sqlite3_bind_text(stmt: number, index: number, pointer: number, bytes: number, destructor: number): number;
  _sqlite3_column_text(stmt: number, column: number): number;
  _sqlite3_column_bytes(stmt: number, column: number): number;
  _sqlite3_step(stmt: number): number;
  _sqlite3_column_type(stmt: number, column: number): number;
  _sqlite3_column_double(stmt: number, column: number): number;
}

/** SQLite copies the bytes before the bind returns, so ours can be freed at once. */
const SQLITE_TRANSIENT = -1;
const encoder = new TextEncoder();
const decoder = new TextDecoder();

/**
 * The binding's own text calls go through C strings, which end at the first NUL: a title
 * holding one would be stored cut. These pass the length, so text is stored and read whole.
 */
export class WholeText {
  constructor(private readonly module: WaSqliteModule) {}

  /** Only text with a NUL needs this; any other text binds the ordinary way. */
  static needs(value: unknown): value is string {
    return typeof value === 'string' && value.includes('\u0000');
  }

  bind(stmt: number, index: number, text: string): void {
    const bytes = encoder.encode(text);
    const pointer = this.module._sqlite3_malloc(Math.max(1, bytes.byteLength));
    if (pointer === 0) throw new SqliteError('Out of memory binding text', SQLite.SQLITE_NOMEM);
    try {
      this.module.HEAPU8.set(bytes, pointer);
      const result = this.module._sqlite3_bind_text(stmt, index, pointer, bytes.byteLength, SQLITE_TRANSIENT);
      if (result !== SQLite.SQLITE_OK) throw new SqliteError(`Binding text failed (${result})`, result);
    } finally {
      this.module._sqlite3_free(pointer);
    }
  }

  /** The text value of a column of the current row, NULs included. */
  read(stmt: number, column: number): string {
    const pointer = this.module._sqlite3_column_text(stmt, column);
    const bytes = this.module._sqlite3_column_bytes(stmt, column);
    if (pointer === 0 || bytes === 0) return '';
    return decoder.decode(this.module.HEAPU8.subarray(pointer, pointer + bytes));
  }
}
