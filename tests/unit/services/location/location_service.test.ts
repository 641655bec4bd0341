/*
 * Exercises the two ways a position is obtained: a continuous stream tied to GPS readiness, and
 * repeated one-shot requests until a first fix succeeds. An in-memory provider records the open
 * streams and requests and lets tests emit fixes. Fake timers drive the retry schedule, so time
 * passes only when a test advances it. The service is rebuilt in each test and closed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locationPort } from '../../../../src/platform/location/index';
import { MemoryLocationProvider } from '../../../../src/platform/location/memory';
import { LocationPermissionService } from '../../../../src/services/location/location_permission_service';
import { LocationService } from '../../../../src/services/location/location_service';
import { DateTime } from '../../../../src/utils/date_time';
import { buildFix } from '../../platform/location/fix_builders';

/** 07:30 in Jakarta. */
const NOW = Date.UTC(2025, 4, 5, 0, 30);

/**
 * Only the coordinates vary; the timestamp is the frozen start time, which makes the logged text
 * predictable.
 */
const fix = (latitude: number, longitude: number) =>
  buildFix({ latitude, longitude, timestamp: DateTime.fromEpochMilliseconds(NOW, true), accuracy: 4, altitude: 240, altitudeAccuracy: 3 });

let provider: MemoryLocationProvider;
let log: ReturnType<typeof vi.spyOn>;
let service: LocationService;

/**
 * Permission is always granted here, so serviceEnabled alone decides readiness. The permission
 * service is initialised first because the location service depends on its state.
 */
async function serviceWith(options: { serviceEnabled: boolean }): Promise<LocationService> {
  provider = new MemoryLocationProvider({ permission: 'granted', serviceEnabled: options.serviceEnabled });
  locationPort.install(provider);
  service = await new LocationService(await new LocationPermissionService().init()).init();
  return service;
}

/** Lets the settled one-shot requests run their handlers. */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  // Installed before a service exists, so that its timers are created on the fake clock.
  vi.useFakeTimers({ now: NOW });
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  // Closes whichever service was created last, before real timers return. A test that builds two
  // has to close the first itself.
  service.onClose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('LocationService position stream', () => {
  it('starts at init when GPS is ready, and later when it becomes ready', async () => {
    await serviceWith({ serviceEnabled: true });
    expect(provider.openStreams).toEqual([{ accuracy: 'high', distanceFilterMeters: 3, intervalMs: 1000 }]);
    // serviceWith overwrites the variable, so this service would otherwise stay open beyond the
    // test.
    service.onClose();

    await serviceWith({ serviceEnabled: false });
    expect(provider.openStreams).toEqual([]);
    provider.setServiceEnabled(true);
    expect(provider.openStreams).toEqual([{ accuracy: 'high', distanceFilterMeters: 3, intervalMs: 1000 }]);
  });

  it('readiness regained while a recording holds the stream stopped leaves it stopped until the recording restarts it', async () => {
    await serviceWith({ serviceEnabled: true });
    // An explicit stop outranks readiness: the off and on switch below would normally reopen the
    // stream.
    await service.stopLocationStream();
    provider.setServiceEnabled(false);
    provider.setServiceEnabled(true);
    expect(provider.openStreams).toEqual([]);

    // Lifts that hold, so the next loss and return of readiness is followed again and ends with
    // exactly one stream, not two.
    service.startLocationStream();
    provider.setServiceEnabled(false);
    provider.setServiceEnabled(true);
    await settle();
    expect(provider.openStreams).toHaveLength(1);
  });

  it('keeps each fix as the current position and logs it with the local time', async () => {
    await serviceWith({ serviceEnabled: true });
    const first = fix(-6.25, 106.5);
    provider.emit(first);
    expect(service.currentPosition).toBe(first);
    expect(service.hasFix).toBe(true);
    // The fix is at 00:30 UTC and the expected text says 07:30, so this holds only when the local
    // zone is UTC+7.
    expect(log).toHaveBeenCalledWith('[LOCATION_SEVICE] GPS UPDATE 2025-05-05T07:30:00.000 => -6.25, 106.5');
  });

  it('keeps one stream when started again', async () => {
    await serviceWith({ serviceEnabled: true });
    service.startLocationStream();
    await settle();
    expect(provider.openStreams).toHaveLength(1);
  });

  it('keeps hasFix and the last position after the stream is stopped', async () => {
    await serviceWith({ serviceEnabled: true });
    const last = fix(-6.5, 106.75);
    provider.emit(last);
    await service.stopLocationStream();
    // Emitted after the stop, so it must not replace the last position.
    provider.emit(fix(1, 2));
    expect(provider.openStreams).toEqual([]);
    expect(service.positionSubscription).toBeNull();
    expect([service.hasFix, service.currentPosition]).toEqual([true, last]);
  });

  it('sets the current position from outside without claiming a fix', async () => {
    await serviceWith({ serviceEnabled: false });
    const fromTrack = fix(-6.125, 106.25);
    service.setCurrentPosition(fromTrack);
    // hasFix reports that the provider delivered a position; one taken from elsewhere, such as a
    // track, does not count.
    expect([service.currentPosition, service.hasFix]).toEqual([fromTrack, false]);
  });
});

describe('LocationService.ensureLocationFix', () => {
  it('asks for the first position 2 s after the call, then every 2 s until one succeeds', async () => {
    await serviceWith({ serviceEnabled: false });
    service.ensureLocationFix();
    // One millisecond short of the interval, proving that no request is made at the call itself.
    await vi.advanceTimersByTimeAsync(1999);
    expect(provider.currentPositionRequests).toEqual([]);
    // Brings the clock to 4000 ms, so requests were made at 2000 and 4000. Both fail because no
    // position has been set.
    await vi.advanceTimersByTimeAsync(2001);
    expect(provider.currentPositionRequests).toEqual([
      { accuracy: 'high', distanceFilterMeters: 0 },
      { accuracy: 'high', distanceFilterMeters: 0 },
    ]);
    expect(service.hasFix).toBe(false);

    const found = fix(-6.375, 106.625);
    provider.setCurrentPosition(found);
    await vi.advanceTimersByTimeAsync(2000);
    expect([service.currentPosition, service.hasFix]).toEqual([found, true]);
    expect(log).toHaveBeenCalledWith('[LOCATION] FIX ACQUIRED -6.375, 106.625');

    // The third request, at 6000 ms, succeeded; five more intervals without another one show that
    // the timer was cancelled.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(provider.currentPositionRequests).toHaveLength(3);
    expect(service.fixTimer).toBeNull();
  });

  it('leaves only the second timer running when called twice within 2 s', async () => {
    await serviceWith({ serviceEnabled: false });
    service.ensureLocationFix();
    await vi.advanceTimersByTimeAsync(1500);
    service.ensureLocationFix();
    expect(vi.getTimerCount()).toBe(1);
    // The clock is now at 2500 ms. The second call came at 1500, so its request is due at 3500.
    await vi.advanceTimersByTimeAsync(1000);
    // The first timer would have asked at 2 s.
    expect(provider.currentPositionRequests).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(provider.currentPositionRequests).toHaveLength(1);
  });
});
