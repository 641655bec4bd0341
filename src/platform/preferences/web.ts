/*
 * Stores string preferences in one IndexedDB object store and hands that backend to a
 * PreferencesLoader, which serves the obtained preferences. Reads and writes go through one
 * memoized connection, so the first operation opens the database and later ones reuse it. A failed
 * open, or a version change requested elsewhere, clears the memo and the next operation opens
 * again. Writes settle with their transaction, not with the single request.
 */
import { PreferencesLoader, type PreferenceBackend } from './cached_preferences';
import type { Preferences, PreferencesPlatform } from './index';

export interface WebPreferencesOptions {
  /** Defaults to the global factory; tests pass their own. */
  indexedDB?: IDBFactory;
  databaseName?: string;
}

const storeName = 'preferences';

/** Preferences in IndexedDB, which, unlike localStorage, a worker can reach. */
export class WebPreferences implements PreferencesPlatform {
  private readonly loader: PreferencesLoader;

  constructor(options: WebPreferencesOptions = {}) {
    const factory = options.indexedDB ?? globalThis.indexedDB;
    this.loader = new PreferencesLoader(new IndexedDbBackend(factory, options.databaseName ?? 'dovra_preferences'));
  }

  obtain(): Promise<Preferences> {
    return this.loader.obtain();
  }
}

class IndexedDbBackend implements PreferenceBackend {
  private database: Promise<IDBDatabase> | undefined;

  constructor(
    private readonly factory: IDBFactory,
    private readonly name: string,
  ) {}

  async readAll(): Promise<Map<string, string>> {
    const db = await this._open();
    const transaction = db.transaction(storeName, 'readonly');
    const store = transaction.objectStore(storeName);
    // Both requests are issued before the await, while the transaction is still active. Each
    // returns its results in key order, so keys[i] belongs to values[i].
    const [keys, values] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
    const entries = new Map<string, string>();
    keys.forEach((key, index) => {
      // Entries whose key or value is not a string are left out, so a numeric key 5 never reaches
      // the map.
      if (typeof key === 'string' && typeof values[index] === 'string') entries.set(key, values[index]);
    });
    return entries;
  }

  put(key: string, value: string): Promise<void> {
    return this._write((store) => store.put(value, key));
  }

  delete(key: string): Promise<void> {
    return this._write((store) => store.delete(key));
  }

  // 'strict': the entry must be on disk before we go on, since the app may be killed next.
  private async _write(change: (store: IDBObjectStore) => IDBRequest): Promise<void> {
    const db = await this._open();
    const transaction = db.transaction(storeName, 'readwrite', { durability: 'strict' });
    // The request's own result is not awaited: if it fails, the transaction aborts and
    // completion() rejects.
    change(transaction.objectStore(storeName));
    await completion(transaction);
  }

  private _open(): Promise<IDBDatabase> {
    // The promise is stored before it settles, so concurrent first calls share one open.
    if (this.database === undefined) {
      const opening = new Promise<IDBDatabase>((resolve, reject) => {
        const open = this.factory.open(this.name, 1);
        // Runs only when the database is new, as the version stays 1. The store has no key path,
        // which is why put passes the key separately.
        open.onupgradeneeded = () => open.result.createObjectStore(storeName);
        open.onsuccess = () => {
          const db = open.result;
          // Another tab upgrading the schema must not wait on us forever; reopen on next use.
          db.onversionchange = () => {
            db.close();
            if (this.database === opening) this.database = undefined;
          };
          resolve(db);
        };
        open.onerror = () => reject(open.error ?? new Error(`Cannot open IndexedDB "${this.name}"`));
      });
      this.database = opening;
      // Only clears the memo; callers still see the rejection through the promise they await.
      opening.catch(() => {
        if (this.database === opening) this.database = undefined;
      });
    }
    return this.database;
  }
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * Abort is handled too, because a commit can fail, for instance on quota, without a failed
 * request.
 */
function completion(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB transaction failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
  });
}
