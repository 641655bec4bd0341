/*
 * Exercises how location permission and the location service switch combine into GPS readiness,
 * with an in-memory provider standing behind the port. Each test installs a provider in a chosen
 * state, creates a service, then changes the provider and reads the service's flags. Switch
 * changes arrive through a status stream, while permission changes need a refresh, a request or a
 * recheck signal. The last group also installs a device, since some refusals can be lifted only on
 * its settings page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { devicePort } from '../../../../src/platform/device/index';
import { MemoryDevice } from '../../../../src/platform/device/memory';
import { locationPort, type PermissionStatus } from '../../../../src/platform/location/index';
import { MemoryLocationProvider } from '../../../../src/platform/location/memory';
import { LocationPermissionService, type GpsNotReadyReason } from '../../../../src/services/location/location_permission_service';

let provider: MemoryLocationProvider;

/**
 * Replaces both the installed provider and the variable the tests steer. Call it before the
 * service is initialised: afterwards the service would still follow the earlier provider while the
 * test changes the new one.
 */
function install(options: { permission?: PermissionStatus; serviceEnabled?: boolean }) {
  provider = new MemoryLocationProvider(options);
  locationPort.install(provider);
}

/**
 * Copies the three flags at the moment of the call, so it has to be called again after each
 * change.
 */
const flags = (service: LocationPermissionService) => ({
  granted: service.isPermissionGranted,
  enabled: service.isGpsEnabled,
  ready: service.isGpsReady,
});

beforeEach(() => install({}));

describe('LocationPermissionService readiness', () => {
  // Only a full grant counts; 'limited' is treated like a refusal. The location service is on in
  // each row, so readiness equals the permission result.
  it.each<[PermissionStatus, boolean]>([
    ['granted', true],
    ['limited', false],
    ['restricted', false],
    ['denied', false],
    ['permanentlyDenied', false],
  ])('counts permission %s as granted: %s', async (permission, granted) => {
    install({ permission, serviceEnabled: true });
    const service = await new LocationPermissionService().init();
    expect(flags(service)).toEqual({ granted, enabled: true, ready: granted });
  });

  it('becomes ready when the location service is switched on, through the status stream alone', async () => {
    install({ permission: 'granted', serviceEnabled: false });
    const service = await new LocationPermissionService().init();
    expect(flags(service)).toEqual({ granted: true, enabled: false, ready: false });

    // Nothing is awaited between the switch and the assertion, so the status event has to update
    // the flags synchronously.
    provider.setServiceEnabled(true);
    expect(flags(service)).toEqual({ granted: true, enabled: true, ready: true });

    provider.setServiceEnabled(false);
    expect(flags(service)).toEqual({ granted: true, enabled: false, ready: false });
  });

  it('notices a permission changed in the system settings only at the next refresh', async () => {
    install({ permission: 'denied', serviceEnabled: true });
    const service = await new LocationPermissionService().init();
    // Changing the permission here sends no signal, so the service keeps its earlier reading until
    // refreshStatus checks again.
    provider.setPermission('granted');
    expect(service.isGpsReady).toBe(false);
    await service.refreshStatus();
    expect(service.isGpsReady).toBe(true);
  });

  it('stops following the service status once closed', async () => {
    install({ permission: 'granted', serviceEnabled: false });
    const service = await new LocationPermissionService().init();
    service.onClose();
    // Yields one microtask turn so that an unsubscribe finishing asynchronously is done before the
    // listeners are counted.
    await Promise.resolve();
    expect(provider.statusListenerCount).toBe(0);
    provider.setServiceEnabled(true);
    expect(service.isGpsReady).toBe(false);
  });
});

describe('LocationPermissionService.ensurePermission', () => {
  // Columns: title, starting permission, scripted answer, expected requests, expected readiness. A
  // grant already held costs no request, whereas a permanent denial still costs one and leaves GPS
  // not ready.
  it.each<[string, PermissionStatus, PermissionStatus | null, number, boolean]>([
    ['already granted: no question', 'granted', null, 0, true],
    ['denied, then granted by the user', 'denied', 'granted', 1, true],
    ['denied, and refused again', 'denied', 'denied', 1, false],
    ['permanently denied: the request answers at once', 'permanentlyDenied', null, 1, false],
  ])('%s', async (_, permission, answer, requests, ready) => {
    install({ permission, serviceEnabled: true });
    provider.setRequestAnswer(answer);
    // Deliberately without init: ensurePermission has to read the permission and the service state
    // by itself for readiness to come out right.
    const service = new LocationPermissionService();
    await service.ensurePermission();
    expect(provider.permissionRequests).toBe(requests);
    expect(service.isGpsReady).toBe(ready);
  });

  it('keeps GPS not ready after a granted request while the location service is off', async () => {
    install({ permission: 'denied', serviceEnabled: false });
    provider.setRequestAnswer('granted');
    const service = new LocationPermissionService();
    await service.ensurePermission();
    // The grant is recorded even though readiness stays false, because both conditions must hold.
    expect(flags(service)).toEqual({ granted: true, enabled: false, ready: false });
  });

  it('passes a failing permission check to the caller', async () => {
    const failure = new Error('permission service gone');
    // Overrides the method on this instance only; beforeEach installs another provider for the
    // next test.
    provider.checkPermission = () => Promise.reject(failure);
    // Compares by identity, so the caller must receive the very same error, not a wrapped one.
    await expect(new LocationPermissionService().ensurePermission()).rejects.toBe(failure);
  });
});

