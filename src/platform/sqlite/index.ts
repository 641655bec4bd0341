import { portSlot } from '../port_slot';

/** A value SQLite can bind or return. */
export type SqlValue = string | number | bigint | Uint8Array | null;

/** One result row: column name → value, in the statement's column order. */
export type SqlRow = Record<string, SqlValue>;

/** How a column of a columnar answer holds its values. */
export type SqlColumnKind = 'real' | 'text';

/**
 * Numbers in one typed array. A row whose value is no finite number holds NaN there,
 * and its value as stored in `others`, so a reader can refuse it as it would refuse the row.
 */
export interface SqlRealColumn {
  readonly kind: 'real';
  readonly values: Float64Array;
  readonly others: ReadonlyMap<number, SqlValue>;
}

/**
 * Texts joined into one string: row i's text runs from `ends[i - 1]` (0 for row 0) to
 * `ends[i]`. A row that holds no text adds nothing there and keeps its value in `others`.
 */
export interface SqlTextColumn {
  readonly kind: 'text';
  readonly joined: string;
  readonly ends: Uint32Array;
  readonly others: ReadonlyMap<number, SqlValue>;
}

export type SqlColumn = SqlRealColumn | SqlTextColumn;

/** A query's answer by column, in the statement's row order. */
export interface SqlColumns {
  readonly rowCount: number;
  readonly columns: Readonly<Record<string, SqlColumn>>;
}

export interface SqlStatement {
  sql: string;
  params?: readonly SqlValue[];
}

/** An open database connection. Every call is parameterised; values never enter SQL text. */
export interface SqliteDatabase {
  readonly path: string;
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /**
   * The rows of `query`, by column, for long answers: no object per row, and numbers in
   * typed arrays that pass between threads without a copy. `kinds` names every column the
   * statement returns.
   */
  queryColumns(sql: string, params: readonly SqlValue[], kinds: Readonly<Record<string, SqlColumnKind>>): Promise<SqlColumns>;
  /** Runs one statement; resolves with the rows changed and the last inserted row id. */
  execute(sql: string, params?: readonly SqlValue[]): Promise<ExecuteResult>;
  /** Runs the statements in one transaction: all of them or none. */
  batch(statements: readonly SqlStatement[]): Promise<void>;
  insert(table: string, values: Readonly<Record<string, SqlValue>>): Promise<number>;
  update(table: string, values: Readonly<Record<string, SqlValue>>, where: string, whereArgs: readonly SqlValue[]): Promise<number>;
  delete(table: string, where: string, whereArgs: readonly SqlValue[]): Promise<number>;
}

export interface ExecuteResult {
  changes: number;
  lastInsertRowId: number;
}

export interface OpenOptions {
  version: number;
  /** Runs inside the open when the file has no schema yet. */
  onCreate?: (db: SqliteDatabase, version: number) => Promise<void>;
  onUpgrade?: (db: SqliteDatabase, oldVersion: number, newVersion: number) => Promise<void>;
}

export interface SqlitePlatform {
  /** The directory the platform keeps app databases in. */
  getDatabasesPath(): Promise<string>;
  /** Joins with the platform's path separator. */
  join(directory: string, name: string): string;
  /** Opens (creating when needed) the file; one shared connection per path. */
  openDatabase(path: string, options: OpenOptions): Promise<SqliteDatabase>;
}

export const sqlitePort = portSlot<SqlitePlatform>('sqlite');

export const sqlite = (): SqlitePlatform => sqlitePort.get();
