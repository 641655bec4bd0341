/** One origin's Web Locks, shared by the hosts of several "tabs" in one test: exclusive, `ifAvailable` only. */
export class SharedLocks {
  private readonly held = new Set<string>();

  async request(name: string, options: LockOptions, callback: (lock: Lock | null) => unknown): Promise<unknown> {
    if (!options.ifAvailable) throw new Error('only ifAvailable requests are scripted');
    if (this.held.has(name)) return callback(null);
    this.held.add(name);
    try {
      return await callback({ name, mode: 'exclusive' });
    } finally {
      this.held.delete(name);
    }
  }

  async query(): Promise<LockManagerSnapshot> {
    return { held: [...this.held].map((name) => ({ name, mode: 'exclusive', clientId: 'tab' })), pending: [] };
  }

  asLockManager(): LockManager {
    return this as unknown as LockManager;
  }
}
