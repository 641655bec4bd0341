/*
 * Maps both kinds of hold onto lock manager requests; the browser keeps a lock until the promise
 * returned by the callback settles.
 */
import type { LockMode, Locks } from './index';

/** The browser's Web Locks, which every tab of the origin shares. */
export class WebLocks implements Locks {
  constructor(private readonly manager: LockManager = navigator.locks) {}

  hold<T>(name: string, mode: LockMode, work: () => Promise<T>): Promise<T> {
    return this.manager.request(name, { mode }, () => work()) as Promise<T>;
  }

  async holdIfFree<T>(name: string, work: () => Promise<T>): Promise<T | null> {
    let ran = false;
    const result = (await this.manager.request(name, { mode: 'exclusive', ifAvailable: true }, (lock) => {
      // With `ifAvailable` a taken lock is not waited for: the callback gets null, and `work` is
      // skipped.
      if (lock === null) return null;
      ran = true;
      return work();
    })) as T | null;
    return ran ? result : null;
  }
}
