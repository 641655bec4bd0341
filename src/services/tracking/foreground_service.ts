import {
  foregroundServiceHost,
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

  /** A refusal (already running, never configured) leaves any running task as it is. */
  static async start(): Promise<void> {
    await foregroundServiceHost().startService(TRACKING_START_PARAMETERS);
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
