/*
 * Keeps the tile ledger's entries in one IndexedDB object store, keyed by tile URL. Each operation
 * waits for the connection shared through `_open`, then runs in a transaction of its own. Reads
 * settle with their request, writes only when the whole transaction completes, so a resolved `put`
 * or `delete` has been committed.
 */
import type { TileLedgerEntry, TileLedgerStore } from './tile_ledger';

const DATABASE = 'dovra-tile-ledger';
const STORE = 'tiles';

/** The tile ledger in IndexedDB, which a service worker can reach and which outlives it. */
export class IdbTileLedgerStore implements TileLedgerStore {
  private database: Promise<IDBDatabase> | null = null;

  constructor(private readonly factory: IDBFactory = indexedDB) {}

  async loadAll(): Promise<TileLedgerEntry[]> {
    const db = await this._open();
    return request<TileLedgerEntry[]>(db.transaction(STORE, 'readonly').objectStore(STORE).getAll());
  }

  async put(entry: TileLedgerEntry): Promise<void> {
    const db = await this._open();
    const transaction = db.transaction(STORE, 'readwrite');
    // Replaces the row with the same `url`, so a tile used again still has one row.
    transaction.objectStore(STORE).put(entry);
    await done(transaction);
  }

  async delete(urls: readonly string[]): Promise<void> {
    if (urls.length === 0) return;
    const db = await this._open();
    const transaction = db.transaction(STORE, 'readwrite');
    const store = transaction.objectStore(STORE);
    // One transaction for the whole list: either all rows go or none do, and a URL without a row
    // is no error.
    for (const url of urls) store.delete(url);
    await done(transaction);
  }

  private _open(): Promise<IDBDatabase> {
    // The promise is kept, not the database, so calls made during opening share one request.
    this.database ??= new Promise((resolve, reject) => {
      const opening = this.factory.open(DATABASE, 1);
      // Runs when the database is first created; existing ones see a changed layout only under a
      // higher version.
      opening.onupgradeneeded = () => opening.result.createObjectStore(STORE, { keyPath: 'url' });
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error ?? new Error('Tile ledger did not open'));
    });
    return this.database;
  }
}

function request<T>(req: IDBRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result as T);
    req.onerror = () => reject(req.error ?? new Error('Tile ledger request failed'));
  });
}

function done(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('Tile ledger write failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('Tile ledger write aborted'));
  });
}
