import type { DovraTrackingPlugin, NativeQueryResult, NativeSqlValue } from '../dovra_tracking_plugin';
import type { ExecuteResult, OpenOptions, SqlColumnKind, SqlColumns, SqlRow, SqlStatement, SqlValue, SqliteDatabase, SqlitePlatform } from './index';
import { applySchemaVersion } from './schema_version';
import { sharedOpen } from './shared_open';
import { SqlColumnsBuilder } from './sql_columns_builder';
import { SqliteError } from './sqlite_error';
import { StatementDatabase } from './statement_database';
import { joinPath } from './virtual_paths';
import { errorMessage } from '../../utils/error_message';

export type SqlBridge = Pick<DovraTrackingPlugin, 'getDatabasesPath' | 'openDatabase' | 'query' | 'execute' | 'batch'>;

/**
 * SQLite on Android: Android's own engine behind the app's plugin, on the same file
 * and connection the recording service inserts its points through. The schema is
 * created here, through the same calls, so `AppDatabase` runs unchanged.
 */
export class CapacitorSqlitePlatform implements SqlitePlatform {
  private readonly databases = new Map<string, Promise<SqliteDatabase>>();

  constructor(private readonly plugin: SqlBridge) {}

  async getDatabasesPath(): Promise<string> {
    return (await bridged(this.plugin.getDatabasesPath())).path;
  }

  /** Android's separator is the slash too. */
  join(directory: string, name: string): string {
    return joinPath(directory, name);
  }

  openDatabase(path: string, options: OpenOptions): Promise<SqliteDatabase> {
    return sharedOpen(this.databases, path, async () => {
      await bridged(this.plugin.openDatabase({ path }));
      const db = new PluginDatabase(path, this.plugin);
      await applySchemaVersion(db, options);
      return db;
    });
  }
}

class PluginDatabase extends StatementDatabase {
  constructor(
    readonly path: string,
    private readonly plugin: SqlBridge,
  ) {
    super();
  }

  async query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return toRows(await bridged(this.plugin.query({ path: this.path, sql, params: bridgeable(params) })));
  }

  /** The bridge answers rows of values already, as JSON; they go into columns without a row object each. */
  async queryColumns(sql: string, params: readonly SqlValue[], kinds: Readonly<Record<string, SqlColumnKind>>): Promise<SqlColumns> {
    const { columns, rows } = await bridged(this.plugin.query({ path: this.path, sql, params: bridgeable(params) }));
    const builder = new SqlColumnsBuilder(columns, kinds);
    for (const values of rows) builder.addRow(values);
    return builder.finish();
  }

  async execute(sql: string, params: readonly SqlValue[] = []): Promise<ExecuteResult> {
    const { changes, lastInsertRowId } = await bridged(this.plugin.execute({ path: this.path, sql, params: bridgeable(params) }));
    return { changes, lastInsertRowId };
  }

  async batch(statements: readonly SqlStatement[]): Promise<void> {
    const calls = statements.map(({ sql, params }) => ({ sql, params: bridgeable(params ?? []) }));
    await bridged(this.plugin.batch({ path: this.path, statements: calls }));
  }
}

/** JSON would turn a bigint into an error and bytes into an object of indices: refuse both before sending. */
function bridgeable(params: readonly SqlValue[]): NativeSqlValue[] {
  return params.map((value, index) => {
    if (value === null || typeof value === 'string') return value;
    if (typeof value === 'number' && Number.isFinite(value)) return value;
    throw new TypeError(`SQL parameter ${index + 1} cannot cross the native bridge: ${describe(value)}`);
  });
}

function toRows({ columns, rows }: NativeQueryResult): SqlRow[] {
  return rows.map((values) => {
    const row: SqlRow = {};
    columns.forEach((column, index) => {
      row[column] = values[index] ?? null;
    });
    return row;
  });
}

/** The bridge rejects with a message and a text code; the plugin sends SQLite's result code as "SQLITE_<n>". */
async function bridged<T>(call: Promise<T>): Promise<T> {
  try {
    return await call;
  } catch (error) {
    const text = (error as { code?: unknown } | null)?.code;
    const code = typeof text === 'string' ? /^SQLITE_(\d+)$/.exec(text) : null;
    const converted = new SqliteError(errorMessage(error), code ? Number(code[1]) : undefined);
    converted.cause = error;
    throw converted;
  }
}

function describe(value: unknown): string {
  if (typeof value === 'bigint') return `bigint ${value}`;
  if (value instanceof Uint8Array) return `${value.length} bytes`;
  return String(value);
}
