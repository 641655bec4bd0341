import type { BackgroundRestrictions, BatteryOptimizationStatus, DevicePlatform, GalleryPermissionState, HapticKind } from './index';

const VIBRATION_MS: Readonly<Record<HapticKind, number>> = { light: 10, medium: 20, heavy: 40 };

/**
 * The browser as a device: a picked file is always readable, so gallery access is
 * full; a browser has no battery restriction to lift and no app settings page.
 */
export class WebDevice implements DevicePlatform {
  readonly opensAppSettings = false;

  async galleryPermission(): Promise<GalleryPermissionState> {
    return 'full';
  }

  async requestGalleryPermission(): Promise<GalleryPermissionState> {
    return 'full';
  }

  async batteryOptimizationStatus(): Promise<BatteryOptimizationStatus> {
    return { supported: false, enabled: false };
  }

  async requestBatteryOptimizationExemption(): Promise<void> {}

  async openAppSettings(): Promise<void> {}

  /** A browser keeps no maker's background limits of its own. */
  async backgroundRestrictions(): Promise<BackgroundRestrictions> {
    return { restrictive: false, maker: '' };
  }

  async openMakerSettings(): Promise<void> {}

  haptic(kind: HapticKind): void {
    // Absent on some browsers (iOS Safari); the pulse is a nicety, never required.
    if (typeof navigator.vibrate === 'function') navigator.vibrate(VIBRATION_MS[kind]);
  }
}
