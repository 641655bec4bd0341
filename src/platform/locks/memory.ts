/*
 * Keeps one entry per held name, with its mode and number of holders, and a list of callers to
 * wake once that entry goes.
 */
import type { LockMode, Locks } from './index';

interface Held {
  mode: LockMode;
  count: number;
}

/** Locks within one thread, for Node tests: the same rules as the browser's. */
export class MemoryLocks implements Locks {
  private readonly held = new Map<string, Held>();
  private readonly waiting = new Map<string, Array<() => void>>();

  async hold<T>(name: string, mode: LockMode, work: () => Promise<T>): Promise<T> {
    // Being woken is not being granted the lock: all waiters wake together, so each must try again
    // and the losers queue once more. With two exclusive waiters, the first takes it and the
    // second waits another round.
    while (!this._take(name, mode)) await new Promise<void>((resolve) => this._queue(name, resolve));
    try {
      return await work();
    } finally {
      this._release(name);
    }
  }

  async holdIfFree<T>(name: string, work: () => Promise<T>): Promise<T | null> {
    if (!this._take(name, 'exclusive')) return null;
    try {
      return await work();
    } finally {
      this._release(name);
    }
  }

  private _take(name: string, mode: LockMode): boolean {
    const current = this.held.get(name);
    if (current === undefined) {
      this.held.set(name, { mode, count: 1 });
      return true;
    }
    if (current.mode === 'shared' && mode === 'shared') {
      current.count++;
      return true;
    }
    return false;
  }

  private _release(name: string): void {
    const current = this.held.get(name)!;
    // With three shared holders the count goes 3, 2, 1, and only the last release frees the name
    // and wakes waiters.
    if (--current.count > 0) return;
    this.held.delete(name);
    for (const wake of this.waiting.get(name)?.splice(0) ?? []) wake();
  }

  private _queue(name: string, wake: () => void): void {
    const queue = this.waiting.get(name) ?? [];
    queue.push(wake);
    this.waiting.set(name, queue);
  }
}
