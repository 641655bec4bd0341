import { portSlot } from '../port_slot';
import type { TaskMessage } from './task_host';

import type { FixStatus } from './data_channel';

export type { TaskContext, TaskHandler, TaskMessage } from './task_host';
export type { FixStatus } from './data_channel';

export interface ForegroundServiceConfig {
  channelId: string;
  channelName: string;
  channelDescription: string;
  channelImportance: number;
  priority: number;
  enableVibration: boolean;
  playSound: boolean;
  showWhen: boolean;
  showBadge: boolean;
  onlyAlertOnce: boolean;
  visibility: number;
  repeatIntervalMs: number;
  autoRunOnBoot: boolean;
  autoRunOnMyPackageReplaced: boolean;
  allowWakeLock: boolean;
  allowWifiLock: boolean;
  autoRestart: boolean;
  iosShowNotification: boolean;
  iosPlaySound: boolean;
}

export interface StartParameters {
  serviceId: number;
  notificationTitle: string;
  notificationText: string;
}

/** The host's answer to a start or stop request. */
export type ServiceRequestResult = { success: true } | { success: false; error: string };

export type NotificationPermission = 'granted' | 'denied' | 'default';

/**
 * The foreground-service host: it runs the tracking task in its own thread
 * and keeps it alive while recording.
 */
export interface ForegroundServiceHost {
  checkNotificationPermission(): Promise<NotificationPermission>;
  requestNotificationPermission(): Promise<NotificationPermission>;
  configure(config: ForegroundServiceConfig): void;
  /** Refused when the service already runs or was never configured. */
  startService(parameters: StartParameters): Promise<ServiceRequestResult>;
  /** Fails when no service is running. */
  stopService(): Promise<ServiceRequestResult>;
  isRunningService(): Promise<boolean>;
  /**
   * True when the task runs for another instance of the app on this device (another tab of
   * a browser), which this one can neither join nor stop; false where there is only one.
   */
  isRunningElsewhere(): Promise<boolean>;
  updateNotification(title: string, text: string): Promise<void>;
  /** The receiving end of the task → UI data channel. */
  addDataReceiver(receiver: (message: TaskMessage) => void): void;
  removeDataReceiver(receiver: (message: TaskMessage) => void): void;
  /** Opens (or re-opens, closing an earlier one) the receiving end of the data channel. */
  initCommunicationPort(): void;
  /** The task's reports on its GPS signal; returns the unsubscribe. */
  onFixStatus(listener: (status: FixStatus) => void): () => void;
}

export const foregroundServicePort = portSlot<ForegroundServiceHost>('foreground_service');

export const foregroundServiceHost = (): ForegroundServiceHost => foregroundServicePort.get();
