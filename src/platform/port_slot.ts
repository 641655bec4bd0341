/**
 * The one place a thread's platform adapters live. Each port owns a slot;
 * the thread's entry point installs the adapters once at start-up.
 */
export interface PortSlot<T> {
  install(adapter: T): void;
  get(): T;
  isInstalled(): boolean;
}

export function portSlot<T>(name: string): PortSlot<T> {
  let adapter: T | undefined;
  return {
    install(next: T) {
      adapter = next;
    },
    get(): T {
      if (adapter === undefined) throw new Error(`Platform port "${name}" is not installed`);
      return adapter;
    },
    isInstalled: () => adapter !== undefined,
  };
}