describe('LocationPermissionService: a permission changed outside the app', () => {
  it('is read again when the platform says it may have changed (back from the settings), without a refresh call', async () => {
    install({ permission: 'permanentlyDenied', serviceEnabled: true });
    const service = await new LocationPermissionService().init();
    expect(service.notReadyReason).toBe('permissionSettings');

    provider.setPermission('granted');
    provider.triggerPermissionRecheck();

    // The signal starts an asynchronous permission read, hence polling instead of an immediate
    // assertion.
    await vi.waitFor(() => expect(flags(service)).toEqual({ granted: true, enabled: true, ready: true }));
    expect(service.notReadyReason).toBeNull();
  });

  it('is no longer followed once closed', async () => {
    install({ permission: 'denied', serviceEnabled: true });
    const service = await new LocationPermissionService().init();
    service.onClose();
    // Gives the unsubscribe a turn to finish before the signal is sent; otherwise the recheck
    // could still reach a listener that is being removed.
    await Promise.resolve();
    provider.setPermission('granted');
    provider.triggerPermissionRecheck();
    await Promise.resolve();
    expect(service.isGpsReady).toBe(false);
  });
});

describe('LocationPermissionService: why GPS is not ready, and the way out', () => {
  let device: MemoryDevice;
  // Runs after the file-level beforeEach, so both a provider and a device are in place for each
  // test of this group.
  beforeEach(() => {
    device = new MemoryDevice();
    devicePort.install(device);
  });

  // Permission is judged before the location switch: denied with the service off gives
  // 'permissionAsk', not 'locationOff'. Only 'denied' can be asked again; the other refusals lead
  // to the settings.
  it.each<{ permission: PermissionStatus; serviceEnabled: boolean; reason: GpsNotReadyReason | null }>([
    { permission: 'granted', serviceEnabled: true, reason: null },
    { permission: 'denied', serviceEnabled: true, reason: 'permissionAsk' },
    { permission: 'denied', serviceEnabled: false, reason: 'permissionAsk' },
    { permission: 'permanentlyDenied', serviceEnabled: true, reason: 'permissionSettings' },
    { permission: 'restricted', serviceEnabled: true, reason: 'permissionSettings' },
    { permission: 'limited', serviceEnabled: true, reason: 'permissionSettings' },
    { permission: 'granted', serviceEnabled: false, reason: 'locationOff' },
  ])('$permission with the location service on: $serviceEnabled gives $reason', async ({ permission, serviceEnabled, reason }) => {
    install({ permission, serviceEnabled });
    // Before init there is no reading yet, so null here does not mean ready. The same null after
    // init does, as in the first row.
    expect(new LocationPermissionService().notReadyReason).toBeNull();
    expect((await new LocationPermissionService().init()).notReadyReason).toBe(reason);
  });

  it('asks again while the platform still asks; a grant makes GPS ready', async () => {
    install({ permission: 'denied', serviceEnabled: true });
    const service = await new LocationPermissionService().init();
    provider.setRequestAnswer('granted');

    await service.resolveNotReady();

    expect(provider.permissionRequests).toBe(1);
    expect(service.isGpsReady).toBe(true);
    // Asking and opening the settings are alternative ways out; a reason that can be asked about
    // must not open the page as well.
    expect(device.settingsOpened).toBe(0);
  });

  it.each([
    { case: 'a refusal only the settings can lift opens them', opens: true, opened: 1 },
    { case: 'where there is no settings page, nothing opens', opens: false, opened: 0 },
  ])('$case', async ({ opens, opened }) => {
    install({ permission: 'permanentlyDenied', serviceEnabled: true });
    // Controls whether the device has a settings page to open. Without one, resolveNotReady still
    // has to complete without throwing.
    device.opensAppSettings = opens;
    const service = await new LocationPermissionService().init();

    await service.resolveNotReady();

    expect(device.settingsOpened).toBe(opened);
    // A permanent denial goes to the settings without a request, unlike ensurePermission, which
    // does ask in that state.
    expect(provider.permissionRequests).toBe(0);
  });
});
