/*
 * Runs a relayed location provider against its host and an in-memory page provider, joined by a
 * channel that behaves like one between threads. Tests call the task side and look at the page, or
 * change the page and look at what the task received. Messages take a timer turn each way, so most
 * steps wait for a condition on real timers before going on.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PositionFix } from '../../../../src/models/position_fix';
import { MemoryLocationProvider } from '../../../../src/platform/location/memory';
import { LocationRelayHost } from '../../../../src/platform/location/relay_host';
import { RelayedLocationProvider } from '../../../../src/platform/location/relayed';
import { DateTime } from '../../../../src/utils/date_time';
import { fixAt } from './fix_builders';

/** The two halves joined as across threads: every message is cloned and arrives in a later task. */
function relayPair(page: MemoryLocationProvider) {
  // The host's callback needs a task that does not exist yet; the variable is read only when a
  // message is delivered, and by then it has been assigned.
  let task: RelayedLocationProvider;
  const host = new LocationRelayHost(page, (message) => {
    // Cloning at once freezes the message as sent. It also drops class prototypes and throws on
    // functions, so only plain data survives the crossing.
    const copy = structuredClone(message);
    setTimeout(() => task.receive(copy));
  });
  task = new RelayedLocationProvider((message) => {
    const copy = structuredClone(message);
    setTimeout(() => host.receive(copy));
  });
  return { host, task };
}

/**
 * The inner expect throws while the condition is false, which makes waitFor try again until it
 * holds or time runs out.
 */
const until = (condition: () => boolean) => vi.waitFor(() => expect(condition()).toBe(true));

let page: MemoryLocationProvider;
let pair: ReturnType<typeof relayPair>;
beforeEach(() => {
  // With the service off at the start, switching it on in a test counts as a change.
  page = new MemoryLocationProvider({ permission: 'limited', serviceEnabled: false });
  pair = relayPair(page);
});

describe('RelayedLocationProvider with its page half', () => {
  it("opens the stream on the page with the task's settings and hands back equal fixes", async () => {
    const received: PositionFix[] = [];
    pair.task.watchPosition({ accuracy: 'navigation', distanceFilterMeters: 3, intervalMs: 1000 }, (fix) => received.push(fix));
    await until(() => page.openStreams.length === 1);
    expect(page.openStreams[0]).toEqual({ accuracy: 'navigation', distanceFilterMeters: 3, intervalMs: 1000 });

    // The microseconds matter: a time carried in milliseconds would lose the trailing 123.
    const sent = fixAt(-6.5971, 106.7999, 0, 7.5).copyWith({
      timestamp: DateTime.fromEpochMicroseconds(1_746_405_060_250_123, true),
      altitude: 262.4,
      heading: 91,
      speed: 1.3,
      floor: 2,
      isMocked: true,
    });
    page.emit(sent);
    await until(() => received.length === 1);
    expect(received[0]).toEqual(sent);
    // toEqual ignores classes, so calling a method proves that the timestamp is a working DateTime
    // again.
    expect(received[0]!.timestamp.toIso8601()).toBe('2025-05-05T00:31:00.250123Z');
  });

  it('cancelling in the task ends the page stream', async () => {
    const subscription = pair.task.watchPosition({ accuracy: 'high', distanceFilterMeters: 3, intervalMs: 1000 }, () => undefined);
    await until(() => page.openStreams.length === 1);
    await subscription.cancel();
    await until(() => page.openStreams.length === 0);
  });

  it('closing the page half ends every stream of a task that is gone', async () => {
    pair.task.watchPosition({ accuracy: 'high', distanceFilterMeters: 3, intervalMs: 1000 }, () => undefined);
    pair.task.onServiceStatus(() => undefined);
    await until(() => page.openStreams.length === 1 && page.statusListenerCount === 1);
    pair.host.close();
    // No wait here: close has to end the page's streams itself, since a task that is gone sends no
    // cancel.
    expect(page.openStreams).toEqual([]);
    expect(page.statusListenerCount).toBe(0);
  });

  it('answers the one-shot questions from the page provider', async () => {
    page.setCurrentPosition(fixAt(-6.6, 106.8, 1500));
    expect(await pair.task.checkPermission()).toBe('limited');
    expect(await pair.task.isLocationServiceEnabled()).toBe(false);
    expect((await pair.task.getCurrentPosition({ accuracy: 'high', distanceFilterMeters: 0 })).timestamp.epochMilliseconds).toBe(1500);
    expect(page.currentPositionRequests).toEqual([{ accuracy: 'high', distanceFilterMeters: 0 }]);
  });

  it('rejects in the task when the page request fails', async () => {
    page.setCurrentPosition(null);
    await expect(pair.task.getCurrentPosition({ accuracy: 'high', distanceFilterMeters: 0 })).rejects.toThrow('No position available');
  });

  it('relays status changes and stream errors', async () => {
    const statuses: string[] = [];
    const errors: string[] = [];
    pair.task.onServiceStatus((status) => statuses.push(status));
    pair.task.watchPosition({ accuracy: 'high', distanceFilterMeters: 3, intervalMs: 1000 }, () => undefined, (error) => errors.push(error.message));
    // Events sent before both subscriptions have reached the page would be missed.
    await until(() => page.statusListenerCount === 1 && page.openStreams.length === 1);
    page.setServiceEnabled(true);
    page.emitError(new Error('permission revoked'));
    await until(() => statuses.length === 1 && errors.length === 1);
    expect(statuses).toEqual(['enabled']);
    expect(errors).toEqual(['permission revoked']);
  });
});
