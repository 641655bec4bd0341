import {
  foregroundServiceHost,
  type FixStatus,
  type ForegroundServiceConfig,
  type ServiceRequestResult,
  type StartParameters,
} from '../../platform/foreground_service/index';
import { TrackingParameters } from '../../tracking/core/tracking_parameters';

export const TRACKING_SERVICE_CONFIG: ForegroundServiceConfig = {
  channelId: 'dovra_tracking',
  channelName: 'DOVRA Tracking',
  channelDescription: 'Tracking aktivitas berjalan',
  // Android's low importance and priority: no sound, no heads-up.
  channelImportance: 2,
  priority: -1,
  enableVibration: false,
  playSound: false,
  showWhen: false,
  showBadge: false,
  onlyAlertOnce: false,
  // Public: the full text on the lock screen.
  visibility: 1,
  repeatIntervalMs: TrackingParameters.notificationIntervalMs,
  autoRunOnBoot: false,
  autoRunOnMyPackageReplaced: false,
  allowWakeLock: true,
  allowWifiLock: false,
  autoRestart: true,
  iosShowNotification: true,
  iosPlaySound: false,
};

export const TRACKING_START_PARAMETERS: StartParameters = {
  serviceId: 100,
  notificationTitle: 'DOVRA Tracking',
  notificationText: 'Tracking sedang berjalan',
};

/** The UI side's handle on the foreground service that hosts the tracking task. */
export class ForegroundService {
  private constructor() {}

  /** Once, before the first screen; starting is only possible afterwards. */
  static async init(): Promise<void> {
    const host = foregroundServiceHost();
    // The answer does not matter: the service runs without a visible notification too.
    if ((await host.checkNotificationPermission()) !== 'granted') await host.requestNotificationPermission();
    host.configure(TRACKING_SERVICE_CONFIG);
  }

  /**
   * A task already running is the recording's own (a re-joined session) and records on; any
   * other refusal (no location permission, GPS off, the platform's own) means nothing records.
   */
  static async start(): Promise<void> {
    const host = foregroundServiceHost();
    const answer = await host.startService(TRACKING_START_PARAMETERS);
    if (answer.success || (await host.isRunningService())) return;
    throw new ServiceStartRefused(answer.error);
  }

  /** The recording task's reports on its GPS signal; returns the unsubscribe. */
  static onFixStatus(listener: (status: FixStatus) => void): () => void {
    return foregroundServiceHost().onFixStatus(listener);
  }

  /** False once the user refused notifications (Android 13 and later ask): the recording then runs unseen. */
  static async notificationsAllowed(): Promise<boolean> {
    return (await foregroundServiceHost().checkNotificationPermission()) !== 'denied';
  }

  /** True while another tab's task records: this one must neither join nor start one. */
  static isRunningElsewhere(): Promise<boolean> {
    return foregroundServiceHost().isRunningElsewhere();
  }

  /** A failure answer only means nothing was running. */
  static async stop(): Promise<void> {
    const answer = await foregroundServiceHost().stopService();
    console.log('[FOREGROUND] STOP RESULT = ' + describeAnswer(answer));
  }
}

function describeAnswer(answer: ServiceRequestResult): string {
  return answer.success ? 'success' : `failure: ${answer.error}`;
}

/** The background task did not start; the recording it would have stored does not exist. */
export class ServiceStartRefused extends Error {
  override name = 'ServiceStartRefused';
}
