import * as SQLite from '@journeyapps/wa-sqlite';
import SQLiteModuleFactory from '@journeyapps/wa-sqlite/dist/wa-sqlite.mjs';
import { OPFSCoopSyncVFS } from '@journeyapps/wa-sqlite/src/examples/OPFSCoopSyncVFS.js';
import type { OpenOptions, SqliteDatabase, SqlitePlatform } from './index';
import { retryUntil, type RetryPolicy } from './retry_until';
import { applySchemaVersion } from './schema_version';
import { sharedOpen } from './shared_open';
import { DATABASES_DIRECTORY, joinPath } from './virtual_paths';
import { WaSqliteConnection, waSqliteEngine, type WaSqliteEngine } from './wa_sqlite_connection';
import type { WaSqliteModule } from './whole_text';

/**
 * A reloaded page's old worker can still hold the file's access handles for a
 * moment after it is gone; the open is tried again until they are released.
 */
const OPEN_RETRY: RetryPolicy = { timeoutMs: 20_000, delayMs: 500 };

/**
 * SQLite opened straight on the origin's private file system. OPFS sync access
 * handles exist only in dedicated workers, so this runs inside one: the
 * database worker and the tracking task. The cooperative VFS hands the file
 * between connections of different workers between transactions.
 */
export class WorkerDirectSqlitePlatform implements SqlitePlatform {
  private engine: Promise<WaSqliteEngine> | null = null;
  private readonly connections = new Map<string, Promise<WaSqliteConnection>>();
  private readonly versioned = new Map<string, Promise<WaSqliteConnection>>();

  constructor(private readonly retry: RetryPolicy = OPEN_RETRY) {}

  async getDatabasesPath(): Promise<string> {
    return DATABASES_DIRECTORY;
  }

  join(directory: string, name: string): string {
    return joinPath(directory, name);
  }

  openDatabase(path: string, options: OpenOptions): Promise<SqliteDatabase> {
    return sharedOpen(this.versioned, path, async () => {
      const connection = await this.connect(path);
      await applySchemaVersion(connection, options);
      return connection;
    });
  }

  /** The file's one connection in this worker, without any schema work (the database worker's client does that). */
  connect(path: string): Promise<WaSqliteConnection> {
    return sharedOpen(this.connections, path, () => retryUntil(() => this._tryOpen(path), this.retry));
  }

  private async _tryOpen(path: string): Promise<WaSqliteConnection> {
    const connection = await WaSqliteConnection.open(await this._engine(), path, { beforeRequest: yieldToTasks });
    try {
      // The handles are taken at the first read, not at open: prove the file is ours.
      await connection.query('PRAGMA user_version');
      return connection;
    } catch (error) {
      await connection.close().catch(() => undefined);
      throw error;
    }
  }

  private _engine(): Promise<WaSqliteEngine> {
    this.engine ??= loadEngine().catch((error: unknown) => {
      this.engine = null;
      throw error;
    });
    return this.engine;
  }
}

/**
 * Lets the thread run its queued tasks. The engine's calls settle as
 * microtasks, so a busy connection would otherwise never hear another
 * thread's ask for the file and keep it for its whole run of requests.
 */
function yieldToTasks(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

async function loadEngine(): Promise<WaSqliteEngine> {
  const module = await SQLiteModuleFactory();
  const api = SQLite.Factory(module);
  const vfs = await OPFSCoopSyncVFS.create('opfs-coop', module);
  api.vfs_register(vfs, true);
  return waSqliteEngine(module as unknown as WaSqliteModule, api);
}
