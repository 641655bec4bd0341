/*
 * Drives WebLocationProvider through fake browser geolocation and permissions objects on a clock
 * frozen at T. The tests feed positions and errors into the fakes by hand and check how the
 * provider converts, filters or swallows them. The service status is inferred from the same watch
 * that feeds the position stream, so those tests open a stream besides subscribing to the status.
 * Timing matters in both the stream and the status tests, which advance the fake clock step by
 * step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PositionFix } from '../../../../src/models/position_fix';
import type { PermissionStatus, ServiceStatus } from '../../../../src/platform/location/index';
import { LocationError } from '../../../../src/platform/location/location_error';
import { positionFixFromGeolocation, WebLocationProvider } from '../../../../src/platform/location/web';
import { FakeGeolocation, FakePermissions, geolocationPosition, positionError } from './fake_geolocation';
import { metersOfLatitude } from './fix_builders';

const T = 1_746_405_060_250;
const LAT = -6.5971;
const LON = 106.7999;
/**
 * The filter test's distances and times are chosen around these limits of 3 m and 1000 ms.
 */
const STREAM = { accuracy: 'navigation', distanceFilterMeters: 3, intervalMs: 1000 } as const;

let geolocation: FakeGeolocation;
let permissions: FakePermissions;
let provider: WebLocationProvider;

