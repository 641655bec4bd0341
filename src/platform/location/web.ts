import type { PositionFix } from '../../models/position_fix';
import { positionFixFromDevice } from './device_position_fix';
import { FixThrottle } from './fix_throttle';
import type {
  CurrentPositionSettings,
  LocationProvider,
  PermissionStatus,
  PositionStreamSettings,
  ServiceStatus,
  Subscription,
} from './index';
import { LocationError } from './location_error';
import { watchForeground } from './foreground_watch';
import { ServiceStatusMonitor, UNAVAILABLE_GRACE_MS } from './service_status_monitor';

export interface WebLocationOptions {
  /** Defaults to the page's; absent in a browser without geolocation. */
  geolocation?: Geolocation | undefined;
  permissions?: Permissions | undefined;
  unavailableGraceMs?: number;
}

// GeolocationPositionError codes.
const PERMISSION_DENIED = 1;
const POSITION_UNAVAILABLE = 2;

/** Long enough for a cold GPS start; the first-fix polling asks again anyway. */
const ONE_SHOT_TIMEOUT_MS = 10_000;
/** The permission prompt itself does not count against a request's timeout. */
const PERMISSION_PROBE_TIMEOUT_MS = 30_000;

/**
 * The browser's geolocation, on the page's thread. Both accuracy levels ask for
 * the GPS: a browser has nothing in between. The location service counts as on
 * unless geolocation is missing or "position unavailable" persists (see
 * ServiceStatusMonitor); the status is learnt from this adapter's own requests.
 */
export class WebLocationProvider implements LocationProvider {
  private readonly geolocation: Geolocation | undefined;
  private readonly permissions: Permissions | undefined;
  private readonly monitor: ServiceStatusMonitor;

  constructor(options: WebLocationOptions = {}) {
    const nav = typeof navigator === 'undefined' ? undefined : navigator;
    this.geolocation = 'geolocation' in options ? options.geolocation : nav?.geolocation;
    this.permissions = 'permissions' in options ? options.permissions : nav?.permissions;
    this.monitor = new ServiceStatusMonitor(this.geolocation !== undefined, options.unavailableGraceMs ?? UNAVAILABLE_GRACE_MS);
  }

  async checkPermission(): Promise<PermissionStatus> {
    if (this.geolocation === undefined) return 'denied';
    const state = await this._permissionState();
    // A browser does not ask again once the user said no: that is the permanent refusal.
    if (state === 'granted') return 'granted';
    return state === 'denied' ? 'permanentlyDenied' : 'denied';
  }

  /** A browser asks only when a position is requested, so the request is a one-shot position. */
  async requestPermission(): Promise<PermissionStatus> {
    const geolocation = this.geolocation;
    if (geolocation === undefined) return 'denied';
    const before = await this.checkPermission();
    if (before === 'granted' || before === 'permanentlyDenied') return before;
    const outcome = await new Promise<GeolocationPosition | GeolocationPositionError>((resolve) =>
      geolocation.getCurrentPosition(resolve, resolve, {
        enableHighAccuracy: false,
        maximumAge: Infinity,
        timeout: PERMISSION_PROBE_TIMEOUT_MS,
      }),
    );
    if (!isPositionError(outcome)) {
      this.monitor.reportFix();
      return 'granted';
    }
    if (this.permissions !== undefined) return this.checkPermission();
    // Any other failure came after the user allowed the request.
    return outcome.code === PERMISSION_DENIED ? 'denied' : 'granted';
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    return this.monitor.isEnabled;
  }

  onServiceStatus(listener: (status: ServiceStatus) => void): Subscription {
    return this.monitor.subscribe(listener);
  }

  /** The browser's permission change event, and the page becoming visible again. */
  onPermissionRecheck(listener: () => void): Subscription {
    let cancelled = false;
    let status: Awaited<ReturnType<Permissions['query']>> | undefined;
    this.permissions?.query({ name: 'geolocation' }).then(
      (answer) => {
        if (cancelled) return;
        status = answer;
        answer.addEventListener('change', listener);
      },
      () => undefined,
    );
    return { cancel: watchForeground(listener, () => {
      cancelled = true;
      status?.removeEventListener('change', listener);
    }) };
  }

  watchPosition(settings: PositionStreamSettings, onFix: (fix: PositionFix) => void, onError?: (error: Error) => void): Subscription {
    const geolocation = this.geolocation;
    if (geolocation === undefined) {
      queueMicrotask(() => onError?.(new LocationError('unsupported', 'Geolocation is not available')));
      return { cancel: async () => undefined };
    }
    const throttle = new FixThrottle(settings, onFix);
    let delivered = false;
    const deliver = (position: GeolocationPosition) => {
      this.monitor.reportFix();
      throttle.push(positionFixFromGeolocation(position));
    };
    const watchId = geolocation.watchPosition(
      (position) => {
        delivered = true;
        deliver(position);
      },
      (error) => {
        const failure = this._classify(error);
        if (failure !== null) onError?.(failure);
      },
      { enableHighAccuracy: true, maximumAge: 0 },
    );
    // A second watch may hear nothing until the position changes (a standing
    // device would then record no first point), so ask once for where it is now.
    let cancelled = false;
    geolocation.getCurrentPosition(
      (position) => {
        if (!cancelled && !delivered) deliver(position);
      },
      () => undefined,
      { enableHighAccuracy: true, maximumAge: 0, timeout: ONE_SHOT_TIMEOUT_MS },
    );
    return {
      cancel: async () => {
        cancelled = true;
        geolocation.clearWatch(watchId);
        throttle.close();
      },
    };
  }

  getCurrentPosition(_settings: CurrentPositionSettings): Promise<PositionFix> {
    const geolocation = this.geolocation;
    if (geolocation === undefined) return Promise.reject(new LocationError('unsupported', 'Geolocation is not available'));
    return new Promise((resolve, reject) =>
      geolocation.getCurrentPosition(
        (position) => {
          this.monitor.reportFix();
          resolve(positionFixFromGeolocation(position));
        },
        (error) => reject(this._classify(error) ?? toLocationError(error)),
        { enableHighAccuracy: true, maximumAge: 0, timeout: ONE_SHOT_TIMEOUT_MS },
      ),
    );
  }

  /** Null for the transient errors a stream rides out. */
  private _classify(error: GeolocationPositionError): LocationError | null {
    if (error.code === POSITION_UNAVAILABLE) {
      this.monitor.reportUnavailable();
      return null;
    }
    if (error.code === PERMISSION_DENIED) return toLocationError(error);
    return null;
  }

  private async _permissionState(): Promise<PermissionState | undefined> {
    try {
      return (await this.permissions?.query({ name: 'geolocation' }))?.state;
    } catch {
      // An engine without the geolocation permission name: unknown, so the app will ask.
      return undefined;
    }
  }
}

export function positionFixFromGeolocation(position: GeolocationPosition): PositionFix {
  return positionFixFromDevice(position.coords, position.timestamp);
}

function isPositionError(value: GeolocationPosition | GeolocationPositionError): value is GeolocationPositionError {
  return typeof (value as GeolocationPositionError).code === 'number' && !('coords' in value);
}

function toLocationError(error: GeolocationPositionError): LocationError {
  const code = error.code === PERMISSION_DENIED ? 'permission-denied' : error.code === POSITION_UNAVAILABLE ? 'unavailable' : 'timeout';
  return new LocationError(code, error.message || code);
}
