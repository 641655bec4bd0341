import { device } from '../../platform/device/index';

/** Access to the photo gallery; anything short of full access counts as refused. */
export class GalleryPermissionService {
  async hasPermission(): Promise<boolean> {
    return (await device().galleryPermission()) === 'full';
  }

  async requestPermission(): Promise<boolean> {
    return (await device().requestGalleryPermission()) === 'full';
  }

  async ensurePermission(): Promise<boolean> {
    if (await this.hasPermission()) return true;
    return this.requestPermission();
  }

  /** Resolves once the settings page has been launched, not when the user comes back. */
  async openSettings(): Promise<void> {
    await device().openAppSettings();
  }
}
