/*
 * Exercises the registry that holds one service per class and optional tag. Each test builds its
 * own registry and passes in the function that schedules the next frame, so the test decides when
 * ready handling runs. Services enter through put, lazyPut or putAsync, come out through find and
 * leave through delete or removeOwnedBy. Alpha counts its onReady and onClose calls, which lets a
 * test see that a hook ran exactly once.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServiceRegistry } from '../../../src/core/service_registry';

class Alpha {
  closed = 0;
  readied = 0;
  constructor(readonly label = 'a') {}
  onReady() {
    this.readied++;
  }
  onClose() {
    this.closed++;
  }
}
class Beta {}

/**
 * Runs the callback at once, so tests that don't study frame timing have no frame left pending.
 */
const immediateFrame = (cb: () => void) => cb();

describe('ServiceRegistry', () => {
  it('keeps the first registration of a type', () => {
    const registry = new ServiceRegistry(immediateFrame);
    const first = registry.put(Alpha, new Alpha('first'));
    const second = registry.put(Alpha, new Alpha('second'));
    expect(second).toBe(first);
    // The lazy form must not replace an existing service either, so find still answers with label
    // 'first'.
    registry.lazyPut(Alpha, () => new Alpha('lazy'));
    expect(registry.find(Alpha).label).toBe('first');
  });

  it('runs a lazy factory once, at the first lookup', () => {
    const registry = new ServiceRegistry(immediateFrame);
    const factory = vi.fn(() => new Alpha('lazy'));
    registry.lazyPut(Alpha, factory);
    expect(factory).not.toHaveBeenCalled();
    expect(registry.find(Alpha)).toBe(registry.find(Alpha));
    expect(factory).toHaveBeenCalledTimes(1);
  });

  it('separates tagged registrations and names the missing one', () => {
    const registry = new ServiceRegistry(immediateFrame);
    registry.put(Alpha, new Alpha('x'), { tag: 'x' });
    expect(registry.find(Alpha, 'x').label).toBe('x');
    // The tag is part of the key: an entry tagged 'x' does not make the untagged Alpha count as
    // registered.
    expect(registry.isRegistered(Alpha)).toBe(false);
    expect(() => registry.find(Beta)).toThrow('Beta is not registered');
  });

  it('registers an asynchronous factory once it completes; a failed one leaves nothing', async () => {
    const registry = new ServiceRegistry(immediateFrame);
    let resolve!: (a: Alpha) => void;
    // resolve is assigned when the promise executor runs, so the test needs putAsync to call the
    // factory before the later resolve call.
    const pending = registry.putAsync(Alpha, () => new Promise<Alpha>((r) => (resolve = r)));
    // Asked while the first factory is still pending, this call must wait for that one and yield
    // its 'async' object, not 'second'.
    const again = registry.putAsync(Alpha, async () => new Alpha('second'));
    resolve(new Alpha('async'));
    expect((await pending).label).toBe('async');
    expect((await again).label).toBe('async');
    await expect(registry.putAsync(Beta, async () => Promise.reject(new Error('init failed')))).rejects.toThrow('init failed');
    expect(registry.isRegistered(Beta)).toBe(false);
  });

  it('removes what a route owns, with close handling, and keeps permanent services', async () => {
    const registry = new ServiceRegistry(immediateFrame);
    const owned = registry.put(Alpha, new Alpha(), { owner: '/home' });
    // The tag gives this Alpha its own key; untagged, it would collide with the one put just
    // before.
    const kept = registry.put(Alpha, new Alpha('kept'), { owner: '/home', permanent: true, tag: 'p' });
    registry.lazyPut(Beta, () => new Beta(), { owner: '/home' });
    await registry.removeOwnedBy('/home');
    expect(owned.closed).toBe(1);
    expect(registry.isRegistered(Alpha)).toBe(false);
    expect(registry.isRegistered(Beta)).toBe(false);
    expect(registry.find(Alpha, 'p')).toBe(kept);
    // A permanent service refuses a plain delete and yields only to force; closed is 1 at the end,
    // so the refused attempts ran no close handling.
    expect(await registry.delete(Alpha, { tag: 'p' })).toBe(false);
    expect(await registry.delete(Alpha, { tag: 'p', force: true })).toBe(true);
    expect(kept.closed).toBe(1);
  });

  it('calls onReady after the next frame, not during registration', () => {
    const frames: Array<() => void> = [];
    const registry = new ServiceRegistry((cb) => frames.push(cb));
    const service = registry.put(Alpha, new Alpha());
    expect(service.readied).toBe(0);
    frames.forEach((f) => f());
    expect(service.readied).toBe(1);
  });

  class RejectingStart {
    onReady(): Promise<void> {
      return Promise.reject(new Error('no session'));
    }
  }
  class ThrowingStart {
    onReady(): void {
      throw new Error('no session');
    }
  }

  // A rejected promise and a synchronous throw are different failure paths, yet both must end in
  // the same log line.
  it.each([
    ['rejects', RejectingStart],
    ['throws', ThrowingStart],
  ])('logs a start that %s with the service name, instead of dropping it', async (_how, type) => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const registry = new ServiceRegistry(immediateFrame);
    registry.put(type as new () => object, new type());
    // The rejection surfaces in a later microtask, after put has returned, so the check has to
    // poll.
    await vi.waitFor(() => expect(logged).toHaveBeenCalledWith(`[REGISTRY] READY FAILED ${type.name} no session`));
    logged.mockRestore();
  });
});
