/** One screen on the route stack. `key` is unique for the life of the process. */
export interface RouteStackEntry {
  readonly key: string;
  readonly name: string;
  readonly argument: unknown;
}
