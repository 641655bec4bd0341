/*
 * Keeps the open routes in one array whose last element is the current route. A pushed entry
 * carries its promise's resolver, and whichever call takes the entry off the stack runs it, so the
 * pusher's wait ends there. Routes opened otherwise carry a resolver that does nothing.
 */
import type { AppNavigator } from './navigation';

export interface RouteEntry {
  readonly route: string;
  readonly argument: unknown;
}

type StackEntry = RouteEntry & { readonly settle: (result: unknown) => void };

/** A route stack in memory, for tests; `stack` lists the routes bottom first. */
export class MemoryNavigator implements AppNavigator {
  private readonly entries: StackEntry[] = [];

  constructor(initialRoute?: string, initialArgument?: unknown) {
    if (initialRoute !== undefined) this.entries.push(entry(initialRoute, initialArgument, () => undefined));
  }

  get stack(): readonly RouteEntry[] {
    return this.entries.map(({ route, argument }) => ({ route, argument }));
  }

  get current(): RouteEntry | undefined {
    const top = this.entries.at(-1);
    return top && { route: top.route, argument: top.argument };
  }

  push(route: string, argument?: unknown): Promise<unknown> {
    // Runs at once, so the route is on the stack before `push` returns.
    return new Promise((resolve) => this.entries.push(entry(route, argument, resolve)));
  }

  replace(route: string, argument?: unknown): void {
    // The replaced route's pusher gets no result, as if it had been closed.
    this.entries.pop()?.settle(undefined);
    this.entries.push(entry(route, argument, () => undefined));
  }

  clearAndOpen(route: string, argument?: unknown): void {
    // The stack is emptied first, then settled from the top down: a, b, c settle as c, b, a.
    for (const closed of this.entries.splice(0).reverse()) closed.settle(undefined);
    this.entries.push(entry(route, argument, () => undefined));
  }

  back(result?: unknown): void {
    // Also closes the last remaining route; on an empty stack nothing happens.
    this.entries.pop()?.settle(result);
  }

  canGoBack(): boolean {
    return this.entries.length > 1;
  }

  arguments(): unknown {
    return this.entries.at(-1)?.argument;
  }
}

function entry(route: string, argument: unknown, settle: (result: unknown) => void): StackEntry {
  return { route, argument, settle };
}
