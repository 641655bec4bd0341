import { device } from '../../platform/device/index';

/** Whether the platform's battery optimisation may stop recording in the background. */
export class BatteryOptimizationService {
  /** True only when optimisation exists on the device and applies to the app; an unreadable status is false. */
  async needsOptimizationSetup(): Promise<boolean> {
    try {
      const status = await device().batteryOptimizationStatus();
      return status.supported && status.enabled;
    } catch {
      return false;
    }
  }
}
