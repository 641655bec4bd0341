/*
 * Checks CapacitorDevice against scripted bridges instead of a phone. fakeDevice wires a new
 * device to haptics and battery stubs, which log their calls into one array, and to a
 * FakeTrackingPlugin, which keeps its own log. A test sets up the answers, calls the device, then
 * compares the result and the logs, so it proves both what the app is told and which bridge was
 * asked.
 */
import { describe, expect, it, vi } from 'vitest';
import { CapacitorDevice } from '../../../../src/platform/device/capacitor';
import type { HapticKind } from '../../../../src/platform/device/index';
import { FakeTrackingPlugin } from '../foreground_service/fake_tracking_plugin';

/**
 * Passing an Error as battery makes the status query reject with it; passing an object makes the
 * query answer with that object. The defaults describe a phone where everything works.
 */
function fakeDevice(battery: { enabled: boolean } | Error = { enabled: true }, vibrator: 'works' | 'fails' = 'works') {
  const calls: string[] = [];
  // The app's own plugin opens the settings page.
  const tracking = new FakeTrackingPlugin();
  const device = new CapacitorDevice({
    haptics: {
      impact: async (options) => {
        // Logged before the throw, so a pulse that fails still leaves its entry.
        calls.push(`impact ${options?.style}`);
        if (vibrator === 'fails') throw new Error('no vibrator');
      },
    },
    batteryOptimization: {
      isBatteryOptimizationEnabled: async () => {
        calls.push('isBatteryOptimizationEnabled');
        if (battery instanceof Error) throw battery;
        return battery;
      },
      requestIgnoreBatteryOptimization: async () => void calls.push('requestIgnoreBatteryOptimization'),
    },
    appSettings: tracking,
  });
  return { device, calls, tracking };
}

describe('CapacitorDevice', () => {
  it('answers full gallery access without asking anything of the device', async () => {
    const { device, calls } = fakeDevice();
    expect([await device.galleryPermission(), await device.requestGalleryPermission()]).toEqual(['full', 'full']);
    // This log covers haptics and battery only; calls to the tracking plugin would show in
    // tracking.calls.
    expect(calls).toEqual([]);
  });

  it.each([
    [{ enabled: true }, { supported: true, enabled: true }],
    [{ enabled: false }, { supported: true, enabled: false }],
  ])('reports the battery optimisation %j as %j', async (answer, status) => {
    expect(await fakeDevice(answer).device.batteryOptimizationStatus()).toEqual(status);
  });

  it('passes an unreadable battery status on', async () => {
    await expect(fakeDevice(new Error('unavailable')).device.batteryOptimizationStatus()).rejects.toThrow('unavailable');
  });

  it('asks the system for the exemption and opens the app settings page through the app’s plugin', async () => {
    const { device, calls, tracking } = fakeDevice();
    await device.requestBatteryOptimizationExemption();
    await device.openAppSettings();
    // The two logs are separate, so this proves which bridge got which call, not the order between
    // them.
    expect([calls, tracking.calls.map((c) => c.method)]).toEqual([['requestIgnoreBatteryOptimization'], ['openAppSettings']]);
  });

  it('reads the maker\'s background limits and opens its own page through the app\'s plugin', async () => {
    const { device, tracking } = fakeDevice();
    tracking.restrictions = { maker: 'Xiaomi', restrictive: true };
    expect(await device.backgroundRestrictions()).toEqual({ maker: 'Xiaomi', restrictive: true });
    await device.openMakerSettings();
    expect(tracking.calls.map((c) => c.method)).toEqual(['getBackgroundRestrictions', 'openMakerSettings']);
  });

  it('passes on that the device has no settings page for the app', async () => {
    const { device, tracking } = fakeDevice();
    tracking.noSettingsPage = true;
    await expect(device.openAppSettings()).rejects.toThrow('The app settings page is not available');
  });

  it.each<[HapticKind, string]>([
    ['light', 'impact LIGHT'],
    ['medium', 'impact MEDIUM'],
    ['heavy', 'impact HEAVY'],
  ])('pulses %s as %s', (kind, call) => {
    const { device, calls } = fakeDevice();
    // haptic is not awaited. The check on the next line holds only while the pulse reaches the
    // bridge synchronously, within this call.
    device.haptic(kind);
    expect(calls).toEqual([call]);
  });

  it('lets a device without a vibrator pass silently', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      fakeDevice({ enabled: false }, 'fails').device.haptic('medium');
      // Node reports an unhandled rejection only after the microtask queue has drained. Waiting
      // for setImmediate gets past that point; without it the check would pass before a stray
      // rejection could show.
      await new Promise((resolve) => setImmediate(resolve));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // The listener sits on the whole process, so it has to go even when the expectation fails.
      process.off('unhandledRejection', unhandled);
    }
  });
});
