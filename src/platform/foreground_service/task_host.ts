import type { LocationProvider } from '../location/index';

/** A value that crosses the task → UI data channel (structured-clonable). */
export type TaskMessage = unknown;

/** What the host calls in the task's thread, one call at a time. */
export interface TaskHandler {
  onStart(): Promise<void>;
  /** Called every repeat interval while the service runs. */
  onRepeatEvent(): void;
  onDestroy(): Promise<void>;
}

/** The task's side of the foreground service: what the task may ask of its host. */
export interface TaskContext {
  /** The task's position source: fixes reach the task through here only. */
  readonly location: LocationProvider;
  /** Sends on the one-way data channel; dropped when no UI side is listening. */
  sendDataToMain(message: TaskMessage): void;
  /** Rewrites the running service's notification; skipped when the service is not running. */
  updateNotification(title: string, text: string): Promise<void>;
  /** Installs the handler whose callbacks the host runs for this task. */
  setTaskHandler(handler: TaskHandler): void;
}

/** The function the host runs first in a new task thread. */
export type TaskEntry = (context: TaskContext) => void;
