import { afterFrame as afterNextFrame, type FrameScheduler } from './after_frame';
import { errorMessage } from '../utils/error_message';

/**
 * The app's service registry. Services are keyed by their class (and an
 * optional tag); a route may own registrations, which go away with it.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ServiceType<T> = abstract new (...args: any[]) => T;

export interface Lifecycle {
  onInit?(): void;
  /** Runs after the first frame that follows registration; a rejection is logged. */
  onReady?(): void | Promise<void>;
  onClose?(): void | Promise<void>;
  /** Runs when the owning route is on top again, after the routes above it left. */
  onResume?(): void;
}

export interface RegisterOptions {
  tag?: string;
  /** A permanent service survives `delete` and route removal. */
  permanent?: boolean;
  /** The route that owns the registration; removed with it. */
  owner?: string;
}

type Entry = {
  instance?: unknown;
  factory?: () => unknown;
  pending?: Promise<unknown>;
  permanent: boolean;
  owner?: string;
};

export class ServiceRegistry {
  private readonly entries = new Map<string, Entry>();
  private readonly typeIds = new WeakMap<object, number>();
  private nextTypeId = 1;

  constructor(private readonly afterFrame: FrameScheduler = afterNextFrame) {}

  /** Registers an instance at once. A registered type keeps its first registration. */
  put<T>(type: ServiceType<T>, instance: T, options: RegisterOptions = {}): T {
    const key = this.key(type, options.tag);
    const existing = this.entries.get(key);
    if (existing) return this.resolve(key, existing) as T;
    this.entries.set(key, this.entryFor(options, { instance }));
    this.started(instance);
    return instance;
  }

  /** Registers a factory that runs at the first lookup. */
  lazyPut<T>(type: ServiceType<T>, factory: () => T, options: RegisterOptions = {}): void {
    const key = this.key(type, options.tag);
    if (this.entries.has(key)) return;
    this.entries.set(key, this.entryFor(options, { factory }));
  }

  /** Registers the result of an asynchronous factory once it completes. */
  async putAsync<T>(type: ServiceType<T>, factory: () => Promise<T>, options: RegisterOptions = {}): Promise<T> {
    const key = this.key(type, options.tag);
    const existing = this.entries.get(key);
    if (existing) return (existing.pending ?? Promise.resolve(this.resolve(key, existing))) as Promise<T>;
    const entry = this.entryFor(options, {});
    const pending = factory().then(
      (instance) => {
        entry.instance = instance;
        delete entry.pending;
        this.started(instance);
        return instance;
      },
      (error: unknown) => {
        this.entries.delete(key);
        throw error;
      },
    );
    entry.pending = pending;
    this.entries.set(key, entry);
    return pending;
  }

  find<T>(type: ServiceType<T>, tag?: string): T {
    const key = this.key(type, tag);
    const entry = this.entries.get(key);
    if (!entry || (entry.instance === undefined && !entry.factory)) {
      throw new Error(`${type.name}${tag ? ` (${tag})` : ''} is not registered`);
    }
    return this.resolve(key, entry) as T;
  }

  isRegistered(type: ServiceType<unknown>, tag?: string): boolean {
    const entry = this.entries.get(this.key(type, tag));
    return entry !== undefined && (entry.instance !== undefined || entry.factory !== undefined);
  }

  /** The instance when one has been created, without creating it; null otherwise. */
  findCreated<T>(type: ServiceType<T>, tag?: string): T | null {
    const entry = this.entries.get(this.key(type, tag));
    return entry?.instance === undefined ? null : (entry.instance as T);
  }

  /** Removes a registration and runs its close handling; a permanent one stays unless forced. */
  async delete(type: ServiceType<unknown>, options: { tag?: string; force?: boolean } = {}): Promise<boolean> {
    const key = this.key(type, options.tag);
    const entry = this.entries.get(key);
    if (!entry || (entry.permanent && !options.force)) return false;
    this.entries.delete(key);
    await closeInstance(entry.instance);
    return true;
  }

  /** Removes every registration the route owns, running their close handling. */
  async removeOwnedBy(owner: string): Promise<void> {
    const owned = [...this.entries].filter(([, e]) => e.owner === owner && !e.permanent);
    for (const [key] of owned) this.entries.delete(key);
    for (const [, entry] of owned.reverse()) await closeInstance(entry.instance);
  }

  /** Tells every created service the route owns that its screen is shown again. */
  resumeOwnedBy(owner: string): void {
    for (const entry of this.entries.values()) {
      if (entry.owner !== owner) continue;
      const service = entry.instance as Lifecycle | null | undefined;
      if (service && typeof service === 'object') service.onResume?.();
    }
  }

  /** Forgets everything, closing what was created. */
  async reset(): Promise<void> {
    const all = [...this.entries.values()].reverse();
    this.entries.clear();
    for (const entry of all) await closeInstance(entry.instance);
  }

  private resolve(key: string, entry: Entry): unknown {
    if (entry.instance === undefined && entry.factory) {
      const instance = entry.factory();
      entry.instance = instance;
      delete entry.factory;
      this.entries.set(key, entry);
      this.started(instance);
    }
    return entry.instance;
  }

  private started(instance: unknown): void {
    const service = instance as Lifecycle | null;
    if (!service || typeof service !== 'object') return;
    service.onInit?.();
    if (service.onReady) this.afterFrame(() => this.ready(service));
  }

  /** A start that throws or rejects has no caller to tell: it goes to the console. */
  private ready(service: Lifecycle): void {
    const report = (error: unknown) =>
      console.error(`[REGISTRY] READY FAILED ${service.constructor.name} ${errorMessage(error)}`);
    try {
      Promise.resolve(service.onReady?.()).catch(report);
    } catch (error) {
      report(error);
    }
  }

  private entryFor(options: RegisterOptions, init: Partial<Entry>): Entry {
    return { ...init, permanent: options.permanent ?? false, ...(options.owner ? { owner: options.owner } : {}) };
  }

  private key(type: object, tag?: string): string {
    let id = this.typeIds.get(type);
    if (id === undefined) {
      id = this.nextTypeId++;
      this.typeIds.set(type, id);
    }
    return tag === undefined ? `${id}` : `${id}#${tag}`;
  }
}

async function closeInstance(instance: unknown): Promise<void> {
  const service = instance as Lifecycle | null | undefined;
  if (service && typeof service === 'object') await service.onClose?.();
}

/** The registry of this thread. */
export const registry = new ServiceRegistry();
