import type { TileMap } from './tile_routes';

export interface TileLedgerEntry {
  readonly url: string;
  readonly map: TileMap;
  readonly bytes: number;
  readonly lastUsedMs: number;
}

/** Where the ledger outlives the worker (IndexedDB in the browser). */
export interface TileLedgerStore {
  loadAll(): Promise<TileLedgerEntry[]>;
  put(entry: TileLedgerEntry): Promise<void>;
  delete(urls: readonly string[]): Promise<void>;
}

/**
 * Sizes and last uses of every kept tile of both maps, so the caches stay within one
 * bound: when a new tile takes them over it, the least recently used tiles go first.
 * The worker can be stopped at any moment, so every change is written through.
 */
export class TileLedger {
  private loaded: Map<string, TileLedgerEntry> | null = null;
  private loading: Promise<Map<string, TileLedgerEntry>> | null = null;
  private total = 0;

  constructor(
    private readonly store: TileLedgerStore,
    readonly boundBytes: number,
  ) {}

  async totalBytes(): Promise<number> {
    await this._load();
    return this.total;
  }

  async entries(): Promise<TileLedgerEntry[]> {
    return [...(await this._load()).values()];
  }

  async has(url: string): Promise<boolean> {
    return (await this._load()).has(url);
  }

  /** Notes a stored tile; resolves with the tiles that must now leave the caches (already off the ledger). */
  async record(entry: TileLedgerEntry): Promise<TileLedgerEntry[]> {
    const entries = await this._load();
    this._drop(entries, entry.url);
    entries.set(entry.url, entry);
    this.total += entry.bytes;
    await this.store.put(entry);
    return this._evict(entries);
  }

  async touch(url: string, nowMs: number): Promise<void> {
    const entries = await this._load();
    const entry = entries.get(url);
    if (entry === undefined) return;
    const used = { ...entry, lastUsedMs: nowMs };
    // Deleted and set again: a Map keeps insertion order, which is then the order of use.
    entries.delete(url);
    entries.set(url, used);
    await this.store.put(used);
  }

  async forget(url: string): Promise<void> {
    const entries = await this._load();
    if (!this._drop(entries, url)) return;
    await this.store.delete([url]);
  }

  private async _evict(entries: Map<string, TileLedgerEntry>): Promise<TileLedgerEntry[]> {
    if (this.total <= this.boundBytes) return [];
    const gone: TileLedgerEntry[] = [];
    for (const entry of entries.values()) {
      if (this.total <= this.boundBytes) break;
      gone.push(entry);
      this.total -= entry.bytes;
    }
    for (const entry of gone) entries.delete(entry.url);
    await this.store.delete(gone.map((entry) => entry.url));
    return gone;
  }

  private _drop(entries: Map<string, TileLedgerEntry>, url: string): boolean {
    const old = entries.get(url);
    if (old === undefined) return false;
    entries.delete(url);
    this.total -= old.bytes;
    return true;
  }

  private async _load(): Promise<Map<string, TileLedgerEntry>> {
    if (this.loaded !== null) return this.loaded;
    this.loading ??= this.store.loadAll().then((all) => {
      const sorted = [...all].sort((a, b) => a.lastUsedMs - b.lastUsedMs);
      this.loaded = new Map(sorted.map((entry) => [entry.url, entry]));
      this.total = sorted.reduce((sum, entry) => sum + entry.bytes, 0);
      return this.loaded;
    });
    return this.loading;
  }
}
