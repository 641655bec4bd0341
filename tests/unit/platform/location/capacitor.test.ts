/*
 * Drives CapacitorLocationProvider through three fakes, for the Geolocation plugin, the location
 * service status and the app's own tracking plugin, which are rebuilt before each test on a clock
 * frozen at T. A test sets the fakes' fields first, calls the provider, then checks both its
 * answer and what the fakes recorded. The permission tests show the provider turning to the
 * tracking plugin when the Geolocation plugin refuses to answer because the location service is
 * off. The readiness tests put the provider into locationPort under the real
 * LocationPermissionService, with a status source that listens to the same tracking fake.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PermissionStatus as PluginPermissionStatus, Position, PositionOptions, WatchPositionCallback } from '@capacitor/geolocation';
import type { PositionFix } from '../../../../src/models/position_fix';
import {
  CapacitorLocationProvider,
  type GeolocationBridge,
  type LocationServiceStatusSource,
} from '../../../../src/platform/location/capacitor';
import type { NativeLocationPermission } from '../../../../src/platform/dovra_tracking_plugin';
import { locationPort, type ServiceStatus } from '../../../../src/platform/location/index';
import { LocationError } from '../../../../src/platform/location/location_error';
import { NativeLocationServiceStatus } from '../../../../src/platform/location/native_service_status';
import { LocationPermissionService } from '../../../../src/services/location/location_permission_service';
import { FakeTrackingPlugin } from '../foreground_service/fake_tracking_plugin';

/**
 * This is 2025-05-05T00:31:00.250Z; the odd 250 ms lets the one-shot test see that milliseconds
 * survive the conversion.
 */
const T = 1_746_405_060_250;
const LAT = -6.5971;
const LON = 106.7999;
/**
 * The stream tests depend on both limits: a move under 3 m must be held back, and 1000 ms must
 * turn up in the plugin's watch options.
 */
const STREAM = { accuracy: 'high', distanceFilterMeters: 3, intervalMs: 1000 } as const;
// About 11 m north per step, well past the distance filter.
const step = (n: number) => LAT + n * 0.0001;

/**
 * The provider tells plugin failures apart by their `code` property, so a plain Error is not
 * enough. The message falls back to the code for tests that never look at it.
 */
const rejection = (code: string, message = code) => Object.assign(new Error(message), { code });

/**
 * `extra` is spread last, so it overrides the defaults. Without it altitude, speed and heading are
 * null, as from a device that measured only the place.
 */
function position(latitude: number, timestamp: number, extra: Partial<Position['coords']> = {}): Position {
  return {
    timestamp,
    coords: {
      latitude,
      longitude: LON,
      accuracy: 4,
      altitude: null,
      altitudeAccuracy: undefined,
      speed: null,
      heading: null,
      magneticHeading: undefined,
      trueHeading: undefined,
      headingAccuracy: undefined,
      course: undefined,
      ...extra,
    },
  };
}

/** The Geolocation plugin's interface as the Android side answers it, driven by the test. */
class FakeGeolocationPlugin implements GeolocationBridge {
  /**
   * Starts as granted so that the stream and one-shot tests reach the plugin without any set-up.
   */
  permissions: PluginPermissionStatus = { location: 'granted', coarseLocation: 'granted' };
  /**
   * Null means a request leaves `permissions` as it was, which is how a dismissed prompt looks to
   * the caller.
   */
  afterRequest: PluginPermissionStatus | null = null;
  /**
   * While true, both permission calls reject before looking at `permissions`, so the provider
   * cannot learn the permission from this plugin, even a granted one.
   */
  serviceOff = false;
  /**
   * Holds the watches that are open now: clearWatch removes the entry, so a size of 0 means either
   * nothing was started or it was closed again.
   */
  readonly watches = new Map<string, { options: PositionOptions; callback: WatchPositionCallback }>();
  readonly cleared: string[] = [];
  readonly oneShots: PositionOptions[] = [];
  /**
   * An Error instance placed here is thrown by getCurrentPosition instead of being returned.
   */
  nextPosition: Position | Error = position(LAT, T);
  /**
   * The first watch gets the id '1', which is why the cancel tests expect ['1'] in `cleared`.
   */
  private nextId = 1;

