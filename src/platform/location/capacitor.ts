import type { GeolocationPlugin, PermissionStatus as PluginPermissionStatus, Position } from '@capacitor/geolocation';
import type { PositionFix } from '../../models/position_fix';
import { positionFixFromDevice } from './device_position_fix';
import type { DovraTrackingPlugin, NativeLocationPermission } from '../dovra_tracking_plugin';
import { FixThrottle } from './fix_throttle';
import type {
  CurrentPositionSettings,
  LocationProvider,
  PermissionStatus,
  PositionStreamSettings,
  ServiceStatus,
  Subscription,
} from './index';
import { LocationError, type LocationErrorCode } from './location_error';
import { errorMessage } from '../../utils/error_message';
import { watchForeground } from './foreground_watch';

export type GeolocationBridge = Pick<GeolocationPlugin, 'checkPermissions' | 'requestPermissions' | 'getCurrentPosition' | 'watchPosition' | 'clearWatch'>;

/** The app's plugin reads and asks for the permission while the Geolocation plugin will not. */
export type LocationPermissionBridge = Pick<DovraTrackingPlugin, 'checkLocationPermission' | 'requestLocationPermission'>;

/** Whether the device's location service is on, and its changes; the native shell supplies it. */
export interface LocationServiceStatusSource {
  isEnabled(): Promise<boolean>;
  /** Calls the listener at every change until the subscription is cancelled. */
  subscribe(listener: (status: ServiceStatus) => void): Subscription;
}

// The plugin's error codes.
const PERMISSION_DENIED = 'OS-PLUG-GLOC-0003';
const LOCATION_DISABLED = 'OS-PLUG-GLOC-0007';
const TIMEOUT = 'OS-PLUG-GLOC-0010';

const STREAM_ENDING = new Set([PERMISSION_DENIED, LOCATION_DISABLED]);

/** Long enough for a cold GPS start; the first-fix polling asks again anyway. */
const ONE_SHOT_TIMEOUT_MS = 10_000;

/**
 * The UI side's location on Android through the Geolocation plugin (fused location).
 * The plugin has no distance filter, so the stream goes through the same throttle as the
 * browser's. Positions are asked for only once the permission is granted: the plugin
 * would otherwise raise the system prompt on every poll of the first fix.
 */
export class CapacitorLocationProvider implements LocationProvider {
  constructor(
    private readonly plugin: GeolocationBridge,
    private readonly serviceStatus: LocationServiceStatusSource,
    private readonly nativePermission: LocationPermissionBridge,
  ) {}

  /**
   * With the location service off the Geolocation plugin reads no permission at all; the
   * app's plugin answers then, so a granted permission is known (and a missing one asked
   * for) before the user switches the service on.
   */
  async checkPermission(): Promise<PermissionStatus> {
    const status = await this._permissions(() => this.plugin.checkPermissions());
    return permissionStatus(status ?? (await this.nativePermission.checkLocationPermission()));
  }

  async requestPermission(): Promise<PermissionStatus> {
    const status = await this._permissions(() => this.plugin.requestPermissions({ permissions: ['location'] }));
    return permissionStatus(status ?? (await this.nativePermission.requestLocationPermission()));
  }

  /** Android tells no permission change: the app back in the foreground is when one may have happened. */
  onPermissionRecheck(listener: () => void): Subscription {
    return { cancel: watchForeground(listener) };
  }

  isLocationServiceEnabled(): Promise<boolean> {
    return this.serviceStatus.isEnabled();
  }

  onServiceStatus(listener: (status: ServiceStatus) => void): Subscription {
    return this.serviceStatus.subscribe(listener);
  }

  watchPosition(settings: PositionStreamSettings, onFix: (fix: PositionFix) => void, onError?: (error: Error) => void): Subscription {
    const throttle = new FixThrottle(settings, onFix);
    let cancelled = false;
    const watching = this._whenGranted().then(() =>
      this.plugin.watchPosition(
        {
          enableHighAccuracy: true,
          maximumAge: 0,
          // The plugin's own minimum gap is 5 s unless told otherwise.
          interval: settings.intervalMs,
          minimumUpdateInterval: settings.intervalMs,
          // Phones without Google Play services get the platform's LocationManager instead of an error.
          enableLocationFallback: true,
        },
        (position, error) => {
          if (cancelled) return;
          if (position !== null) throttle.push(positionFixFromPlugin(position));
          // A lost or late fix is ridden out; a withdrawn permission or a switched-off service is not.
          else if (STREAM_ENDING.has(pluginCode(error) ?? '')) onError?.(toLocationError(error));
        },
      ),
    );
    watching.catch((error: unknown) => {
      if (!cancelled) onError?.(error instanceof Error ? error : toLocationError(error));
    });
    return {
      cancel: async () => {
        if (cancelled) return;
        cancelled = true;
        throttle.close();
        const id = await watching.catch(() => null);
        if (id !== null) await this.plugin.clearWatch({ id });
      },
    };
  }

  async getCurrentPosition(_settings: CurrentPositionSettings): Promise<PositionFix> {
    await this._whenGranted();
    try {
      return positionFixFromPlugin(await this.plugin.getCurrentPosition({
        enableHighAccuracy: true,
        maximumAge: 0,
        timeout: ONE_SHOT_TIMEOUT_MS,
        enableLocationFallback: true,
      }));
    } catch (error) {
      throw toLocationError(error);
    }
  }

  private async _whenGranted(): Promise<void> {
    const status = await this._permissions(() => this.plugin.checkPermissions());
    if (status === null) throw new LocationError('unavailable', 'Location services are not enabled');
    if (permissionStatus(status) !== 'granted') throw new LocationError('permission-denied', 'Location permission is not granted');
  }

  /** The plugin's permission status; none while the location service is off. */
  private async _permissions(read: () => Promise<PluginPermissionStatus>): Promise<PluginPermissionStatus | null> {
    try {
      return await read();
    } catch (error) {
      if (pluginCode(error) === LOCATION_DISABLED) return null;
      throw error;
    }
  }
}

/**
 * Android's answers: 'denied' is the refusal the system no longer asks about, a prompt
 * state may still be asked; approximate location alone is the limited grant.
 */
function permissionStatus(status: PluginPermissionStatus | NativeLocationPermission): PermissionStatus {
  if (status.location === 'granted') return 'granted';
  if (status.coarseLocation === 'granted') return 'limited';
  return status.location === 'denied' ? 'permanentlyDenied' : 'denied';
}

function positionFixFromPlugin(position: Position): PositionFix {
  return positionFixFromDevice(position.coords, position.timestamp);
}

const ERROR_CODES: Readonly<Record<string, LocationErrorCode>> = {
  [PERMISSION_DENIED]: 'permission-denied',
  [LOCATION_DISABLED]: 'unavailable',
  [TIMEOUT]: 'timeout',
};

function toLocationError(error: unknown): LocationError {
  if (error instanceof LocationError) return error;
  return new LocationError(ERROR_CODES[pluginCode(error) ?? ''] ?? 'unavailable', errorMessage(error));
}

function pluginCode(error: unknown): string | undefined {
  return typeof error === 'object' && error !== null && 'code' in error && typeof error.code === 'string' ? error.code : undefined;
}
