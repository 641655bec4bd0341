import { portSlot } from '../port_slot';

export type LockMode = 'shared' | 'exclusive';

/**
 * Named locks shared by every instance of the app on the device (all tabs of a browser):
 * shared holders may overlap, an exclusive one holds alone. A lock is released when its
 * work settles, and also when its holder's page goes away.
 */
export interface Locks {
  /** Waits for its turn, then runs `work` holding the lock. */
  hold<T>(name: string, mode: LockMode, work: () => Promise<T>): Promise<T>;
  /** Runs `work` holding the exclusive lock if nobody holds it; otherwise runs nothing and gives null. */
  holdIfFree<T>(name: string, work: () => Promise<T>): Promise<T | null>;
}

export const locksPort = portSlot<Locks>('locks');

/** Without an installed adapter the app is alone with its one thread: nothing to wait for. */
export const locks = (): Locks => (locksPort.isInstalled() ? locksPort.get() : alone);

const alone: Locks = {
  hold: (_name, _mode, work) => work(),
  holdIfFree: (_name, work) => work(),
};
