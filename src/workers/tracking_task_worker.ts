import { logUnhandledFailures } from '../core/unhandled_failures';
import { clock, type TimerHandle } from '../platform/clock/index';
import type { TaskContext, TaskHandler, TaskMessage } from '../platform/foreground_service/index';
import { locationPort } from '../platform/location/index';
import { RelayedLocationProvider } from '../platform/location/relayed';
import { preferencesPort } from '../platform/preferences/index';
import { WebPreferences } from '../platform/preferences/web';
import { sqlitePort, type OpenOptions, type SqliteDatabase, type SqlitePlatform } from '../platform/sqlite/index';
import { WorkerDirectSqlitePlatform } from '../platform/sqlite/worker_direct';
import { startCallback } from '../services/tracking/start_callback';
import { errorMessage } from '../utils/error_message';
import type { HostToTaskMessage, TaskToHostMessage } from './tracking_task_contract';
import { serializeError } from './worker_error';

logUnhandledFailures('TRACKING_TASK');

/** What this file needs of the dedicated worker's global scope (the DOM typings describe the window). */
interface WorkerScope {
  addEventListener(type: 'message', listener: (event: MessageEvent<HostToTaskMessage>) => void): void;
  postMessage(message: TaskToHostMessage): void;
}

/**
 * The tracking task's thread: its own database connection (straight on OPFS),
 * its own preference cache and a location provider relayed from the page.
 */
class TrackingTaskWorker {
  private handler: TaskHandler | null = null;
  private repeatTimer: TimerHandle | null = null;
  private readonly location: RelayedLocationProvider;
  private readonly databases: OpenedDatabases;

  constructor(private readonly scope: WorkerScope) {
    this.location = new RelayedLocationProvider((message) => this._post({ kind: 'location', message }));
    this.databases = new OpenedDatabases(new WorkerDirectSqlitePlatform());
    sqlitePort.install(this.databases);
    preferencesPort.install(new WebPreferences());
    locationPort.install(this.location);
  }

  listen(): void {
    this.scope.addEventListener('message', (event) => this._receive(event.data));
  }

  private _receive(message: HostToTaskMessage): void {
    switch (message.kind) {
      case 'start':
        void this._start(message.repeatIntervalMs);
        return;
      case 'location':
        this.location.receive(message.message);
        return;
      case 'destroy':
        void this._destroy();
        return;
    }
  }

  private async _start(repeatIntervalMs: number): Promise<void> {
    try {
      // Inside the try: a failing entry must still answer, or the host waits for "started" forever.
      startCallback(this._context());
      const handler = this.handler;
      this.repeatTimer = clock().setInterval(() => handler?.onRepeatEvent(), repeatIntervalMs);
      await handler?.onStart();
      this._post({ kind: 'started' });
    } catch (error) {
      console.log(`[TRACKING_TASK] START FAILED ${errorMessage(error)}`);
      this._post({ kind: 'start-failed', error: serializeError(error) });
    }
  }

  private async _destroy(): Promise<void> {
    if (this.repeatTimer !== null) clock().clear(this.repeatTimer);
    this.repeatTimer = null;
    try {
      await this.handler?.onDestroy();
      // Point inserts are not awaited by the task; the page terminates us next.
      await this.databases.drain();
    } catch (error) {
      console.log(`[TRACKING_TASK] DESTROY FAILED ${errorMessage(error)}`);
    }
    this._post({ kind: 'destroyed' });
  }

  private _context(): TaskContext {
    return {
      location: this.location,
      sendDataToMain: (message: TaskMessage) => this._post({ kind: 'data', message }),
      updateNotification: async (title: string, text: string) => this._post({ kind: 'notification', title, text }),
      setTaskHandler: (handler: TaskHandler) => {
        this.handler = handler;
      },
    };
  }

  private _post(message: TaskToHostMessage): void {
    this.scope.postMessage(message);
  }
}

/** Remembers the databases opened here, so a stop can wait for their queued writes. */
class OpenedDatabases implements SqlitePlatform {
  private readonly opened: Promise<SqliteDatabase>[] = [];

  constructor(private readonly inner: SqlitePlatform) {}

  getDatabasesPath(): Promise<string> {
    return this.inner.getDatabasesPath();
  }

  join(directory: string, name: string): string {
    return this.inner.join(directory, name);
  }

  openDatabase(path: string, options: OpenOptions): Promise<SqliteDatabase> {
    const opening = this.inner.openDatabase(path, options);
    this.opened.push(opening);
    return opening;
  }

  /** A connection runs its requests in order, so a read answers after every earlier write. */
  async drain(): Promise<void> {
    const results = await Promise.allSettled(this.opened);
    for (const result of results) if (result.status === 'fulfilled') await result.value.query('SELECT 1');
  }
}

new TrackingTaskWorker(self as unknown as WorkerScope).listen();
