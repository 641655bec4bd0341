/*
 * Checks the size bound and the eviction order of TileLedger through an IdbTileLedgerStore on an
 * in-memory IndexedDB. Each ledger takes a byte limit, and `record` answers with the entries it
 * dropped to get back under it. A new IDBFactory is empty storage, so the tests share nothing,
 * while several stores on one factory act as a worker and its successors.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { TileLedger, type TileLedgerEntry } from '../../../src/service_worker/tile_ledger';
import { IdbTileLedgerStore } from '../../../src/service_worker/tile_ledger_idb';

const tile = (name: string, bytes: number, lastUsedMs: number, map: 'tracking' | 'preview' = 'tracking'): TileLedgerEntry => ({
  url: `https://tiles.test/${name}.png`,
  map,
  bytes,
  lastUsedMs,
});
const names = (entries: readonly TileLedgerEntry[]) => entries.map((entry) => entry.url.slice(19, -4));

describe('TileLedger', () => {
  it('keeps both maps within one bound, least recently used out first', async () => {
    const ledger = new TileLedger(new IdbTileLedgerStore(new IDBFactory()), 1000);
    expect(await ledger.record(tile('a', 400, 1))).toEqual([]);
    expect(await ledger.record(tile('b', 400, 2, 'preview'))).toEqual([]);
    await ledger.touch(tile('a', 0, 0).url, 3);

    // The touch at 3 made b (2) the oldest. 400 + 400 + 400 = 1200 is over 1000, and dropping b
    // leaves 800.
    expect(names(await ledger.record(tile('c', 400, 4)))).toEqual(['b']);
    expect(await ledger.totalBytes()).toBe(800);
    // 800 + 900 = 1700; without a it is still 1300, so c goes too and 900 remain.
    expect(names(await ledger.record(tile('d', 900, 5)))).toEqual(['a', 'c']);
    expect(await ledger.totalBytes()).toBe(900);
  });

  it('a tile stored again replaces its old size instead of adding to it', async () => {
    const ledger = new TileLedger(new IdbTileLedgerStore(new IDBFactory()), 1000);
    await ledger.record(tile('a', 600, 1));
    expect(await ledger.record(tile('a', 700, 2))).toEqual([]);
    expect(await ledger.totalBytes()).toBe(700);
  });

  it('a tile larger than the whole bound is not kept', async () => {
    const ledger = new TileLedger(new IdbTileLedgerStore(new IDBFactory()), 100);
    await ledger.record(tile('a', 60, 1));
    // 60 + 150 = 210, and without a still 150 against a bound of 100, so the new tile itself is
    // dropped and reported.
    expect(names(await ledger.record(tile('huge', 150, 2)))).toEqual(['a', 'huge']);
    expect(await ledger.totalBytes()).toBe(0);
  });

  it('a new worker reads the ledger back and goes on in the same order of use', async () => {
    const factory = new IDBFactory();
    const first = new TileLedger(new IdbTileLedgerStore(factory), 1000);
    await first.record(tile('a', 400, 1));
    await first.record(tile('b', 400, 2));
    await first.touch(tile('a', 0, 0).url, 3);

    const restarted = new TileLedger(new IdbTileLedgerStore(factory), 1000);
    expect(await restarted.totalBytes()).toBe(800);
    expect(names(await restarted.record(tile('c', 400, 4)))).toEqual(['b']);
    // A third ledger on the same factory shows that the eviction reached storage and not just the
    // memory of `restarted`.
    expect(await new TileLedger(new IdbTileLedgerStore(factory), 1000).has(tile('b', 0, 0).url)).toBe(false);
  });
});
