import type { DataStore, Upload } from '@tus/server';

/**
 * Where resumable uploads live while they arrive: the receiver's disk by default, or an
 * object store that several receivers behind one address share.
 */
export interface UploadStorage {
  /** The store the tus server writes chunks into. */
  readonly datastore: DataStore;
  /** Writes a finished upload's bytes to `path` (a fresh local file) so the package can be checked there. */
  copyFinished(upload: Upload, path: string): Promise<void>;
  /** Removes uploads created more than `keepForMs` before `now`, finished or not; answers how many. */
  removeExpired(now: number, keepForMs: number): Promise<number>;
  /** Removes one upload; one already gone is no failure. */
  remove(id: string): Promise<void>;
}
