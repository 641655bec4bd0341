import type { PositionFix } from '../../models/position_fix';
import { errorMessage } from '../../utils/error_message';
import { clock, type TimerHandle } from '../clock/index';
import type {
  CurrentPositionSettings,
  LocationProvider,
  PermissionStatus,
  PositionStreamSettings,
  ServiceStatus,
  Subscription,
} from '../location/index';
import type {
  ForegroundServiceConfig,
  ForegroundServiceHost,
  NotificationPermission,
  ServiceRequestResult,
  StartParameters,
  TaskMessage,
} from './index';
import type { TaskContext, TaskEntry, TaskHandler } from './task_host';
import { DataChannelHost, type FixStatus } from './data_channel';

export interface ShownNotification {
  title: string;
  text: string;
}

/**
 * The foreground-service host for Node tests: the task runs in the test's own
 * thread, with its repeat event on the clock port's timers (fake timers drive
 * it). Messages still go through structured cloning, as between real threads.
 * Unlike a real host, `startService` answers once the task's `onStart` is done,
 * so a test can emit fixes right after it.
 */
export class MemoryForegroundServiceHost extends DataChannelHost implements ForegroundServiceHost {
  config: ForegroundServiceConfig | null = null;
  notificationPermission: NotificationPermission;
  /** What `requestNotificationPermission` answers and leaves as the status; null = unchanged. */
  notificationRequestAnswer: NotificationPermission | null = null;
  notificationPermissionRequests = 0;
  /** Every message the task sent, in order, whether or not a receiver took it. */
  readonly messages: TaskMessage[] = [];
  /** Every notification shown or rewritten, the start notification included. */
  readonly notifications: ShownNotification[] = [];
  /** The running service's notification; null when no service runs. */
  notification: ShownNotification | null = null;
  /** Errors thrown by the task's callbacks; a real task would only log them. */
  readonly taskErrors: unknown[] = [];
  /** How many tasks were started, restarts included. */
  tasksStarted = 0;
  /** Stands for a task of another instance of the app (another tab): starting is then refused. */
  runningElsewhere = false;
  /** Stands for the platform refusing the start (no location permission, GPS off): its error, or null. */
  refuseStart: string | null = null;
  private parameters: StartParameters | null = null;
  private task: InProcessTask | null = null;

  constructor(
    private readonly entry: TaskEntry,
    private readonly location: LocationProvider,
    options: { notificationPermission?: NotificationPermission } = {},
  ) {
    super();
    this.notificationPermission = options.notificationPermission ?? 'granted';
  }

  /** Stands for the task's report on its GPS signal. */
  emitFixStatus(status: FixStatus): void {
    this.reportFixStatus(status);
  }

  get isRunning(): boolean {
    return this.parameters !== null;
  }

  /** The handler the current task registered, if any. */
  get handler(): TaskHandler | null {
    return this.task?.handler ?? null;
  }

  get receiverCount(): number {
    return this.channel.receiverCount;
  }

  async checkNotificationPermission(): Promise<NotificationPermission> {
    return this.notificationPermission;
  }

  async requestNotificationPermission(): Promise<NotificationPermission> {
    this.notificationPermissionRequests++;
    if (this.notificationRequestAnswer !== null) this.notificationPermission = this.notificationRequestAnswer;
    return this.notificationPermission;
  }

  configure(config: ForegroundServiceConfig): void {
    this.config = { ...config };
  }

  async startService(parameters: StartParameters): Promise<ServiceRequestResult> {
    if (this.config === null) return { success: false, error: 'Service is not configured' };
    if (this.runningElsewhere) return { success: false, error: 'Service is running in another tab' };
    if (this.parameters !== null) return { success: false, error: 'Service is already running' };
    if (this.refuseStart !== null) return { success: false, error: this.refuseStart };
    this.parameters = { ...parameters };
    try {
      await this._launchTask();
    } catch (error) {
      // Nothing records when the task failed its start: the service is not running, and says so.
      this._endService();
      return { success: false, error: errorMessage(error) };
    }
    return { success: true };
  }

  async stopService(): Promise<ServiceRequestResult> {
    const task = this.task;
    if (this.parameters === null || task === null) return { success: false, error: 'Service is not running' };
    this.task = null;
    this.parameters = null;
    await task.destroy();
    this.notification = null;
    return { success: true };
  }

  async isRunningService(): Promise<boolean> {
    return this.isRunning;
  }

  async isRunningElsewhere(): Promise<boolean> {
    return this.runningElsewhere && !this.isRunning;
  }

  async updateNotification(title: string, text: string): Promise<void> {
    if (!this.isRunning) return;
    this.notification = { title, text };
    this.notifications.push({ title, text });
  }

