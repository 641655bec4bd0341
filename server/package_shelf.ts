export interface StoredPackage {
  /** The package's name on the shelf (a file name, or an object name below `packages/`). */
  readonly name: string;
  /** Where it is: a local path, or `s3://bucket/packages/name`. */
  readonly path: string;
  readonly bytes: number;
  /** The activity the package belongs to, from its `metadata.json`. */
  readonly sessionId: string;
}

/** Where checked packages are kept, one per activity. */
export interface PackageShelf {
  prepare(): Promise<void>;
  /**
   * Keeps the package at `incomingPath` (which it may consume) as the activity's package,
   * replacing the one it had at once, under a name that never replaces another activity's.
   */
  place(incomingPath: string, clientName: string | undefined, sessionId: string): Promise<StoredPackage>;
}
