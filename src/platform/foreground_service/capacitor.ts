import type { PluginListenerHandle } from '@capacitor/core';
import type { DovraTrackingPlugin, NativePermissionState } from '../dovra_tracking_plugin';
import { DataChannelHost } from './data_channel';
import type {
  ForegroundServiceConfig,
  ForegroundServiceHost,
  NotificationPermission,
  ServiceRequestResult,
  StartParameters,
} from './index';
import { errorMessage } from '../../utils/error_message';

export type ServiceBridge = Pick<
  DovraTrackingPlugin,
  | 'checkNotificationPermission'
  | 'requestNotificationPermission'
  | 'configure'
  | 'startService'
  | 'stopService'
  | 'isRunningService'
  | 'updateNotification'
  | 'addListener'
>;

/**
 * The foreground service of the Android build: the app's plugin runs the tracking
 * task natively in a location service, so it keeps recording with the screen off,
 * and its `track_point` messages arrive here as plugin events.
 */
export class CapacitorForegroundServiceHost extends DataChannelHost implements ForegroundServiceHost {
  /** Settles with the outcome of handing the configuration over; null until `configure`. */
  private configured: Promise<ServiceRequestResult> | null = null;
  private listener: Promise<PluginListenerHandle> | null = null;
  private fixListener: Promise<PluginListenerHandle> | null = null;

  constructor(private readonly plugin: ServiceBridge) {
    super();
  }

  async checkNotificationPermission(): Promise<NotificationPermission> {
    return toNotificationPermission((await this.plugin.checkNotificationPermission()).permission);
  }

  async requestNotificationPermission(): Promise<NotificationPermission> {
    return toNotificationPermission((await this.plugin.requestNotificationPermission()).permission);
  }

  /** Returns at once, as the port promises; a start waits until the configuration has landed. */
  configure(config: ForegroundServiceConfig): void {
    this.configured = this.plugin.configure({ ...config }).then(
      (): ServiceRequestResult => ({ success: true }),
      (error: unknown): ServiceRequestResult => {
        console.log(`[FOREGROUND] CONFIGURE FAILED ${errorMessage(error)}`);
        return { success: false, error: `Service is not configured: ${errorMessage(error)}` };
      },
    );
  }

  async startService(parameters: StartParameters): Promise<ServiceRequestResult> {
    if (this.configured === null) return { success: false, error: 'Service is not configured' };
    const configured = await this.configured;
    if (!configured.success) return configured;
    return answered(() => this.plugin.startService({ ...parameters }));
  }

  stopService(): Promise<ServiceRequestResult> {
    return answered(() => this.plugin.stopService());
  }

  async isRunningService(): Promise<boolean> {
    return (await this.plugin.isRunningService()).running === true;
  }

  /** One app process holds the one native service: there is no other instance to record elsewhere. */
  async isRunningElsewhere(): Promise<boolean> {
    return false;
  }

  async updateNotification(title: string, text: string): Promise<void> {
    await this.plugin.updateNotification({ title, text });
  }

  /**
   * One native listener for the life of the page, however often the service starts:
   * a listener per start would deliver every point once per start. A reload of the
   * page drops the native listeners, and the new page attaches its own.
   */
  override initCommunicationPort(): void {
    super.initCommunicationPort();
    if (this.listener !== null) return;
    const listener = this.plugin.addListener('trackPoint', (message) => this.channel.deliver(message));
    this.listener = listener;
    listener.catch((error: unknown) => {
      console.log(`[FOREGROUND] DATA LISTENER FAILED ${errorMessage(error)}`);
      if (this.listener === listener) this.listener = null;
    });
    this._listenForFixStatus();
  }

  /** The service retains its last report, so a page that attaches while the signal is lost learns it. */
  private _listenForFixStatus(): void {
    if (this.fixListener !== null) return;
    const listener = this.plugin.addListener('fixStatus', (status) => {
      this.reportFixStatus({ lost: status.lost === true, silentSeconds: Number(status.silentSeconds) || 0 });
    });
    this.fixListener = listener;
    listener.catch((error: unknown) => {
      console.log(`[FOREGROUND] FIX STATUS LISTENER FAILED ${errorMessage(error)}`);
      if (this.fixListener === listener) this.fixListener = null;
    });
  }
}

function toNotificationPermission(state: NativePermissionState): NotificationPermission {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'denied':
      return 'denied';
    case 'prompt':
    case 'prompt-with-rationale':
      return 'default';
  }
}

/** A refusal is an answer: a rejected bridge call becomes a failure answer too, never a throw. */
async function answered(call: () => Promise<ServiceRequestResult>): Promise<ServiceRequestResult> {
  try {
    const answer = await call();
    if (answer.success === true) return { success: true };
    return { success: false, error: typeof answer.error === 'string' ? answer.error : 'Refused' };
  } catch (error) {
    return { success: false, error: errorMessage(error) };
  }
}
