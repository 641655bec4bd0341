import type { HostToTaskMessage, TaskToHostMessage } from '../../workers/tracking_task_contract';
import { clock } from '../clock/index';
import type { LocationProvider } from '../location/index';
import { LocationRelayHost } from '../location/relay_host';
import type { TaskMessage } from './task_host';

export interface TaskWorkerEvents {
  data(message: TaskMessage): void;
  notification(title: string, text: string): void;
  /** The worker failed on its own (an uncaught error); it is terminated already. */
  died(reason: string): void;
}

/** A task that does not answer its stop in this time is terminated anyway. */
const DESTROY_TIMEOUT_MS = 5000;

/**
 * The page's end of one tracking task worker: the start and stop handshakes,
 * its location relay and its messages. Once closed, nothing from the worker
 * reaches the host any more and every wait settles.
 */
export class TaskWorkerConnection {
  readonly startedAtMs = clock().now().epochMilliseconds;
  private readonly relay: LocationRelayHost;
  private closed = false;
  private onStarted: ((failure: Error | null) => void) | null = null;
  private onDestroyed: (() => void) | null = null;
  private ready = false;

  constructor(
    private readonly worker: Worker,
    location: LocationProvider,
    private readonly events: TaskWorkerEvents,
  ) {
    this.relay = new LocationRelayHost(location, (message) => this._post({ kind: 'location', message }));
    worker.addEventListener('message', (event: MessageEvent<TaskToHostMessage>) => this._receive(event.data));
    worker.addEventListener('error', (event) => {
      event.preventDefault();
      this._fail(event.message || 'Tracking task failed');
    });
    worker.addEventListener('messageerror', () => console.log('[FOREGROUND] TASK MESSAGE UNREADABLE'));
  }

  /** The task has finished its `onStart`. */
  get isReady(): boolean {
    return this.ready;
  }

  get openLocationStreams(): number {
    return this.relay.openWatchCount;
  }

  /**
   * Sends the start signal; resolves when `onStart` is done or the worker died (the host
   * hears of that death), rejects when the task answered that its start failed: the
   * worker is ended then, as nothing in it records.
   */
  start(repeatIntervalMs: number): Promise<void> {
    const started = new Promise<void>((resolve, reject) => {
      this.onStarted = (failure) => (failure === null ? resolve() : reject(failure));
    });
    this._post({ kind: 'start', repeatIntervalMs });
    return started;
  }

  /** `onDestroy` in the worker, waited for (within a limit), then the worker ends. */
  async destroy(): Promise<void> {
    if (this.closed) return;
    const destroyed = new Promise<void>((resolve) => {
      this.onDestroyed = resolve;
    });
    const timer = clock().setTimeout(() => this.onDestroyed?.(), DESTROY_TIMEOUT_MS);
    this._post({ kind: 'destroy' });
    await destroyed;
    clock().clear(timer);
    this._close();
  }

  /** For tests: the page sees the worker fail, as it sees an uncaught error in the task. */
  simulateCrash(): void {
    const failure = Object.assign(new Event('error', { cancelable: true }), { message: 'Tracking task failed on request' });
    this.worker.dispatchEvent(failure);
  }

  private _receive(message: TaskToHostMessage): void {
    if (this.closed) return;
    switch (message.kind) {
      case 'started':
        this.ready = true;
        this._settleStart();
        return;
      case 'start-failed': {
        console.log(`[FOREGROUND] TASK START FAILED ${message.error.message}`);
        const failure = new Error(`Tracking task failed to start: ${message.error.message}`);
        this._settleStart(failure);
        this._close();
        return;
      }
      case 'data':
        this.events.data(message.message);
        return;
      case 'notification':
        this.events.notification(message.title, message.text);
        return;
      case 'location':
        this.relay.receive(message.message);
        return;
      case 'destroyed':
        this.onDestroyed?.();
        return;
    }
  }

  private _fail(reason: string): void {
    if (this.closed) return;
    const stopping = this.onDestroyed !== null;
    this._close();
    if (!stopping) this.events.died(reason);
  }

  private _close(): void {
    this.closed = true;
    this.relay.close();
    this.worker.terminate();
    this._settleStart();
    this.onDestroyed?.();
    this.onDestroyed = null;
  }

  private _settleStart(failure: Error | null = null): void {
    this.onStarted?.(failure);
    this.onStarted = null;
  }

  private _post(message: HostToTaskMessage): void {
    if (!this.closed) this.worker.postMessage(message);
  }
}
