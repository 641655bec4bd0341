/*
 * Checks which objects the tracking route's binding registers and how long they live. Each test
 * starts with installed platform ports and with the location and realtime services registered as
 * permanent, then calls dependencies with a route key such as "/tracking#1" and looks objects up
 * in the shared registry. Removing what that key owns must drop the controller and the session
 * writer but leave the recording and timer services for the next route. The registry is
 * process-wide state, so it is reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryNavigator } from '../../../../src/core/memory_navigator';
import { navigatorPort } from '../../../../src/core/navigation';
import { registry } from '../../../../src/core/service_registry';
import { TrackingRealtimeService } from '../../../../src/modules/tracking/services/tracking_realtime_service';
import { TrackingService } from '../../../../src/modules/tracking/services/tracking_service';
import { TrackingSessionService } from '../../../../src/modules/tracking/services/tracking_session_service';
import { TrackingTimerService } from '../../../../src/modules/tracking/services/tracking_timer_service';
import { TrackingBinding } from '../../../../src/modules/tracking/tracking_binding';
import { TrackingController } from '../../../../src/modules/tracking/tracking_controller';
import { cameraPort } from '../../../../src/platform/camera/index';
import { FixtureCamera } from '../../../../src/platform/camera/memory';
import { foregroundServicePort } from '../../../../src/platform/foreground_service/index';
import { MemoryForegroundServiceHost } from '../../../../src/platform/foreground_service/memory';
import { MemoryLocationProvider } from '../../../../src/platform/location/memory';
import { LocationService } from '../../../../src/services/location/location_service';
import { FakeCamera, fix, liveServices } from './support/tracking_screen_world';

const binding = new TrackingBinding();
let location: LocationService;

beforeEach(() => {
  // The ports go in before any lookup, because building the controller and its services may reach
  // for them.
  cameraPort.install(new FixtureCamera());
  // The screen listens to the recording task's signal reports.
  foregroundServicePort.install(new MemoryForegroundServiceHost(() => undefined, new MemoryLocationProvider()));
  navigatorPort.install(new MemoryNavigator('/tracking'));
  const services = liveServices();
  // Kept outside the registry lookup so a test can push a fix through the very instance the
  // controller listens to.
  location = services.locationService;
  // Registered for the whole process at start-up, not by the route.
  registry.put(LocationService, location, { permanent: true });
  registry.put(TrackingRealtimeService, services.realtimeService, { permanent: true });
});

afterEach(async () => {
  await registry.reset();
});

describe('TrackingBinding', () => {
  it('builds the controller and the recording services at the first lookup, in order', () => {
    binding.dependencies('/tracking#1');
    // Checked before the first find, so it shows that dependencies alone makes the service known
    // to the registry.
    expect(registry.isRegistered(TrackingService)).toBe(true);

    // This lookup builds the controller with what it depends on. The toBe checks below compare
    // identity: a second timer or session service built on the side would fail them even if it
    // looked equal.
    const controller = registry.find(TrackingController);
    expect(controller.trackingService).toBe(registry.find(TrackingService));
    expect(controller.timerService).toBe(registry.find(TrackingTimerService));
    expect(controller.trackingService.sessionService).toBe(registry.find(TrackingSessionService));
    expect(controller.trackingService.timerService).toBe(controller.timerService);
    expect(controller.timerService.elapsedText).toBe('00:00:00');
  });

  it('lets the controller and session writes leave with the route; the recording stays', async () => {
    binding.dependencies('/tracking#1');
    const first = registry.find(TrackingController);
    const recording = registry.find(TrackingService);
    const timer = registry.find(TrackingTimerService);
    const camera = new FakeCamera();
    // Attached while the controller is alive, so a subscription left behind after the removal
    // would have a camera to move.
    first.mapController.attach(camera);

    // Awaited, since the checks that follow hold only after the owned objects have been removed
    // and closed.
    await registry.removeOwnedBy('/tracking#1');
    expect(registry.isRegistered(TrackingController)).toBe(false);
    expect(registry.isRegistered(TrackingSessionService)).toBe(false);
    // The removed controller was closed: it no longer follows positions.
    location.setCurrentPosition(fix(-6.1, 106.1));
    // The fix above would have added one move at -6.1, 106.1 if the controller still followed
    // positions.
    expect(camera.moves).toEqual([]);

    // A second opening of the route has its own key, so it gets a new controller, while the
    // recording and timer must be the instances found under the first key.
    binding.dependencies('/tracking#2');
    const second = registry.find(TrackingController);
    expect(second).not.toBe(first);
    expect(second.trackingService).toBe(recording);
    expect(second.timerService).toBe(timer);
  });

  it('keeps services that are already registered', () => {
    const timer = new TrackingTimerService();
    // Put in before dependencies runs; the binding must find it and not replace it, or a running
    // timer would be swapped for an empty one.
    registry.put(TrackingTimerService, timer);
    binding.dependencies('/tracking#1');
    expect(registry.find(TrackingController).timerService).toBe(timer);
  });
});
