import type { NativeQueryResult, NativeSqlCall, NativeSqlStatement, NativeSqlValue } from '../../../../src/platform/dovra_tracking_plugin';
import type { SqlBridge } from '../../../../src/platform/sqlite/capacitor';
import { loadEngine } from '../../../../src/platform/sqlite/node';
import { WaSqliteConnection, type WaSqliteEngine } from '../../../../src/platform/sqlite/wa_sqlite_connection';

/** A rejection as Capacitor's bridge delivers one: a message and the plugin's text code. */
class BridgeError extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
  }
}

export interface BridgeCall {
  method: string;
  /** The call's options exactly as they crossed, JSON text. */
  json: string;
}

/**
 * The plugin's SQL methods as the Android side answers them, over real SQLite
 * (wa-sqlite in memory): every call's options and answer go through JSON as on the
 * real bridge, one call at a time; an INSERT reports its row id and one change, an
 * UPDATE or DELETE its changes, anything else 0 and 0; failures carry the primary
 * result code as "SQLITE_<n>".
 */
export class FakeSqlBridge implements SqlBridge {
  readonly calls: BridgeCall[] = [];
  private engine: Promise<WaSqliteEngine> | null = null;
  private readonly connections = new Map<string, Promise<WaSqliteConnection>>();

  /** The engine's own connection on a path, for a test to look behind the bridge. */
  connection(path: string): Promise<WaSqliteConnection> {
    let opened = this.connections.get(path);
    if (opened === undefined) {
      this.engine ??= loadEngine();
      opened = this.engine.then((engine) => WaSqliteConnection.open(engine, path));
      this.connections.set(path, opened);
    }
    return opened;
  }

  getDatabasesPath = (): Promise<{ path: string }> => this._cross('getDatabasesPath', {}, async () => ({ path: '/data/user/0/id.dovra.app/databases' }));

  openDatabase = (options: { path: string }): Promise<void> =>
    this._cross('openDatabase', options, async ({ path }) => {
      await this.connection(path);
    });

  query = (options: NativeSqlCall): Promise<NativeQueryResult> =>
    this._cross('query', options, async ({ path, sql, params }) => {
      const rows = await (await this.connection(path)).query(sql, params);
      const columns = rows.length === 0 ? [] : Object.keys(rows[0]!);
      return { columns, rows: rows.map((row) => columns.map((column) => row[column] as NativeSqlValue)) };
    });

  execute = (options: NativeSqlCall): Promise<{ changes: number; lastInsertRowId: number }> =>
    this._cross('execute', options, async ({ path, sql, params }) => {
      const { changes, lastInsertRowId } = await (await this.connection(path)).execute(sql, params);
      const kind = sql.trimStart().slice(0, 7).toUpperCase();
      if (kind.startsWith('INSERT') || kind.startsWith('REPLACE')) return { changes: changes > 0 ? 1 : 0, lastInsertRowId };
      if (kind.startsWith('UPDATE') || kind.startsWith('DELETE')) return { changes, lastInsertRowId: 0 };
      return { changes: 0, lastInsertRowId: 0 };
    });

  batch = (options: { path: string; statements: NativeSqlStatement[] }): Promise<void> =>
    this._cross('batch', options, async ({ path, statements }) => {
      await (await this.connection(path)).batch(statements);
    });

  private async _cross<O, R>(method: string, options: O, run: (options: O) => Promise<R>): Promise<R> {
    const json = JSON.stringify(options);
    this.calls.push({ method, json });
    let answer: R;
    try {
      answer = await run(JSON.parse(json) as O);
    } catch (error) {
      const code = (error as { code?: unknown }).code;
      throw new BridgeError(error instanceof Error ? error.message : String(error), typeof code === 'number' ? `SQLITE_${code & 0xff}` : undefined);
    }
    return answer === undefined ? answer : (JSON.parse(JSON.stringify(answer)) as R);
  }
}
