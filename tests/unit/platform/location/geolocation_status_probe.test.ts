/*
 * Checks how the location service status is read from a plugin's permission check: success means
 * on, one particular error means off, and another error is passed to the caller. The plugin is a
 * stub steered by shared variables that are reset before each test, and it counts its calls so
 * that a test can tell whether polling has stopped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GeolocationStatusProbe } from '../../../../src/platform/location/geolocation_status_probe';
import type { ServiceStatus } from '../../../../src/platform/location/index';

const disabled = Object.assign(new Error('Location services are not enabled.'), { code: 'OS-PLUG-GLOC-0007' });

let serviceOn: boolean;
let otherFailure: Error | null;
let checks: number;
const plugin = {
  checkPermissions: async () => {
    checks++;
    // Tested first, so this failure wins even when the service is off.
    if (otherFailure !== null) throw otherFailure;
    if (!serviceOn) throw disabled;
    return { location: 'granted' as const, coarseLocation: 'granted' as const };
  },
};

beforeEach(() => {
  vi.useFakeTimers();
  serviceOn = true;
  otherFailure = null;
  checks = 0;
});
afterEach(() => {
  vi.useRealTimers();
});

describe('GeolocationStatusProbe', () => {
  it.each([
    [true, true],
    [false, false],
  ])('reads the service as on=%s from the plugin’s permission check', async (on, expected) => {
    serviceOn = on;
    expect(await new GeolocationStatusProbe(plugin).isEnabled()).toBe(expected);
  });

  it('passes failures other than a switched-off service on', async () => {
    otherFailure = new Error('bridge gone');
    await expect(new GeolocationStatusProbe(plugin).isEnabled()).rejects.toThrow('bridge gone');
  });

  it('reports the status, then only its changes, until cancelled', async () => {
    const heard: ServiceStatus[] = [];
    const subscription = new GeolocationStatusProbe(plugin, 3000).subscribe((status) => heard.push(status));
    await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersByTimeAsync(3000);
    serviceOn = false;
    await vi.advanceTimersByTimeAsync(3000);
    otherFailure = new Error('bridge busy');
    // A failed check is neither a status nor the end of polling: nothing is heard here, and the
    // next check still reports the change back to on.
    await vi.advanceTimersByTimeAsync(3000);
    otherFailure = null;
    serviceOn = true;
    await vi.advanceTimersByTimeAsync(3000);
    await subscription.cancel();
    const checksAtCancel = checks;
    serviceOn = false;
    // Time for three more polls at 3000 ms; the unchanged count shows that none ran.
    await vi.advanceTimersByTimeAsync(9000);
    expect(heard).toEqual(['enabled', 'disabled', 'enabled']);
    expect(checks).toBe(checksAtCancel);
  });
});
