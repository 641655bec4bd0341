/*
 * Checks which objects HomeBinding registers for a visit to home and how long they live.
 * Registrations belong to a route tag, so removing what a tag owns ends that visit. A position
 * service registered beforehand is reused and outlives the visit, while one supplied by the
 * binding goes away with the route.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../../../src/core/service_registry';
import { HomeBinding } from '../../../../src/modules/home/home_binding';
import { HomeController } from '../../../../src/modules/home/home_controller';
import { LocationPermissionService } from '../../../../src/services/location/location_permission_service';
import { LocationService } from '../../../../src/services/location/location_service';

beforeEach(() => {
  // The controller's ready handling would follow a frame later; these tests only look at registrations.
  vi.useFakeTimers();
  // Registered anew for each test, because the registry is reset after every one.
  registry.put(LocationPermissionService, new LocationPermissionService());
});
afterEach(async () => {
  await registry.reset();
  vi.useRealTimers();
});

describe('HomeBinding', () => {
  it('each visit gets a new controller on the start-up position service, which stays after the visit', async () => {
    const startUp = registry.put(LocationService, new LocationService());
    const binding = new HomeBinding();

    binding.dependencies('/home#1');
    const first = registry.find(HomeController);
    await registry.removeOwnedBy('/home#1');
    expect(registry.isRegistered(HomeController)).toBe(false);
    // The same binding object serves both visits, and the route tag is what tells them apart.
    binding.dependencies('/home#2');
    const second = registry.find(HomeController);

    expect(second).not.toBe(first);
    expect([first.locationService, second.locationService, registry.find(LocationService)]).toEqual([startUp, startUp, startUp]);
  });

  it('without a start-up position service the stand-in is built at the first lookup and leaves with the route', async () => {
    new HomeBinding().dependencies('/home#1');

    // The service is looked up before the controller, which must then receive this same instance
    // instead of building another.
    const standIn = registry.find(LocationService);
    expect(registry.find(HomeController).locationService).toBe(standIn);
    await registry.removeOwnedBy('/home#1');

    expect(registry.isRegistered(LocationService)).toBe(false);
  });
});
