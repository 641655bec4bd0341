import type { PositionFix } from '../../models/position_fix';
import { portSlot } from '../port_slot';

export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';

export type ServiceStatus = 'enabled' | 'disabled';

/** navigation = the finest level (background task); high = the UI side's level. */
type AccuracyLevel = 'navigation' | 'high';

export interface PositionStreamSettings {
  accuracy: AccuracyLevel;
  /** Metres; fixes closer than this to the last delivered one are not delivered. */
  distanceFilterMeters: number;
  /** Milliseconds between deliveries at the most. */
  intervalMs: number;
}

export interface CurrentPositionSettings {
  accuracy: AccuracyLevel;
  distanceFilterMeters: number;
}

export interface Subscription {
  cancel(): Promise<void>;
}

/** The device's location provider. */
export interface LocationProvider {
  checkPermission(): Promise<PermissionStatus>;
  requestPermission(): Promise<PermissionStatus>;
  isLocationServiceEnabled(): Promise<boolean>;
  onServiceStatus(listener: (status: ServiceStatus) => void): Subscription;
  /**
   * Calls the listener whenever the permission may have changed outside the app: the
   * platform reports a change, or the app comes back to the foreground (the user may
   * have been in the settings). Absent where neither can happen.
   */
  onPermissionRecheck?(listener: () => void): Subscription;
  watchPosition(
    settings: PositionStreamSettings,
    onFix: (fix: PositionFix) => void,
    onError?: (error: Error) => void,
  ): Subscription;
  getCurrentPosition(settings: CurrentPositionSettings): Promise<PositionFix>;
  /**
   * A simulated device (the recorded walk) goes on from its position nearest this
   * point, so a recording continued after a reload does not jump. Real devices have none.
   */
  continueFrom?(latitude: number, longitude: number): void;
}

export const locationPort = portSlot<LocationProvider>('location');

export const location = (): LocationProvider => locationPort.get();
