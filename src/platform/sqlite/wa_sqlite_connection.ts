import * as SQLite from '@journeyapps/wa-sqlite';
import { ColumnReader } from './column_reader';
import { readCell } from './engine_cell';
import type { ExecuteResult, SqlColumnKind, SqlColumns, SqlRow, SqlStatement, SqlValue } from './index';
import { SerialQueue } from './serial_queue';
import { SqliteError, SQLITE_MISUSE } from './sqlite_error';
import { StatementDatabase } from './statement_database';
import { errorMessage } from '../../utils/error_message';
import { WholeText, type WaSqliteModule } from './whole_text';

/** The engine's API with the text calls that keep a NUL and the columnar reads. */
export interface WaSqliteEngine {
  readonly api: SQLiteAPI;
  readonly text: WholeText;
  readonly columns: ColumnReader;
}

export function waSqliteEngine(module: WaSqliteModule, api: SQLiteAPI): WaSqliteEngine {
  const text = new WholeText(module);
  return { api, text, columns: new ColumnReader(api, module, text) };
}

export interface ConnectionOptions {
  /**
   * Awaited before each request. A VFS that hands the file to other threads
   * between requests can only hear their asks when this thread runs its tasks.
   */
  beforeRequest?: () => Promise<void>;
}

interface StatementResult {
  rows: SqlRow[];
  changes: number;
}

/**
 * One wa-sqlite connection. The engine's handle is not re-entrant across awaits,
 * so every request waits for the one before it to finish.
 */
export class WaSqliteConnection extends StatementDatabase {
  private readonly queue = new SerialQueue();
  private closed = false;

  constructor(
    readonly path: string,
    private readonly api: SQLiteAPI,
    private readonly text: WholeText,
    private readonly columns: ColumnReader,
    private readonly handle: number,
    private readonly options: ConnectionOptions = {},
  ) {
    super();
  }

  /** Opens `path` on the VFS registered as default; the file is created when missing. */
  static async open(engine: WaSqliteEngine, path: string, options: ConnectionOptions = {}): Promise<WaSqliteConnection> {
    const handle = await engine.api.open_v2(path, SQLite.SQLITE_OPEN_CREATE | SQLite.SQLITE_OPEN_READWRITE);
    return new WaSqliteConnection(path, engine.api, engine.text, engine.columns, handle, options);
  }

  query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this._request(async () => (await this._run(sql, params)).rows);
  }

  queryColumns(sql: string, params: readonly SqlValue[], kinds: Readonly<Record<string, SqlColumnKind>>): Promise<SqlColumns> {
    return this._request(() => this._statement(sql, params, (stmt) => this.columns.read(stmt, kinds)));
  }

  execute(sql: string, params: readonly SqlValue[] = []): Promise<ExecuteResult> {
    return this._request(async () => {
      const { changes } = await this._run(sql, params);
      return { changes, lastInsertRowId: await this._lastInsertRowId() };
    });
  }

  batch(statements: readonly SqlStatement[]): Promise<void> {
    return this._request(async () => {
      await this._run('BEGIN IMMEDIATE', []);
      try {
        for (const statement of statements) await this._run(statement.sql, statement.params ?? []);
        await this._run('COMMIT', []);
      } catch (error) {
        await this._rollbackAfter(error);
        throw error;
      }
    });
  }

  /** Waits for the requests already queued, then releases the handle; later requests reject. */
  close(): Promise<void> {
    return this.queue.run(async () => {
      if (this.closed) return;
      this.closed = true;
      await this.api.close(this.handle);
    });
  }

  private _request<T>(job: () => Promise<T>): Promise<T> {
    return this.queue.run(async () => {
      await this.options.beforeRequest?.();
      return job();
    });
  }

  private async _rollbackAfter(cause: unknown): Promise<void> {
    // Some errors (a full disk, an interrupted statement) already ended the transaction.
    if (this.api.get_autocommit(this.handle)) return;
    try {
      await this._run('ROLLBACK', []);
    } catch (rollbackError) {
      throw new SqliteError(`ROLLBACK failed (${errorMessage(rollbackError)}) after: ${errorMessage(cause)}`, codeOf(rollbackError));
    }
  }

  private async _lastInsertRowId(): Promise<number> {
    // sqlite3_last_insert_rowid comes back cut to 32 bits through this binding; the SQL function does not.
    const [row] = (await this._run('SELECT last_insert_rowid() AS id', [])).rows;
    return Number(row?.['id'] ?? 0);
  }

  private _run(sql: string, params: readonly SqlValue[]): Promise<StatementResult> {
    return this._statement(sql, params, (stmt) => this._step(stmt));
  }

  /** Prepares and binds the one statement of `sql`, lets `consume` step it, and finalizes it. */
  private async _statement<T>(sql: string, params: readonly SqlValue[], consume: (stmt: number) => Promise<T>): Promise<T> {
    if (this.closed) throw new SqliteError(`Database ${this.path} is closed`, SQLITE_MISUSE);
    try {
      const stmt = await this._prepareOne(sql);
      try {
        this._bind(stmt, sql, params);
        return await consume(stmt);
      } finally {
        await this.api.finalize(stmt);
      }
    } catch (error) {
      throw toSqliteError(error);
    }
  }

  /** Prepares the whole text first, so a second statement is refused before anything runs. */
  private async _prepareOne(sql: string): Promise<number> {
    const prepared: number[] = [];
    try {
      for await (const stmt of this.api.statements(this.handle, sql, { unscoped: true })) prepared.push(stmt);
    } catch (error) {
      for (const stmt of prepared) await this.api.finalize(stmt);
      throw error;
    }
    if (prepared.length !== 1) {
      for (const stmt of prepared) await this.api.finalize(stmt);
      throw new SqliteError(`Expected exactly one SQL statement, got ${prepared.length}`, SQLITE_MISUSE);
    }
    return prepared[0]!;
  }

  private _bind(stmt: number, sql: string, params: readonly SqlValue[]): void {
    const expected = this.api.bind_parameter_count(stmt);
    if (expected !== params.length) {
      throw new SqliteError(`Statement takes ${expected} parameters, got ${params.length}: ${sql}`, SQLITE_MISUSE);
    }
    params.forEach((value, index) => {
      if (WholeText.needs(value)) this.text.bind(stmt, index + 1, value);
      else this.api.bind(stmt, index + 1, value);
    });
  }

  private async _step(stmt: number): Promise<StatementResult> {
    const rows: SqlRow[] = [];
    let columns: string[] | undefined;
    while ((await this.api.step(stmt)) === SQLite.SQLITE_ROW) {
      columns ??= this.api.column_names(stmt);
      rows.push(this._row(stmt, columns));
    }
    return { rows, changes: this.api.changes(this.handle) };
  }

  private _row(stmt: number, columns: readonly string[]): SqlRow {
    const row: SqlRow = {};
    columns.forEach((column, index) => {
      row[column] = readCell(this.api, this.text, stmt, index);
    });
    return row;
  }
}

function toSqliteError(error: unknown): Error {
  if (error instanceof SqliteError) return error;
  if (error instanceof Error) {
    const converted = new SqliteError(error.message, codeOf(error));
    converted.cause = error;
    return converted;
  }
  return new SqliteError(String(error));
}

function codeOf(error: unknown): number | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'number' ? code : undefined;
}
