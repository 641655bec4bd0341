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
  /**
   * Where back leads when this route is the only one left (reached by replacing
   * the route below): that route opens as the only one. Without it, back leaves the app.
   */
  readonly backTo?: string;
}
