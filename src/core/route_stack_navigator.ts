import { observable, runInAction, type IObservableArray } from 'mobx';
import type { AppNavigator } from './navigation';
import type { RoutePage } from './route';
import type { RouteStackEntry } from './route_stack_entry';
import { registry as appRegistry, type ServiceRegistry } from './service_registry';
import { errorMessage } from '../utils/error_message';

type EntryListener = (entry: RouteStackEntry) => void;

export interface RouteStackOptions {
  /** The registry the routes' bindings fill; the app's own by default. */
  registry?: ServiceRegistry;
  /** Where a failed close handling of a removed route is reported. */
  onCloseError?: (entry: RouteStackEntry, error: unknown) => void;
}

/**
 * The app's route stack. A route's binding runs before its entry is shown; what
 * the binding registered with the entry's key as owner is removed, with its
 * close handling, as soon as the entry leaves the stack.
 */
export class RouteStackNavigator implements AppNavigator {
  private readonly routes: ReadonlyMap<string, RoutePage>;
  private readonly services: ServiceRegistry;
  private readonly onCloseError: (entry: RouteStackEntry, error: unknown) => void;
  private readonly entries: IObservableArray<RouteStackEntry> = observable.array([], { deep: false });
  private readonly settlers = new Map<string, (result: unknown) => void>();
  private readonly removalListeners = new Set<EntryListener>();
  private readonly closing = new Set<Promise<void>>();
  private nextKey = 1;

  constructor(routes: readonly RoutePage[], options: RouteStackOptions = {}) {
    this.routes = new Map(routes.map((route) => [route.name, route]));
    this.services = options.registry ?? appRegistry;
    this.onCloseError = options.onCloseError ?? reportCloseError;
  }

  /** Bottom first; observable. */
  get stack(): readonly RouteStackEntry[] {
    return this.entries;
  }

  current(): RouteStackEntry | undefined {
    return this.entries.at(-1);
  }

  pageOf(entry: RouteStackEntry): RoutePage {
    return this._route(entry.name);
  }

  push(route: string, argument?: unknown): Promise<unknown> {
    this._route(route);
    return new Promise((resolve) => {
      runInAction(() => this._open(route, argument, resolve));
    });
  }

  replace(route: string, argument?: unknown): void {
    this._route(route);
    runInAction(() => {
      const top = this.entries.at(-1);
      if (top !== undefined) this._remove([top], undefined);
      this._open(route, argument);
    });
  }

  clearAndOpen(route: string, argument?: unknown): void {
    this._route(route);
    runInAction(() => {
      this._remove([...this.entries].reverse(), undefined);
      this._open(route, argument);
    });
  }

  /**
   * The last entry stays unless its route names where back leads: leaving the
   * app is the platform's business, not the stack's. The entry shown again is told so.
   */
  back(result?: unknown): void {
    const top = this.entries.at(-1);
    if (top === undefined) return;
    if (this.entries.length < 2) {
      const backTo = this._route(top.name).backTo;
      if (backTo !== undefined) this.clearAndOpen(backTo);
      return;
    }
    runInAction(() => this._remove([top], result));
    const shown = this.entries.at(-1);
    if (shown !== undefined) this.services.resumeOwnedBy(shown.key);
  }

  /** Observable. */
  canGoBack(): boolean {
    const top = this.entries.at(-1);
    if (top === undefined) return false;
    return this.entries.length > 1 || this._route(top.name).backTo !== undefined;
  }

  arguments(): unknown {
    return this.entries.at(-1)?.argument;
  }

  /** Called with every entry that leaves the stack, right after it left. */
  onEntryRemoved(listener: EntryListener): () => void {
    this.removalListeners.add(listener);
    return () => this.removalListeners.delete(listener);
  }

  /** Resolves once the close handling of every entry removed so far has finished. */
  async closed(): Promise<void> {
    while (this.closing.size > 0) await Promise.all(this.closing);
  }

  private _open(name: string, argument: unknown, settle?: (result: unknown) => void): void {
    const entry: RouteStackEntry = { key: `${name}#${this.nextKey++}`, name, argument };
    // On the stack before the binding runs, so a controller built by it reads its own arguments.
    this.entries.push(entry);
    try {
      this._route(name).binding.dependencies(entry.key);
    } catch (error) {
      this._remove([entry], undefined);
      throw error;
    }
    if (settle) this.settlers.set(entry.key, settle);
  }

  /** Top first; the registry forgets the owned services at once, their close handling follows. */
  private _remove(leaving: readonly RouteStackEntry[], result: unknown): void {
    for (const entry of leaving) {
      this.entries.remove(entry);
      const closing = this.services.removeOwnedBy(entry.key).catch((error: unknown) => this.onCloseError(entry, error));
      this.closing.add(closing);
      void closing.finally(() => this.closing.delete(closing));
      const settle = this.settlers.get(entry.key);
      this.settlers.delete(entry.key);
      settle?.(result);
      for (const listener of this.removalListeners) listener(entry);
    }
  }

  private _route(name: string): RoutePage {
    const route = this.routes.get(name);
    if (route === undefined) throw new Error(`Unknown route "${name}"`);
    return route;
  }
}

function reportCloseError(entry: RouteStackEntry, error: unknown): void {
  console.error(`[NAVIGATION] CLOSE FAILED ${entry.name} ${errorMessage(error)}`);
}
