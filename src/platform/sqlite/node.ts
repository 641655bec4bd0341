import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import * as SQLite from '@journeyapps/wa-sqlite';
import SQLiteModuleFactory from '@journeyapps/wa-sqlite/dist/wa-sqlite.mjs';
import { MemoryVFS } from '@journeyapps/wa-sqlite/src/examples/MemoryVFS.js';
import type { OpenOptions, SqliteDatabase, SqlitePlatform } from './index';
import { applySchemaVersion } from './schema_version';
import { sharedOpen } from './shared_open';
import { DATABASES_DIRECTORY, joinPath } from './virtual_paths';
import { WaSqliteConnection, waSqliteEngine, type WaSqliteEngine } from './wa_sqlite_connection';
import type { WaSqliteModule } from './whole_text';

/**
 * SQLite for Node tests: the browser's engine build over an in-memory file
 * system. Files live as long as this instance, so closing and opening a path
 * again behaves like a second start of the app.
 */
export class NodeSqlitePlatform implements SqlitePlatform {
  private engine: Promise<WaSqliteEngine> | null = null;
  private readonly connections = new Map<string, Promise<WaSqliteConnection>>();

  async getDatabasesPath(): Promise<string> {
    return DATABASES_DIRECTORY;
  }

  join(directory: string, name: string): string {
    return joinPath(directory, name);
  }

  openDatabase(path: string, options: OpenOptions): Promise<SqliteDatabase> {
    return sharedOpen(this.connections, path, () => this._open(path, options));
  }

  /** Closes every connection; the files stay for the next open. */
  async close(): Promise<void> {
    const pending = [...this.connections.values()];
    this.connections.clear();
    const results = await Promise.allSettled(pending);
    for (const result of results) if (result.status === 'fulfilled') await result.value.close();
  }

  /** Closes every connection and forgets every file. */
  async reset(): Promise<void> {
    await this.close();
    this.engine = null;
  }

  private async _open(path: string, options: OpenOptions): Promise<WaSqliteConnection> {
    const connection = await WaSqliteConnection.open(await this._engine(), path);
    try {
      await applySchemaVersion(connection, options);
    } catch (error) {
      await connection.close();
      throw error;
    }
    return connection;
  }

  private _engine(): Promise<WaSqliteEngine> {
    this.engine ??= loadEngine();
    return this.engine;
  }
}

/** The engine with an in-memory default VFS; each call gives a separate set of files. */
export async function loadEngine(): Promise<WaSqliteEngine> {
  const require = createRequire(import.meta.url);
  // Without the binary handed over, the Emscripten loader tries fetch() on a file URL and Node aborts.
  const wasmBinary = readFileSync(require.resolve('@journeyapps/wa-sqlite/dist/wa-sqlite.wasm'));
  const module = await SQLiteModuleFactory({ wasmBinary });
  const api = SQLite.Factory(module);
  const vfs = new MemoryVFS('memory', module);
  await vfs.isReady();
  api.vfs_register(vfs, true);
  return waSqliteEngine(module as unknown as WaSqliteModule, api);
}
