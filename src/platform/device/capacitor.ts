import type { BatteryOptimizationPlugin } from '@capawesome-team/capacitor-android-battery-optimization';
import { ImpactStyle, type HapticsPlugin } from '@capacitor/haptics';
import type { BackgroundRestrictions, BatteryOptimizationStatus, DevicePlatform, GalleryPermissionState, HapticKind } from './index';

/** The app's page in the system settings and the maker's own pages; the native shell supplies them. */
export interface AppSettingsOpener {
  openAppSettings(): Promise<void>;
  getBackgroundRestrictions(): Promise<{ maker: string; restrictive: boolean }>;
  openMakerSettings(): Promise<{ opened: 'maker' | 'app' }>;
}

export interface CapacitorDeviceOptions {
  haptics: Pick<HapticsPlugin, 'impact'>;
  batteryOptimization: Pick<BatteryOptimizationPlugin, 'isBatteryOptimizationEnabled' | 'requestIgnoreBatteryOptimization'>;
  appSettings: AppSettingsOpener;
}

const IMPACT: Readonly<Record<HapticKind, ImpactStyle>> = {
  light: ImpactStyle.Light,
  medium: ImpactStyle.Medium,
  heavy: ImpactStyle.Heavy,
};

/**
 * The Android device. Gallery access is full without asking: the app reads only the photos
 * it wrote into its own storage, which needs no media permission, and declaring one would
 * be refused by the store while a missing grant would send the user to the settings page
 * on every start. Every Android version the app runs on (8.0 and later) has battery
 * optimisation, so its status is always supported.
 */
export class CapacitorDevice implements DevicePlatform {
  readonly opensAppSettings = true;

  constructor(private readonly options: CapacitorDeviceOptions) {}

  async galleryPermission(): Promise<GalleryPermissionState> {
    return 'full';
  }

  async requestGalleryPermission(): Promise<GalleryPermissionState> {
    return 'full';
  }

  async batteryOptimizationStatus(): Promise<BatteryOptimizationStatus> {
    const { enabled } = await this.options.batteryOptimization.isBatteryOptimizationEnabled();
    return { supported: true, enabled };
  }

  requestBatteryOptimizationExemption(): Promise<void> {
    return this.options.batteryOptimization.requestIgnoreBatteryOptimization();
  }

  openAppSettings(): Promise<void> {
    return this.options.appSettings.openAppSettings();
  }

  async backgroundRestrictions(): Promise<BackgroundRestrictions> {
    const { maker, restrictive } = await this.options.appSettings.getBackgroundRestrictions();
    return { maker, restrictive };
  }

  async openMakerSettings(): Promise<void> {
    await this.options.appSettings.openMakerSettings();
  }

  haptic(kind: HapticKind): void {
    // The pulse is a nicety: a device without a vibrator must not fail the gesture.
    this.options.haptics.impact({ style: IMPACT[kind] }).catch(() => undefined);
  }
}
