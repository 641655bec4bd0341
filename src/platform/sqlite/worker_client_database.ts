/*
 * Forwards database calls as messages to the worker, naming the connection by its path, and hands
 * back the replies. The inherited row helpers go through `execute` here, so an insert costs one
 * message. The worker has to open the path first, which `WebSqlitePlatform` does before it builds
 * this object.
 */
import type { ExecuteResult, SqlColumnKind, SqlColumns, SqlRow, SqlStatement, SqlValue } from './index';
import type { DatabaseWorkerClient } from './database_worker_client';
import { StatementDatabase } from './statement_database';

/** The UI side's view of a connection that lives in the database worker. */
export class WorkerClientDatabase extends StatementDatabase {
  constructor(
    readonly path: string,
    private readonly client: DatabaseWorkerClient,
  ) {
    super();
  }

  query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.client.call('query', { path: this.path, sql, params });
  }

  queryColumns(sql: string, params: readonly SqlValue[], kinds: Readonly<Record<string, SqlColumnKind>>): Promise<SqlColumns> {
    return this.client.call('queryColumns', { path: this.path, sql, params, kinds });
  }

  execute(sql: string, params: readonly SqlValue[] = []): Promise<ExecuteResult> {
    return this.client.call('execute', { path: this.path, sql, params });
  }

  async batch(statements: readonly SqlStatement[]): Promise<void> {
    // The list goes as one message, not one per statement.
    await this.client.call('batch', { path: this.path, statements });
  }
}
