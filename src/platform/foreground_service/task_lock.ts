/** Held by the tab whose tracking task runs, for the task's whole life. */
const TRACKING_TASK_LOCK = 'dovra_tracking_task';

/**
 * One recording per origin, whatever the number of tabs: a Web Lock that the page holds
 * while its task runs. The browser drops it when the page goes (reload, crash, close), so
 * a lock found held belongs to a task that is really running in another tab.
 */
export class TaskLock {
  private releaseHeld: (() => void) | null = null;

  constructor(private readonly locks: LockManager | undefined = defaultLocks()) {}

  get held(): boolean {
    return this.releaseHeld !== null;
  }

  /** Takes the lock unless another tab holds it; true when this page holds it now. */
  acquire(): Promise<boolean> {
    const locks = this.locks;
    // Without the lock API there is nothing to share the task with: this page is alone.
    if (locks === undefined || this.releaseHeld !== null) return Promise.resolve(true);
    return new Promise<boolean>((resolve, reject) => {
      locks
        .request(TRACKING_TASK_LOCK, { ifAvailable: true }, (lock) => {
          if (lock === null) {
            resolve(false);
            return undefined;
          }
          return new Promise<void>((released) => {
            this.releaseHeld = () => {
              this.releaseHeld = null;
              released();
            };
            resolve(true);
          });
        })
        .catch(reject);
    });
  }

  release(): void {
    this.releaseHeld?.();
  }

  /** True when a task of another tab holds the lock. */
  async heldElsewhere(): Promise<boolean> {
    if (this.locks === undefined || this.releaseHeld !== null) return false;
    const state = await this.locks.query();
    return (state.held ?? []).some((lock) => lock.name === TRACKING_TASK_LOCK);
  }
}

function defaultLocks(): LockManager | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.locks;
}
