import type { PluginListenerHandle } from '@capacitor/core';
import type { AppSettingsOpener } from '../../../../src/platform/device/capacitor';
import type { NativeLocationPermission, NativePermissionState } from '../../../../src/platform/dovra_tracking_plugin';
import type { ServiceBridge } from '../../../../src/platform/foreground_service/capacitor';
import type { ForegroundServiceConfig, ServiceRequestResult, StartParameters } from '../../../../src/platform/foreground_service/index';
import type { LocationPermissionBridge } from '../../../../src/platform/location/capacitor';
import type { LocationStatusBridge } from '../../../../src/platform/location/native_service_status';

type Listener = (data: never) => void;

/** A rejection as Capacitor's bridge delivers one. */
class BridgeError extends Error {}

/**
 * The service, status, permission and settings methods of the app's plugin as the
 * Android side answers them: arguments and answers cross as JSON, a start is refused when
 * not configured or already running (or when the system refuses it), and events reach
 * only the listeners attached at that moment.
 */
export class FakeTrackingPlugin implements ServiceBridge, LocationStatusBridge, LocationPermissionBridge, AppSettingsOpener {
  readonly calls: { method: string; options: unknown }[] = [];
  config: ForegroundServiceConfig | null = null;
  running = false;
  permission: NativePermissionState = 'granted';
  permissionAfterRequest: NativePermissionState | null = null;
  locationEnabled = true;
  locationPermission: NativeLocationPermission = { location: 'granted', coarseLocation: 'granted' };
  /** What the user answers the system prompt; null leaves the state as it was (prompt dismissed). */
  locationPermissionAfterRequest: NativeLocationPermission | null = null;
  /** A device build without the app's settings page. */
  noSettingsPage = false;
  /** A start the system refuses (Android 14 without while-in-use access, a background start). */
  systemRefusal: string | null = null;
  /** Set to make `configure` wait until the test lets it land. */
  holdConfigure: Promise<void> | null = null;
  failConfigure: string | null = null;
  rejectNextStart: string | null = null;
  private readonly listeners = new Map<string, Set<Listener>>();

  listenerCount(event: string): number {
    return this.listeners.get(event)?.size ?? 0;
  }

  /** The native side notifies its listeners; the data crosses as JSON. */
  emit(event: string, data: unknown): void {
    for (const listener of this.listeners.get(event) ?? []) listener(JSON.parse(JSON.stringify(data)) as never);
  }

  private record(method: string, options?: unknown): unknown {
    const crossed = options === undefined ? undefined : JSON.parse(JSON.stringify(options));
    this.calls.push({ method, options: crossed });
    return crossed;
  }

  callsOf(method: string): unknown[] {
    return this.calls.filter((c) => c.method === method).map((c) => c.options);
  }

  checkNotificationPermission = async (): Promise<{ permission: NativePermissionState }> => {
    this.record('checkNotificationPermission');
    return { permission: this.permission };
  };

  requestNotificationPermission = async (): Promise<{ permission: NativePermissionState }> => {
    this.record('requestNotificationPermission');
    if (this.permissionAfterRequest !== null) this.permission = this.permissionAfterRequest;
    return { permission: this.permission };
  };

  configure = async (options: ForegroundServiceConfig): Promise<void> => {
    const config = this.record('configure', options) as ForegroundServiceConfig;
    await this.holdConfigure;
    if (this.failConfigure !== null) throw new BridgeError(this.failConfigure);
    this.config = config;
  };

  startService = async (options: StartParameters): Promise<ServiceRequestResult> => {
    this.record('startService', options);
    if (this.rejectNextStart !== null) {
      const message = this.rejectNextStart;
      this.rejectNextStart = null;
      throw new BridgeError(message);
    }
    if (this.config === null) return { success: false, error: 'Service is not configured' };
    if (this.running) return { success: false, error: 'Service is already running' };
    if (this.systemRefusal !== null) return { success: false, error: this.systemRefusal };
    this.running = true;
    return { success: true };
  };

  stopService = async (): Promise<ServiceRequestResult> => {
    this.record('stopService');
    if (!this.running) return { success: false, error: 'Service is not running' };
    this.running = false;
    return { success: true };
  };

  isRunningService = async (): Promise<{ running: boolean }> => {
    this.record('isRunningService');
    return { running: this.running };
  };

  updateNotification = async (options: { title: string; text: string }): Promise<void> => {
    this.record('updateNotification', options);
  };

  isLocationServiceEnabled = async (): Promise<{ enabled: boolean }> => {
    this.record('isLocationServiceEnabled');
    return { enabled: this.locationEnabled };
  };

  checkLocationPermission = async (): Promise<NativeLocationPermission> => {
    this.record('checkLocationPermission');
    return { ...this.locationPermission };
  };

  requestLocationPermission = async (): Promise<NativeLocationPermission> => {
    this.record('requestLocationPermission');
    if (this.locationPermission.location !== 'granted' && this.locationPermissionAfterRequest !== null) {
      this.locationPermission = this.locationPermissionAfterRequest;
    }
    return { ...this.locationPermission };
  };

  openAppSettings = async (): Promise<void> => {
    this.record('openAppSettings');
    if (this.noSettingsPage) throw new BridgeError('The app settings page is not available');
  };

  /** What the native side reads from Build: the maker and whether it is one that stops background work. */
  restrictions = { maker: 'Google', restrictive: false };
  /** Whether the phone has one of its maker's own settings pages. */
  hasMakerPage = true;

  getBackgroundRestrictions = async (): Promise<{ maker: string; restrictive: boolean }> => {
    this.record('getBackgroundRestrictions');
    return { ...this.restrictions };
  };

  openMakerSettings = async (): Promise<{ opened: 'maker' | 'app' }> => {
    this.record('openMakerSettings');
    return { opened: this.hasMakerPage ? 'maker' : 'app' };
  };

  addListener = (async (event: string, listener: Listener): Promise<PluginListenerHandle> => {
    this.record('addListener', { event });
    const set = this.listeners.get(event) ?? new Set<Listener>();
    set.add(listener);
    this.listeners.set(event, set);
    return { remove: async () => void set.delete(listener) };
  }) as ServiceBridge['addListener'];

  /** A reload of the page: Capacitor drops every native listener. */
  dropAllListeners(): void {
    this.listeners.clear();
  }
}
