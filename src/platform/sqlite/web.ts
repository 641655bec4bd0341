import type { OpenOptions, SqliteDatabase, SqlitePlatform } from './index';
import { DatabaseWorkerClient } from './database_worker_client';
import { applySchemaVersion } from './schema_version';
import { sharedOpen } from './shared_open';
import { DATABASES_DIRECTORY, joinPath } from './virtual_paths';
import { WorkerClientDatabase } from './worker_client_database';

const startDatabaseWorker = (): Worker =>
  new Worker(new URL('../../workers/database_worker.ts', import.meta.url), { type: 'module', name: 'dovra-database' });

/**
 * The UI side's SQLite: the connection lives in the database worker and every
 * call is a message. Schema creation runs here, through those messages.
 */
export class WebSqlitePlatform implements SqlitePlatform {
  private client: DatabaseWorkerClient | null = null;
  private readonly databases = new Map<string, Promise<SqliteDatabase>>();

  constructor(private readonly startWorker: () => Worker = startDatabaseWorker) {}

  async getDatabasesPath(): Promise<string> {
    return DATABASES_DIRECTORY;
  }

  join(directory: string, name: string): string {
    return joinPath(directory, name);
  }

  openDatabase(path: string, options: OpenOptions): Promise<SqliteDatabase> {
    return sharedOpen(this.databases, path, async () => {
      const client = this._client();
      await client.call('open', { path });
      const db = new WorkerClientDatabase(path, client);
      await applySchemaVersion(db, options);
      return db;
    });
  }

  /** Stops the database worker; connections handed out reject from now on. */
  terminate(): void {
    this.client?.terminate();
  }

  private _client(): DatabaseWorkerClient {
    this.client ??= new DatabaseWorkerClient(this.startWorker());
    return this.client;
  }
}
