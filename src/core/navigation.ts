import { portSlot } from '../platform/port_slot';

/**
 * The route stack as domain code sees it: named routes with one argument
 * value each. The UI toolkit provides the installed navigator.
 */
export interface AppNavigator {
  /** Opens the route on top; resolves with the value the route is closed with by `back`. */
  push(route: string, argument?: unknown): Promise<unknown>;
  /** Opens the route in place of the current one. */
  replace(route: string, argument?: unknown): void;
  /** Empties the stack and opens the route as its only entry. */
  clearAndOpen(route: string, argument?: unknown): void;
  /** Closes the current route, handing `result` to whoever pushed it. */
  back(result?: unknown): void;
  /** True while `back` has somewhere in the app to go. */
  canGoBack(): boolean;
  /** The argument the current route was opened with (undefined when none). */
  arguments(): unknown;
}

export const navigatorPort = portSlot<AppNavigator>('navigator');

export const appNavigator = (): AppNavigator => navigatorPort.get();
