/*
 * Keeps listeners in a set that `comeOnline` calls synchronously, in insertion order.
 */
import type { NetworkStatus } from './index';

/** A link whose return the test announces. */
export class MemoryNetworkStatus implements NetworkStatus {
  private readonly listeners = new Set<() => void>();

  onOnline(listener: () => void): () => void {
    // A function added twice runs once, and either unsubscribe drops it.
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  comeOnline(): void {
    for (const listener of this.listeners) listener();
  }
}
