/*
 * Checks when the hint about a restrictive phone maker is due, using in-memory device and
 * preferences. A null answer means no hint; otherwise the answer is the maker's name to show.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { devicePort } from '../../../../src/platform/device/index';
import { MemoryDevice } from '../../../../src/platform/device/memory';
import { preferencesPort } from '../../../../src/platform/preferences/index';
import { MemoryPreferences } from '../../../../src/platform/preferences/memory';
import { MakerHintService } from '../../../../src/services/battery/maker_hint_service';

let device: MemoryDevice;
/**
 * One instance serves all tests and is built before a port is installed, so the tests count on it
 * looking the ports up at call time.
 */
const hint = new MakerHintService();

beforeEach(() => {
  device = new MemoryDevice();
  devicePort.install(device);
  // New stores per test keep a dismissal or an opened-page count from carrying over.
  preferencesPort.install(new MemoryPreferences());
});

describe('MakerHintService', () => {
  it('is never due on a phone whose maker leaves background apps alone', async () => {
    device.restrictions = { restrictive: false, maker: 'Google' };
    expect(await hint.dueFor()).toBeNull();
  });

  it('is due on a restrictive maker until closed, and back once a recording was cut short', async () => {
    device.restrictions = { restrictive: true, maker: 'Xiaomi' };
    expect(await hint.dueFor()).toBe('Xiaomi');
    await hint.dismiss();
    expect(await hint.dueFor()).toBeNull();
    // A dismissal is not final: a recording that was cut short makes the hint due again.
    await hint.recordingCutShort();
    expect(await hint.dueFor()).toBe('Xiaomi');
  });

  it('opens the maker\'s own page through the device', async () => {
    await hint.openMakerSettings();
    expect(device.makerSettingsOpened).toBe(1);
  });
});
