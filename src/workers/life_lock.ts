/**
 * A worker that closes itself or crashes fires no event on the page. So each worker
 * holds a named Web Lock for as long as it lives, and the page waits for the same
 * lock: getting it means the worker is gone. Both messages are part of every
 * worker contract that uses it.
 */
export interface LifeLockWatch {
  kind: 'watch';
  lockName: string;
}

/** Sent once the worker holds the lock named in the watch message. */
export interface LifeLockWatched {
  kind: 'watched';
  lockName: string;
}

/** In the worker: takes the lock for the rest of the worker's life, then answers the watch. */
export function holdLifeLock(locks: LockManager, watch: LifeLockWatch, answer: (message: LifeLockWatched) => void): void {
  void locks.request(watch.lockName, () => {
    answer({ kind: 'watched', lockName: watch.lockName });
    // Never settles: the lock goes only with the worker.
    return new Promise<never>(() => undefined);
  });
}

/** On the page, once the worker holds the lock: `gone` runs when the worker no longer lives. */
export function whenWorkerGone(locks: LockManager, watched: LifeLockWatched, gone: () => void): void {
  void locks.request(watched.lockName, () => gone());
}
