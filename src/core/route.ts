import type { ComponentType } from 'react';

/**
 * What a route registers before its screen is built. `owner` names the route's
 * stack entry: registrations made with `{ owner }` leave with that entry.
 */
export interface Binding {
  dependencies(owner: string): void;
}

/** One named route: its screen and the binding that fills the registry for it. */
export interface RoutePage {
  readonly name: string;
  readonly page: ComponentType;
  readonly binding: Binding;
}
