import type { BackgroundRestrictions, BatteryOptimizationStatus, DevicePlatform, GalleryPermissionState, HapticKind } from './index';

/** A scripted device for tests: set the answers, read what was asked. */
export class MemoryDevice implements DevicePlatform {
  gallery: GalleryPermissionState = 'full';
  /** What a gallery request answers and leaves as the state; null = unchanged. */
  galleryRequestAnswer: GalleryPermissionState | null = null;
  /** An Error makes the status read fail. */
  battery: BatteryOptimizationStatus | Error = { supported: false, enabled: false };
  /** An Error makes the exemption request fail. */
  exemptionFailure: Error | null = null;
  galleryRequests = 0;
  exemptionRequests = 0;
  settingsOpened = 0;
  opensAppSettings = true;
  restrictions: BackgroundRestrictions = { restrictive: false, maker: '' };
  makerSettingsOpened = 0;
  readonly haptics: HapticKind[] = [];

  async galleryPermission(): Promise<GalleryPermissionState> {
    return this.gallery;
  }

  async requestGalleryPermission(): Promise<GalleryPermissionState> {
    this.galleryRequests++;
    if (this.galleryRequestAnswer !== null) this.gallery = this.galleryRequestAnswer;
    return this.gallery;
  }

  async batteryOptimizationStatus(): Promise<BatteryOptimizationStatus> {
    if (this.battery instanceof Error) throw this.battery;
    return this.battery;
  }

  async requestBatteryOptimizationExemption(): Promise<void> {
    this.exemptionRequests++;
    if (this.exemptionFailure !== null) throw this.exemptionFailure;
  }

  async openAppSettings(): Promise<void> {
    this.settingsOpened++;
  }

  async backgroundRestrictions(): Promise<BackgroundRestrictions> {
    return this.restrictions;
  }

  async openMakerSettings(): Promise<void> {
    this.makerSettingsOpened++;
  }

  haptic(kind: HapticKind): void {
    this.haptics.push(kind);
  }
}
