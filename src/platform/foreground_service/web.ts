import { errorMessage } from '../../utils/error_message';
import { clock, type TimerHandle } from '../clock/index';
import type { LocationProvider } from '../location/index';
import type {
  ForegroundServiceConfig,
  ForegroundServiceHost,
  NotificationPermission,
  ServiceRequestResult,
  StartParameters,
  TaskMessage,
} from './index';
import { RestartBackoff } from './restart_backoff';
import { ScreenWakeLock } from './screen_wake_lock';
import { ServiceNotification } from './service_notification';
import { TaskLock } from './task_lock';
import { TaskWorkerConnection } from './task_worker_connection';
import { DataChannelHost } from './data_channel';

const startTrackingTaskWorker = (): Worker =>
  new Worker(new URL('../../workers/tracking_task_worker.ts', import.meta.url), { type: 'module', name: 'dovra-tracking-task' });

interface RunningService {
  readonly parameters: StartParameters;
  task: TaskWorkerConnection | null;
  restartTimer: TimerHandle | null;
  readonly backoff: RestartBackoff;
}

export interface WebForegroundServiceState {
  running: boolean;
  /** Tasks started since the page loaded, restarts included. */
  tasksStarted: number;
  /** The current task has finished its `onStart`. */
  taskReady: boolean;
  /** Position streams the current task has open through the relay. */
  taskLocationStreams: number;
}

/** How long start-up waits for an answer to the notification prompt. */
const NOTIFICATION_PROMPT_WAIT_MS = 3000;

/**
 * The foreground service of a browser: the tracking task is a module worker
 * that lives as long as the page. A reload ends it, and the service is then
 * simply not running. The task's position stream is the page's provider,
 * relayed into the worker, since geolocation exists only on the page.
 */
export class WebForegroundServiceHost extends DataChannelHost implements ForegroundServiceHost {
  private config: ForegroundServiceConfig | null = null;
  private service: RunningService | null = null;
  private tasksStarted = 0;
  private readonly wakeLock = new ScreenWakeLock();
  private notification: ServiceNotification | null = null;

  constructor(
    private readonly location: LocationProvider,
    private readonly startWorker: () => Worker = startTrackingTaskWorker,
    private readonly lock: TaskLock = new TaskLock(),
  ) {
    super();
  }

  async checkNotificationPermission(): Promise<NotificationPermission> {
    return typeof Notification === 'undefined' ? 'denied' : Notification.permission;
  }

  /**
   * A browser may leave the prompt unanswered for as long as the user ignores
   * it; start-up awaits this, so an unanswered prompt counts as "default".
   */
  async requestNotificationPermission(): Promise<NotificationPermission> {
    if (typeof Notification === 'undefined') return 'denied';
    let timer: ReturnType<typeof setTimeout> | undefined;
    const unanswered = new Promise<NotificationPermission>((resolve) => {
      timer = setTimeout(() => resolve('default'), NOTIFICATION_PROMPT_WAIT_MS);
    });
    try {
      return await Promise.race([Notification.requestPermission(), unanswered]);
    } finally {
      clearTimeout(timer);
    }
  }

  configure(config: ForegroundServiceConfig): void {
    this.config = { ...config };
    this.notification = new ServiceNotification(config.channelId);
    void this._closeLeftoverNotification();
  }

  async startService(parameters: StartParameters): Promise<ServiceRequestResult> {
    if (this.config === null) return { success: false, error: 'Service is not configured' };
    if (this.service !== null) return { success: false, error: 'Service is already running' };
    if (!(await this._acquireLock())) return { success: false, error: 'Service is running in another tab' };
    if (this.service !== null) return { success: false, error: 'Service is already running' };
    const service: RunningService = { parameters: { ...parameters }, task: null, restartTimer: null, backoff: new RestartBackoff() };
    this.service = service;
    if (this.config.allowWakeLock) this.wakeLock.acquire();
    try {
      await this._launch(service);
    } catch (error) {
      // No task could be created, or it failed its start: the service is not running, and says so.
      this._end(service);
      return { success: false, error: errorMessage(error) };
    }
    return { success: true };
  }

