import { portSlot } from '../port_slot';

/** The photo-gallery permission as the platform reports it; only 'full' lets the app read every photo. */
export type GalleryPermissionState = 'full' | 'limited' | 'denied' | 'restricted' | 'notDetermined';

export interface BatteryOptimizationStatus {
  /** Whether the device restricts apps' background work at all. */
  readonly supported: boolean;
  /** Whether that restriction applies to this app now. */
  readonly enabled: boolean;
}

/** Whether the phone's maker stops background work beyond what battery optimisation covers. */
export interface BackgroundRestrictions {
  readonly restrictive: boolean;
  /** The maker as the phone names itself ("Xiaomi", "samsung"); empty where unknown. */
  readonly maker: string;
}

export type HapticKind = 'light' | 'medium' | 'heavy';

/** Device facilities outside location, camera and storage. */
export interface DevicePlatform {
  galleryPermission(): Promise<GalleryPermissionState>;
  requestGalleryPermission(): Promise<GalleryPermissionState>;
  /** Rejects when the status cannot be read. */
  batteryOptimizationStatus(): Promise<BatteryOptimizationStatus>;
  /** Asks the platform to exempt the app; the platform asks the user in its own way. */
  requestBatteryOptimizationExemption(): Promise<void>;
  /** Whether `openAppSettings` leads anywhere: a browser has no settings page of the app. */
  readonly opensAppSettings: boolean;
  /** Resolves once the app's system settings page has been launched. */
  openAppSettings(): Promise<void>;
  backgroundRestrictions(): Promise<BackgroundRestrictions>;
  /** The maker's own autostart or battery page where the phone has one, else the app's settings page. */
  openMakerSettings(): Promise<void>;
  /** A short vibration; nothing where the device cannot vibrate. */
  haptic(kind: HapticKind): void;
}

export const devicePort = portSlot<DevicePlatform>('device');

export const device = (): DevicePlatform => devicePort.get();
