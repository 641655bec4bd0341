import { portSlot } from '../port_slot';

/** A value SQLite can bind or return. */
export type SqlValue = string | number | bigint | Uint8Array | null;

/** One result row: column name → value, in the statement's column order. */
export type SqlRow = Record<string, SqlValue>;

export interface SqlStatement {
  sql: string;
  params?: readonly SqlValue[];
}

/** An open database connection. Every call is parameterised; values never enter SQL text. */
export interface SqliteDatabase {
  readonly path: string;
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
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