  async stopService(): Promise<ServiceRequestResult> {
    const service = this.service;
    if (service === null) return { success: false, error: 'Service is not running' };
    this.service = null;
    if (service.restartTimer !== null) clock().clear(service.restartTimer);
    await service.task?.destroy();
    this.wakeLock.release();
    await this.notification?.close();
    this.lock.release();
    return { success: true };
  }

  async isRunningService(): Promise<boolean> {
    return this.service !== null;
  }

  async isRunningElsewhere(): Promise<boolean> {
    if (this.service !== null) return false;
    try {
      return await this.lock.heldElsewhere();
    } catch (error) {
      console.log(`[FOREGROUND] LOCK QUERY FAILED ${errorMessage(error)}`);
      return false;
    }
  }

  async updateNotification(title: string, text: string): Promise<void> {
    if (this.service === null) return;
    await this.notification?.show(title, text);
  }

  /** For tests and diagnostics. */
  state(): WebForegroundServiceState {
    const task = this.service?.task ?? null;
    return {
      running: this.service !== null,
      tasksStarted: this.tasksStarted,
      taskReady: task?.isReady ?? false,
      taskLocationStreams: task?.openLocationStreams ?? 0,
    };
  }

  /** For tests: the running task fails as if it had crashed; the host then restarts it. */
  simulateTaskFailure(): boolean {
    const task = this.service?.task;
    task?.simulateCrash();
    return task !== undefined && task !== null;
  }

  private async _launch(service: RunningService): Promise<void> {
    const config = this.config!;
    void this.notification?.show(service.parameters.notificationTitle, service.parameters.notificationText);
    const task: TaskWorkerConnection = new TaskWorkerConnection(this.startWorker(), this.location, {
      data: (message) => this._deliver(message),
      notification: (title, text) => void this.updateNotification(title, text),
      died: (reason) => this._onTaskDied(service, task, reason),
    });
    service.task = task;
    this.tasksStarted++;
    await task.start(config.repeatIntervalMs);
  }

  /** The service stops without a task to destroy. */
  private _end(service: RunningService): void {
    if (this.service !== service) return;
    this.service = null;
    this.wakeLock.release();
    void this.notification?.close();
    this.lock.release();
  }

  private async _acquireLock(): Promise<boolean> {
    try {
      return await this.lock.acquire();
    } catch (error) {
      // A lock that cannot be asked for must not keep the user from recording.
      console.log(`[FOREGROUND] LOCK FAILED ${errorMessage(error)}`);
      return true;
    }
  }

  /**
   * A task that ended with its page (a reload, a crash) could not close its notification,
   * which would stay frozen at its last text. At start-up, with no task running here or in
   * another tab, whatever notification is left is closed.
   */
  private async _closeLeftoverNotification(): Promise<void> {
    if (this.service !== null || (await this.isRunningElsewhere())) return;
    if (this.service === null) await this.notification?.close();
  }

  /** The system's automatic restart: a fresh task that seeds itself from storage. */
  private _onTaskDied(service: RunningService, task: TaskWorkerConnection, reason: string): void {
    console.log(`[FOREGROUND] TASK DIED ${reason}`);
    if (this.service !== service || service.task !== task) return;
    service.task = null;
    if (!this.config?.autoRestart) {
      this._end(service);
      return;
    }
    const delayMs = service.backoff.nextDelayMs(clock().now().epochMilliseconds - task.startedAtMs);
    service.restartTimer = clock().setTimeout(() => {
      service.restartTimer = null;
      if (this.service !== service) return;
      this._launch(service).catch((error: unknown) => {
        const reason = errorMessage(error);
        console.log(`[FOREGROUND] RESTART FAILED ${reason}`);
        // A task that failed its start is tried again after a longer wait; no task at all ends the service.
        if (service.task !== null) this._onTaskDied(service, service.task, reason);
        else this._end(service);
      });
    }, delayMs);
  }

  private _deliver(message: TaskMessage): void {
    this.channel.deliver(message);
  }
}