beforeEach(() => {
  vi.useFakeTimers({ now: T });
  geolocation = new FakeGeolocation();
  permissions = new FakePermissions();
  provider = new WebLocationProvider({ geolocation, permissions: permissions as unknown as Permissions });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('positionFixFromGeolocation', () => {
  it('keeps what the browser measured and stamps the time as UTC', () => {
    const fix = positionFixFromGeolocation(
      geolocationPosition({ latitude: LAT, longitude: LON, accuracy: 7.5, altitude: 262.4, altitudeAccuracy: 4, heading: 91, speed: 1.3 }, T),
    );
    expect(fix).toMatchObject({ latitude: LAT, longitude: LON, accuracy: 7.5, altitude: 262.4, altitudeAccuracy: 4, heading: 91, speed: 1.3 });
    expect(fix.timestamp.isUtc).toBe(true);
    expect(fix.timestamp.toIso8601()).toBe('2025-05-05T00:31:00.250Z');
    // The browser's coordinates carry no accuracy for heading or speed and no floor, so these are
    // fixed fill-in values.
    expect([fix.headingAccuracy, fix.speedAccuracy, fix.floor, fix.isMocked]).toEqual([0, 0, null, false]);
    // A browser never says whether a fix came from a mock provider: that stays unknown.
    expect(fix.measured).toEqual({ altitude: true, speed: true, heading: true });
  });

  // Browsers give a NaN heading for a device at rest. It must become 0 as null does, since NaN
  // would spread through later arithmetic.
  it.each([
    ['nulls', { altitude: null, altitudeAccuracy: null, heading: null, speed: null }],
    ['NaN heading of a standing device', { altitude: null, altitudeAccuracy: null, heading: NaN, speed: 0 }],
  ])('turns %s into 0', (_case, missing) => {
    const fix = positionFixFromGeolocation(geolocationPosition({ latitude: LAT, longitude: LON, ...missing }, T));
    expect([fix.altitude, fix.altitudeAccuracy, fix.heading, fix.speed]).toEqual([0, 0, 0, 0]);
    // The zeros are not passed off as measurements; a reported speed of 0 is one.
    expect(fix.measured).toEqual({ altitude: false, speed: missing.speed === 0, heading: false });
  });
});

describe('WebLocationProvider permission', () => {
  // A prompt state and a failing permission query both read as 'denied', which still leaves room
  // to ask; only a definite browser refusal becomes 'permanentlyDenied'.
  it.each<[PermissionState | 'throws', PermissionStatus]>([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['denied', 'permanentlyDenied'],
    ['throws', 'denied'],
  ])('browser state %s reads as %s', async (state, expected) => {
    permissions.state = state;
    expect(await provider.checkPermission()).toBe(expected);
  });

  // The answer follows the permission state after the request, not the position. Error 1 gives
  // 'denied' or 'permanentlyDenied' depending on that state, and error 3, a timeout, still gives
  // 'granted' once the user has allowed it.
  it.each<[string, GeolocationPosition | GeolocationPositionError, PermissionState, PermissionStatus]>([
    ['the user allows', geolocationPosition({ latitude: LAT, longitude: LON }, T), 'granted', 'granted'],
    ['the user dismisses the prompt', positionError(1), 'prompt', 'denied'],
    ['the user blocks the site', positionError(1), 'denied', 'permanentlyDenied'],
    ['allowed, but no position yet', positionError(3), 'granted', 'granted'],
  ])('a request where %s answers from the outcome', async (_case, outcome, stateAfter, expected) => {
    const answer = provider.requestPermission();
    // The one-shot request that raises the prompt is not sent at once, so the test waits for it
    // before answering.
    await vi.waitFor(() => expect(geolocation.oneShots).toHaveLength(1));
    // Must be set before the one-shot is answered, because the provider reads the state again once
    // the outcome is in.
    permissions.state = stateAfter;
    geolocation.answerOneShot(outcome);
    expect(await answer).toBe(expected);
  });

  it('does not prompt when the permission is already settled', async () => {
    permissions.state = 'denied';
    expect(await provider.requestPermission()).toBe('permanentlyDenied');
    // Asking again cannot change a settled refusal, so no position request is made just to raise a
    // prompt.
    expect(geolocation.oneShots).toHaveLength(0);
  });
});

describe('WebLocationProvider position stream', () => {
  it('rides out "position unavailable" and reports a refused permission', async () => {
    const fixes: PositionFix[] = [];
    const errors: Error[] = [];
    provider.watchPosition(STREAM, (fix) => fixes.push(fix), (error) => errors.push(error));
    expect([...geolocation.watches.values()][0]?.options).toMatchObject({ enableHighAccuracy: true, maximumAge: 0 });

    // Code 2 is "position unavailable", which may pass, so the watch stays open and the next fix
    // still arrives. Code 1 is a refused permission and is the single error reported.
    geolocation.fail(positionError(2));
    geolocation.emit(geolocationPosition({ latitude: LAT, longitude: LON }, T));
    geolocation.fail(positionError(1, 'User denied Geolocation'));

    expect(fixes.map((f) => f.latitude)).toEqual([LAT]);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toBeInstanceOf(LocationError);
    expect((errors[0] as LocationError).code).toBe('permission-denied');
  });

  it('applies its distance filter and interval to what the browser sends', async () => {
    const fixes: number[] = [];
    // Records when each fix is delivered, in milliseconds after T, rather than which fix it was.
    provider.watchPosition(STREAM, () => fixes.push(Date.now() - T));
    const step = (meters: number) => geolocationPosition({ latitude: LAT + metersOfLatitude(meters), longitude: LON }, Date.now());
    geolocation.emit(step(0));
    await vi.advanceTimersByTimeAsync(200);
    geolocation.emit(step(2));
    await vi.advanceTimersByTimeAsync(200);
    geolocation.emit(step(5));
    await vi.advanceTimersByTimeAsync(2000);
    // The fix at 0 ms goes straight through. The one at 200 ms is only 2 m away and is dropped.
    // The one at 400 ms is 5 m away but too early, so it is held and delivered when the interval
    // ends at 1000 ms.
    expect(fixes).toEqual([0, 1000]);
  });

  it('ends the browser watch on cancel', async () => {
    const subscription = provider.watchPosition(STREAM, () => undefined);
    await subscription.cancel();
    expect(geolocation.watches.size).toBe(0);
  });

  it('rejects a one-shot request that fails, with the reason', async () => {
    const request = provider.getCurrentPosition({ accuracy: 'high', distanceFilterMeters: 0 });
    geolocation.answerOneShot(positionError(3, 'Timeout expired'));
    // The browser's numeric code 3 becomes the code 'timeout', so callers need not know the
    // browser's numbers.
    await expect(request).rejects.toMatchObject({ name: 'LocationError', code: 'timeout' });
  });
});

describe('WebLocationProvider location service status', () => {
  let statuses: ServiceStatus[];
  beforeEach(() => {
    statuses = [];
    provider.onServiceStatus((status) => statuses.push(status));
    // Without an open watch no errors or fixes would come in, and there would be nothing to infer
    // the status from.
    provider.watchPosition(STREAM, () => undefined);
  });

  it('a "position unavailable" followed by a fix changes nothing', async () => {
    geolocation.fail(positionError(2));
    await vi.advanceTimersByTimeAsync(500);
    geolocation.emit(geolocationPosition({ latitude: LAT, longitude: LON }, Date.now()));
    // Twice the 10 seconds after which a lasting failure counts as switched off, so a countdown
    // that the fix had failed to stop would show up here.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(statuses).toEqual([]);
    expect(await provider.isLocationServiceEnabled()).toBe(true);
  });

  it('a persisting "position unavailable" is the service switched off; the next fix switches it on', async () => {
    geolocation.fail(positionError(2));
    await vi.advanceTimersByTimeAsync(5000);
    geolocation.fail(positionError(2));
    // The count runs from the first failure: 5000 + 4999 ms is one short of 10 seconds. Had the
    // second failure restarted it, 'disabled' would come only at 15 seconds.
    await vi.advanceTimersByTimeAsync(4999);
    expect(statuses).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(statuses).toEqual(['disabled']);
    expect(await provider.isLocationServiceEnabled()).toBe(false);

    // Another failure while already off must not report 'disabled' a second time; a single fix is
    // enough to report 'enabled'.
    geolocation.fail(positionError(2));
    await vi.advanceTimersByTimeAsync(20_000);
    geolocation.emit(geolocationPosition({ latitude: LAT, longitude: LON }, Date.now()));
    expect(statuses).toEqual(['disabled', 'enabled']);
  });
});

describe('WebLocationProvider without geolocation', () => {
  it('reports the service off, the permission not granted and fails requests', async () => {
    // Stands for a browser that offers neither interface. Status and permission questions still
    // get a plain answer, and only a position request rejects.
    const bare = new WebLocationProvider({ geolocation: undefined, permissions: undefined });
    expect(await bare.isLocationServiceEnabled()).toBe(false);
    expect(await bare.checkPermission()).toBe('denied');
    expect(await bare.requestPermission()).toBe('denied');
    await expect(bare.getCurrentPosition({ accuracy: 'high', distanceFilterMeters: 0 })).rejects.toMatchObject({ code: 'unsupported' });
  });
});