  checkPermissions = async () => {
    if (this.serviceOff) throw rejection('OS-PLUG-GLOC-0007', 'Location services are not enabled.');
    return this.permissions;
  };
  requestPermissions = async () => {
    if (this.serviceOff) throw rejection('OS-PLUG-GLOC-0007', 'Location services are not enabled.');
    // The answer is stored, not just returned, so a later checkPermissions agrees with it.
    if (this.afterRequest !== null) this.permissions = this.afterRequest;
    return this.permissions;
  };
  getCurrentPosition = async (options?: PositionOptions) => {
    // Recorded before a possible throw, so a failed request still counts and an empty list proves
    // the plugin was not asked.
    this.oneShots.push(options ?? {});
    if (this.nextPosition instanceof Error) throw this.nextPosition;
    return this.nextPosition;
  };
  watchPosition = async (options: PositionOptions, callback: WatchPositionCallback) => {
    const id = String(this.nextId++);
    // The watch is registered as soon as the call is made, but the caller learns its id only once
    // the promise settles. The test that cancels early lives in that gap.
    this.watches.set(id, { options, callback });
    return id;
  };
  clearWatch = async ({ id }: { id: string }) => {
    // Kept even for an id that is no longer open, so closing the same watch twice would show as
    // two entries.
    this.cleared.push(id);
    this.watches.delete(id);
  };

  /**
   * Reaches open watches only. A test of what happens after a cancel must therefore keep the
   * callback itself.
   */
  emit(value: Position | null, error?: unknown): void {
    for (const watch of this.watches.values()) watch.callback(value, error);
  }
}

/**
 * Each subscriber is one entry in `listeners`, and its cancel removes that entry, so the set's
 * size tells whether the provider passes on both subscribing and cancelling.
 */
class FakeStatusSource implements LocationServiceStatusSource {
  enabled = true;
  readonly listeners = new Set<(status: ServiceStatus) => void>();
  isEnabled = async () => this.enabled;
  subscribe(listener: (status: ServiceStatus) => void) {
    this.listeners.add(listener);
    return { cancel: async () => void this.listeners.delete(listener) };
  }
}

let plugin: FakeGeolocationPlugin;
let status: FakeStatusSource;
let tracking: FakeTrackingPlugin;
let provider: CapacitorLocationProvider;

