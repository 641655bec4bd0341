/*
 * Checks when the battery optimisation step has to be shown: the device must support the setting
 * and have it enabled. A status that cannot be read counts as no setup needed, so the call
 * resolves to false instead of rejecting.
 */
import { describe, expect, it } from 'vitest';
import { devicePort, type BatteryOptimizationStatus } from '../../../../src/platform/device/index';
import { MemoryDevice } from '../../../../src/platform/device/memory';
import { BatteryOptimizationService } from '../../../../src/services/battery/battery_optimization_service';

describe('BatteryOptimizationService.needsOptimizationSetup', () => {
  it.each<[string, BatteryOptimizationStatus | Error, boolean]>([
    ['supported and enabled', { supported: true, enabled: true }, true],
    ['supported, already exempt', { supported: true, enabled: false }, false],
    ['not supported', { supported: false, enabled: true }, false],
    ['unreadable status', new Error('no such service'), false],
  ])('%s → %s', async (_label, battery, needed) => {
    const device = new MemoryDevice();
    // An Error in this field makes the status read fail, which is how the last row gets its case.
    device.battery = battery;
    devicePort.install(device);
    await expect(new BatteryOptimizationService().needsOptimizationSetup()).resolves.toBe(needed);
  });
});