  /**
   * The system stops the task without `onDestroy`: its streams and timers die with it.
   * With automatic restart on, a fresh task starts from the entry point, seeded from storage.
   * Resolves once the new task's `onStart` is done; false when no service was running.
   */
  async killTask(): Promise<boolean> {
    const task = this.task;
    if (this.parameters === null || task === null) return false;
    this.task = null;
    task.kill();
    if (!this.config?.autoRestart) {
      this._endService();
      return true;
    }
    // No backoff in process: a restart whose start fails ends the service.
    await this._launchTask().catch(() => this._endService());
    return true;
  }

  private async _launchTask(): Promise<void> {
    const parameters = this.parameters!;
    await this.updateNotification(parameters.notificationTitle, parameters.notificationText);
    const task = new InProcessTask(this.location, {
      send: (message) => this._deliver(message),
      notify: (title, text) => this.updateNotification(title, text),
      fail: (error) => this.taskErrors.push(error),
    });
    this.task = task;
    this.tasksStarted++;
    try {
      this.entry(task.context);
    } catch (error) {
      this.taskErrors.push(error);
      throw error;
    }
    await task.start(this.config!.repeatIntervalMs);
  }

  private _endService(): void {
    this.task?.kill();
    this.task = null;
    this.parameters = null;
    this.notification = null;
  }

  private _deliver(message: TaskMessage): void {
    const received = structuredClone(message);
    this.messages.push(received);
    this.channel.deliver(received, (m) => structuredClone(m));
  }
}

interface TaskOutlets {
  send(message: TaskMessage): void;
  notify(title: string, text: string): Promise<void>;
  fail(error: unknown): void;
}

/** One task's life in the host's thread; once killed, nothing it does reaches the host. */
class InProcessTask {
  handler: TaskHandler | null = null;
  readonly context: TaskContext;
  private alive = true;
  private repeatTimer: TimerHandle | null = null;
  private readonly location: TaskScopedLocation;
  private readonly fail: (error: unknown) => void;

  constructor(location: LocationProvider, outlets: TaskOutlets) {
    this.location = new TaskScopedLocation(location, () => this.alive);
    this.context = {
      location: this.location,
      sendDataToMain: (message) => {
        if (this.alive) outlets.send(message);
      },
      updateNotification: async (title, text) => {
        if (this.alive) await outlets.notify(title, text);
      },
      setTaskHandler: (handler) => {
        this.handler = handler;
      },
    };
    this.fail = (error) => outlets.fail(error);
  }

  /** Rejects when `onStart` fails; the task is dead then. */
  async start(repeatIntervalMs: number): Promise<void> {
    this.repeatTimer = clock().setInterval(() => this._repeat(), repeatIntervalMs);
    try {
      await this.handler?.onStart();
    } catch (error) {
      this.fail(error);
      this.kill();
      throw error;
    }
  }

  async destroy(): Promise<void> {
    this._stopRepeating();
    try {
      await this.handler?.onDestroy();
    } catch (error) {
      this.fail(error);
    }
    this.kill();
  }

  kill(): void {
    this.alive = false;
    this._stopRepeating();
    this.location.closeAll();
  }

  private _repeat(): void {
    if (!this.alive) return;
    try {
      this.handler?.onRepeatEvent();
    } catch (error) {
      this.fail(error);
    }
  }

  private _stopRepeating(): void {
    if (this.repeatTimer !== null) clock().clear(this.repeatTimer);
    this.repeatTimer = null;
  }
}

/** The shared provider as one task sees it: its streams end when the task dies. */
class TaskScopedLocation implements LocationProvider {
  private readonly open = new Set<Subscription>();

  constructor(
    private readonly inner: LocationProvider,
    private readonly isAlive: () => boolean,
  ) {}

  closeAll(): void {
    for (const subscription of this.open) void subscription.cancel();
    this.open.clear();
  }

  checkPermission(): Promise<PermissionStatus> {
    return this.inner.checkPermission();
  }

  requestPermission(): Promise<PermissionStatus> {
    return this.inner.requestPermission();
  }

  isLocationServiceEnabled(): Promise<boolean> {
    return this.inner.isLocationServiceEnabled();
  }

  onServiceStatus(listener: (status: ServiceStatus) => void): Subscription {
    return this._track(this.inner.onServiceStatus((status) => this.isAlive() && listener(status)));
  }

  watchPosition(settings: PositionStreamSettings, onFix: (fix: PositionFix) => void, onError?: (error: Error) => void): Subscription {
    const inner = this.inner.watchPosition(
      settings,
      (fix) => this.isAlive() && onFix(fix),
      onError && ((error) => this.isAlive() && onError(error)),
    );
    return this._track(inner);
  }

  getCurrentPosition(settings: CurrentPositionSettings): Promise<PositionFix> {
    return this.inner.getCurrentPosition(settings);
  }

  private _track(inner: Subscription): Subscription {
    this.open.add(inner);
    return {
      cancel: async () => {
        this.open.delete(inner);
        await inner.cancel();
      },
    };
  }
}
