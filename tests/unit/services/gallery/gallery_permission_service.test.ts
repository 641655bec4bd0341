/*
 * Checks that GalleryPermissionService treats only full access as permission and asks the user at
 * most once per call. A new MemoryDevice is installed before each test, so its request and
 * settings counters start at zero.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { devicePort, type GalleryPermissionState } from '../../../../src/platform/device/index';
import { MemoryDevice } from '../../../../src/platform/device/memory';
import { GalleryPermissionService } from '../../../../src/services/gallery/gallery_permission_service';

describe('GalleryPermissionService', () => {
  let device: MemoryDevice;
  beforeEach(() => {
    device = new MemoryDevice();
    devicePort.install(device);
  });

  it.each<[GalleryPermissionState, GalleryPermissionState, boolean, number]>([
    // state now, answer to a request, result, requests made
    ['full', 'denied', true, 0],
    ['limited', 'full', true, 1],
    ['limited', 'limited', false, 1],
    ['denied', 'restricted', false, 1],
    ['notDetermined', 'full', true, 1],
  ])('ensurePermission from %s, answered %s: %s after %i request(s)', async (state, answer, granted, requests) => {
    device.gallery = state;
    device.galleryRequestAnswer = answer;
    await expect(new GalleryPermissionService().ensurePermission()).resolves.toBe(granted);
    expect(device.galleryRequests).toBe(requests);
  });

  it('counts limited access as no permission', async () => {
    device.gallery = 'limited';
    await expect(new GalleryPermissionService().hasPermission()).resolves.toBe(false);
  });

  it('opens the app settings page', async () => {
    await new GalleryPermissionService().openSettings();
    expect(device.settingsOpened).toBe(1);
  });
});