beforeEach(() => {
  // The fake clock comes first so that what is built and run afterwards sees T as the present;
  // from then on time moves only when a test advances it.
  vi.useFakeTimers({ now: T });
  plugin = new FakeGeolocationPlugin();
  status = new FakeStatusSource();
  tracking = new FakeTrackingPlugin();
  provider = new CapacitorLocationProvider(plugin, status, tracking);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('CapacitorLocationProvider permission', () => {
  // A prompt state reads as 'denied', since asking is still possible, while 'permanentlyDenied'
  // needs a plain refusal of both precisions. Precise location refused but approximate granted
  // gives 'limited'.
  it.each<[string, PluginPermissionStatus, string]>([
    ['precise location granted', { location: 'granted', coarseLocation: 'granted' }, 'granted'],
    ['approximate location only', { location: 'denied', coarseLocation: 'granted' }, 'limited'],
    ['never asked', { location: 'prompt', coarseLocation: 'prompt' }, 'denied'],
    ['refused once, may ask again', { location: 'prompt-with-rationale', coarseLocation: 'prompt-with-rationale' }, 'denied'],
    ['refused for good', { location: 'denied', coarseLocation: 'denied' }, 'permanentlyDenied'],
  ])('maps %s to %s', async (_case, answer, expected) => {
    plugin.permissions = answer;
    expect(await provider.checkPermission()).toBe(expected);
  });

  it('answers the user’s choice to a request', async () => {
    plugin.permissions = { location: 'prompt', coarseLocation: 'prompt' };
    plugin.afterRequest = { location: 'granted', coarseLocation: 'granted' };
    expect(await provider.requestPermission()).toBe('granted');
  });

  // The tracking plugin is a fallback for a switched-off service, so a normal check and request
  // must leave no call on it.
  it('leaves the app’s plugin alone while the Geolocation plugin answers', async () => {
    plugin.permissions = { location: 'prompt', coarseLocation: 'prompt' };
    plugin.afterRequest = { location: 'granted', coarseLocation: 'granted' };
    await provider.checkPermission();
    await provider.requestPermission();
    expect(tracking.calls).toEqual([]);
  });

  // Columns after the name: the permission before, the answer to the prompt (null leaves it
  // unchanged), the expected check and the expected request.
  it.each<[string, NativeLocationPermission, NativeLocationPermission | null, string, string]>([
    ['granted', { location: 'granted', coarseLocation: 'granted' }, null, 'granted', 'granted'],
    ['never asked, then granted', { location: 'prompt', coarseLocation: 'prompt' }, { location: 'granted', coarseLocation: 'granted' }, 'denied', 'granted'],
    ['never asked, then approximate', { location: 'prompt', coarseLocation: 'prompt' }, { location: 'denied', coarseLocation: 'granted' }, 'denied', 'limited'],
    ['never asked, prompt dismissed', { location: 'prompt', coarseLocation: 'prompt' }, null, 'denied', 'denied'],
    ['refused for good', { location: 'denied', coarseLocation: 'denied' }, null, 'permanentlyDenied', 'permanentlyDenied'],
  ])('reads and asks through the app’s plugin while the location service is off: %s', async (_case, before, answer, checked, requested) => {
    plugin.serviceOff = true;
    tracking.locationPermission = before;
    tracking.locationPermissionAfterRequest = answer;
    // The awaits run left to right, so the check reads `before` and the request then applies
    // `answer`. For 'never asked, then approximate' that gives 'denied' followed by 'limited'.
    expect([await provider.checkPermission(), await provider.requestPermission()]).toEqual([checked, requested]);
    // The exact list also rules out an extra permission check on the tracking plugin ahead of the
    // request.
    expect(tracking.calls.map((c) => c.method)).toEqual(['checkLocationPermission', 'requestLocationPermission']);
  });

  // Nothing stands behind the fallback, so its failure must reach the caller rather than be read
  // as a refusal.
  it('passes a failure of the app’s plugin on', async () => {
    plugin.serviceOff = true;
    tracking.checkLocationPermission = async () => {
      throw new Error('bridge gone');
    };
    await expect(provider.checkPermission()).rejects.toThrow('bridge gone');
  });

  it('passes other failures of the permission calls on', async () => {
    // This code differs from the service-off one, so the provider must rethrow it instead of
    // answering from the tracking plugin.
    plugin.checkPermissions = async () => {
      throw rejection('OS-PLUG-GLOC-0018', 'not declared');
    };
    await expect(provider.checkPermission()).rejects.toThrow('not declared');
  });
});

describe('GPS readiness on the Android adapters', () => {
  it('knows a granted permission with the location service off, and is ready once it is switched on', async () => {
    // The off state lives in two fakes: `serviceOff` blocks the plugin's permission calls and
    // `locationEnabled` feeds the status source. Flip them together, or the device contradicts
    // itself.
    plugin.serviceOff = true;
    tracking.locationEnabled = false;
    // LocationPermissionService is handed no provider, so the port has to hold this one before
    // init() runs.
    locationPort.install(new CapacitorLocationProvider(plugin, new NativeLocationServiceStatus(tracking), tracking));
    const permission = await new LocationPermissionService().init();
    await permission.ensurePermission();
    // Permission and readiness are separate answers: granted stays true while the switched-off
    // service alone keeps GPS from being ready.
    expect([permission.isPermissionGranted, permission.isGpsReady]).toEqual([true, false]);
    expect(tracking.callsOf('requestLocationPermission')).toEqual([]);

    plugin.serviceOff = false;
    tracking.locationEnabled = true;
    // isGpsReady is read right after this event with no await between, so the change must take
    // effect while the event is being delivered.
    tracking.emit('locationServiceStatus', { enabled: true });
    expect(permission.isGpsReady).toBe(true);
    permission.onClose();
  });

  it('raises the system prompt at start-up with the location service off', async () => {
    plugin.serviceOff = true;
    tracking.locationEnabled = false;
    tracking.locationPermission = { location: 'prompt', coarseLocation: 'prompt' };
    tracking.locationPermissionAfterRequest = { location: 'granted', coarseLocation: 'granted' };
    locationPort.install(new CapacitorLocationProvider(plugin, new NativeLocationServiceStatus(tracking), tracking));
    const permission = await new LocationPermissionService().init();
    await permission.ensurePermission();
    // The count covers init() and ensurePermission() together: whichever of them asks, the user
    // must see one prompt, not two.
    expect([tracking.callsOf('requestLocationPermission').length, permission.isPermissionGranted]).toEqual([1, true]);
    permission.onClose();
  });
});

describe('CapacitorLocationProvider service status', () => {
  it('reads and follows the status source, one listener per subscription', async () => {
    status.enabled = false;
    expect(await provider.isLocationServiceEnabled()).toBe(false);
    const heard: ServiceStatus[] = [];
    const subscription = provider.onServiceStatus((s) => heard.push(s));
    expect(status.listeners.size).toBe(1);
    // Calls the listener as the source would; the value must arrive unchanged in `heard`.
    for (const listener of status.listeners) listener('enabled');
    await subscription.cancel();
    expect([heard, status.listeners.size]).toEqual([['enabled'], 0]);
  });
});

describe('CapacitorLocationProvider position stream', () => {
  // Opening a watch takes several promise steps, the permission check among them. Advancing by 0
  // ms lets them settle without moving the clock; without it plugin.watches would still be empty
  // when a test looks.
  async function watch() {
    const fixes: PositionFix[] = [];
    const errors: Error[] = [];
    const subscription = provider.watchPosition(STREAM, (fix) => fixes.push(fix), (error) => errors.push(error));
    await vi.advanceTimersByTimeAsync(0);
    return { fixes, errors, subscription };
  }

  it('asks the plugin for one watch at the stream’s interval, and throttles by distance itself', async () => {
    const { fixes } = await watch();
    // The 1000 ms interval goes to the plugin but the 3 m distance has no counterpart in these
    // options, so the provider has to filter by distance itself.
    expect([...plugin.watches.values()].map((w) => w.options)).toEqual([
      { enableHighAccuracy: true, maximumAge: 0, interval: 1000, minimumUpdateInterval: 1000, enableLocationFallback: true },
    ]);
    plugin.emit(position(step(0), T));
    // A full interval passes before each later fix, so only distance can hold one back: about 1 m
    // is dropped, about 11 m is delivered.
    await vi.advanceTimersByTimeAsync(1000);
    plugin.emit(position(step(0) + 0.00001, T + 1000)); // about 1 m: filtered
    await vi.advanceTimersByTimeAsync(1000);
    plugin.emit(position(step(1), T + 2000));
    expect(fixes.map((f) => f.latitude)).toEqual([step(0), step(1)]);
  });

  it('closes the native watch on cancel and drops what arrives after', async () => {
    const { fixes, subscription } = await watch();
    // Taken before the cancel, because clearWatch deletes the entry and emit() would then reach
    // nobody.
    const callback = [...plugin.watches.values()][0]!.callback;
    await subscription.cancel();
    // A second cancel must do nothing: `cleared` still holds a single '1'.
    await subscription.cancel();
    callback(position(step(2), T), undefined);
    expect([plugin.cleared, fixes]).toEqual([['1'], []]);
  });

  it('closes a watch cancelled before the plugin named it', async () => {
    const subscription = provider.watchPosition(STREAM, () => undefined);
    // Runs before the plugin's id has come back. The cancel must wait for the watch to open and
    // then close it, or it would keep running with no one able to stop it.
    await subscription.cancel();
    expect([plugin.cleared, plugin.watches.size]).toEqual([['1'], 0]);
  });

  // A lost or late fix leaves the stream running, so it is swallowed here, although the same two
  // codes make a one-shot request reject.
  it.each([
    ['a withdrawn permission', 'OS-PLUG-GLOC-0003', ['permission-denied']],
    ['a switched-off service', 'OS-PLUG-GLOC-0007', ['unavailable']],
    ['a lost fix', 'OS-PLUG-GLOC-0002', []],
    ['a late fix', 'OS-PLUG-GLOC-0010', []],
  ])('reports %s to the stream’s error handler only when it ends the stream', async (_case, code, expected) => {
    const { errors } = await watch();
    plugin.emit(null, rejection(code));
    expect(errors.map((e) => (e as LocationError).code)).toEqual(expected);
  });

  // In the second row the plugin's own permission call rejects, yet the stream must report
  // 'unavailable' and not a missing permission.
  it.each([
    ['without the permission', { location: 'prompt', coarseLocation: 'prompt' } as const, false, 'permission-denied'],
    ['with the location service off', { location: 'granted', coarseLocation: 'granted' } as const, true, 'unavailable'],
  ])('raises no system prompt: %s the stream fails and no watch starts', async (_case, permissions, serviceOff, code) => {
    plugin.permissions = permissions;
    plugin.serviceOff = serviceOff;
    const { errors } = await watch();
    expect([plugin.watches.size, errors.map((e) => (e as LocationError).code)]).toEqual([0, [code]]);
  });
});

describe('CapacitorLocationProvider one-shot position', () => {
  it('returns the fix with the plugin’s measurements, stamped as UTC', async () => {
    plugin.nextPosition = position(LAT, T, { accuracy: 6.5, altitude: 240, altitudeAccuracy: 3, heading: 90, headingAccuracy: 12, speed: 1.2 });
    const fix = await provider.getCurrentPosition({ accuracy: 'high', distanceFilterMeters: 0 });
    expect(fix).toMatchObject({ latitude: LAT, longitude: LON, accuracy: 6.5, altitude: 240, altitudeAccuracy: 3, heading: 90, headingAccuracy: 12, speed: 1.2 });
    expect([fix.timestamp.isUtc, fix.timestamp.toIso8601(), fix.floor, fix.isMocked]).toEqual([true, '2025-05-05T00:31:00.250Z', null, false]);
    // The caller gives no timeout, so the 10 seconds come from the provider. A cached position is
    // ruled out by a maximumAge of 0.
    expect(plugin.oneShots).toEqual([{ enableHighAccuracy: true, maximumAge: 0, timeout: 10_000, enableLocationFallback: true }]);
  });

  // A one-shot has no later fix to wait for, so these failures end it, each under its own
  // LocationError code.
  it.each([
    ['the plugin times out', rejection('OS-PLUG-GLOC-0010'), 'timeout'],
    ['the position is unavailable', rejection('OS-PLUG-GLOC-0002'), 'unavailable'],
  ])('rejects with a LocationError when %s', async (_case, failure, code) => {
    plugin.nextPosition = failure;
    await expect(provider.getCurrentPosition({ accuracy: 'high', distanceFilterMeters: 0 })).rejects.toMatchObject({ code });
  });

  it('rejects without asking the plugin while the permission is missing', async () => {
    plugin.permissions = { location: 'denied', coarseLocation: 'denied' };
    await expect(provider.getCurrentPosition({ accuracy: 'high', distanceFilterMeters: 0 })).rejects.toMatchObject({ code: 'permission-denied' });
    // No recorded request shows that the permission is checked first, so a refusal costs no plugin
    // call.
    expect(plugin.oneShots).toEqual([]);
  });
});
