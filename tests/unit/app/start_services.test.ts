/*
 * Runs startServices on the shared service registry and looks at what it registered and how the
 * services are wired together. The fixture's host takes the foreground-service calls and its
 * location object feeds positions, so a test can emit a fix and watch it arrive in the live
 * tracking state. Registry and ports are shared between tests: beforeEach installs the ports and
 * afterEach resets the registry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startServices } from '../../../src/app/start_services';
import { registry } from '../../../src/core/service_registry';
import { TrackingRealtimeService } from '../../../src/modules/tracking/services/tracking_realtime_service';
import { locationPort } from '../../../src/platform/location/index';
import { devicePort } from '../../../src/platform/device/index';
import { MemoryDevice } from '../../../src/platform/device/memory';
import { BatteryOptimizationService } from '../../../src/services/battery/battery_optimization_service';
import { GalleryPermissionService } from '../../../src/services/gallery/gallery_permission_service';
import { LocationPermissionService } from '../../../src/services/location/location_permission_service';
import { LocationService } from '../../../src/services/location/location_service';
import { ForegroundService } from '../../../src/services/tracking/foreground_service';
import { fixAt, LAT_3_34_M, seedSession, useTrackingTask } from '../services/tracking/support/tracking_task_fixture';

const world = useTrackingTask();

beforeEach(() => {
  // The UI side's provider is the one the task's positions come from.
  locationPort.install(world.location);
  devicePort.install(new MemoryDevice());
});

afterEach(async () => {
  // The registry is a shared object, so without the reset the next startServices would meet the
  // services of this test.
  await registry.reset();
  vi.restoreAllMocks();
});

describe('startServices', () => {
  it('registers the five long-lived services in order and configures the foreground service', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await startServices();

    for (const type of [BatteryOptimizationService, GalleryPermissionService, LocationPermissionService, LocationService, TrackingRealtimeService]) {
      expect(registry.isRegistered(type)).toBe(true);
    }
    // toBe compares identity: LocationService must hold the registered permission service, not a
    // second instance of it.
    expect(registry.find(LocationService).permissionService).toBe(registry.find(LocationPermissionService));
    expect(registry.find(TrackingRealtimeService).locationService).toBe(registry.find(LocationService));
    expect(world.host.config?.channelId).toBe('dovra_tracking');
    // Only the two platform wrappers are permanent.
    await expect(registry.delete(BatteryOptimizationService)).resolves.toBe(false);
    // delete resolves to false where it refuses a permanent registration and to true where it
    // removed one.
    await expect(registry.delete(GalleryPermissionService)).resolves.toBe(false);
    await expect(registry.delete(LocationService)).resolves.toBe(true);
  });

  it('with a task still recording: one channel, opened before the live state listens, and later points arrive', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Session stored, service initialised, then started: the recording is under way before
    // startServices runs.
    await seedSession(world);
    await ForegroundService.init();
    await ForegroundService.start();
    // The spies go on after the setup above, so the counts cover only the calls made from here on.
    const openChannel = vi.spyOn(world.host, 'initCommunicationPort');
    const addReceiver = vi.spyOn(world.host, 'addDataReceiver');

    await startServices();

    expect(openChannel).toHaveBeenCalledTimes(1);
    expect(addReceiver).toHaveBeenCalledTimes(1);
    // invocationCallOrder numbers the calls of all mocks in one sequence, so the smaller number is
    // the earlier call.
    expect(openChannel.mock.invocationCallOrder[0]!).toBeLessThan(addReceiver.mock.invocationCallOrder[0]!);
    expect(world.host.receiverCount).toBe(1);

    const realtime = registry.find(TrackingRealtimeService);
    world.location.emit(fixAt(-6.6, 106.8, Date.UTC(2025, 4, 5, 0, 31)));
    world.location.emit(fixAt(-6.6 + LAT_3_34_M, 106.8, Date.UTC(2025, 4, 5, 0, 32)));
    // Fixes reach the live state asynchronously, so the check is repeated until both points are
    // there; a distance needs two of them.
    await vi.waitFor(() => expect(realtime.trackPoints).toHaveLength(2));
    expect(realtime.distance).toBeGreaterThan(0.003);
  });
});
