/*
 * Runs a real TileCache and TileLedger over parts the test controls: tiles in a Map, the ledger in
 * a fake IndexedDB, a scripted network, a clock and a slow-network signal. A test sets what the
 * network answers, calls `get`, and then looks at the body, the list of fetched URLs or the stored
 * keys. `get` also waits for the work the cache left running, so the storage is settled before the
 * next step.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { TileCache, type TileStorage } from '../../../src/service_worker/tile_cache';
import { STORED_AT_HEADER } from '../../../src/service_worker/tile_freshness';
import { TileLedger } from '../../../src/service_worker/tile_ledger';
import { IdbTileLedgerStore } from '../../../src/service_worker/tile_ledger_idb';
import type { TileMap } from '../../../src/service_worker/tile_routes';

class MemoryTileStorage implements TileStorage {
  readonly kept = new Map<string, Response>();
  async match(map: TileMap, url: string) {
    // A Response body can be read only once, so each match hands out a copy and the stored one
    // stays readable.
    return this.kept.get(`${map} ${url}`)?.clone();
  }
  async put(map: TileMap, url: string, response: Response) {
    this.kept.set(`${map} ${url}`, response);
  }
  async delete(map: TileMap, url: string) {
    this.kept.delete(`${map} ${url}`);
  }
  async urls(map: TileMap) {
    // Cuts off the map name and the space, the + 1, to give back the bare URL.
    return this.keys().filter((key) => key.startsWith(`${map} `)).map((key) => key.slice(map.length + 1));
  }
  keys(): string[] {
    return [...this.kept.keys()];
  }
}

type NetworkAnswer = { status?: number; body?: string; cacheControl?: string } | 'offline' | Promise<Response>;

/** A tile cache over memory storage, a scripted network and a slow-network timer the test fires. */
function world(boundBytes = 10_000, storage = new MemoryTileStorage()) {
  const fetched: string[] = [];
  let network: NetworkAnswer = {};
  let fireSlow!: () => void;
  // One promise for the whole world: once fired it stays resolved, so each later wait in that
  // world is over at once.
  const slow = new Promise<void>((resolve) => (fireSlow = resolve));
  let now = 1_000_000;
  const background: Promise<unknown>[] = [];
  const cache = new TileCache({
    storage,
    ledger: new TileLedger(new IdbTileLedgerStore(new IDBFactory()), boundBytes),
    fetch: async (request) => {
      fetched.push(request.url);
      if (network === 'offline') throw new TypeError('Failed to fetch');
      if (network instanceof Promise) return network;
      // The default no-cache makes a second `get` of the same tile ask the network again, which
      // tests changing the network between two calls rely on.
      return new Response(network.body ?? 'tile', { status: network.status ?? 200, headers: { 'Cache-Control': network.cacheControl ?? 'no-cache' } });
    },
    nowMs: () => now,
    wait: () => slow,
    slowMs: 3000,
  });
  return {
    storage,
    cache,
    fetched,
    network: (answer: NetworkAnswer) => void (network = answer),
    later: (ms: number) => void (now += ms),
    fireSlow: () => fireSlow(),
    /** Answers the request, then waits for what it left running (keeping the tile). */
    async get(name: string, map: TileMap = 'tracking'): Promise<{ status: number; body: string }> {
      const response = await cache.answer(new Request(`https://tiles.test/${name}.png`), map, (work) => background.push(work));
      const answer = { status: response.status, body: await response.text() };
      // splice empties the list, so the next `get` waits only for its own work.
      await Promise.all(background.splice(0));
      return answer;
    },
  };
}

describe('TileCache', () => {
  it('keeps a tile from the network and draws it from the cache when the network is gone', async () => {
    const w = world();
    w.network({ body: 'osm-15-1-2' });
    expect(await w.get('a')).toEqual({ status: 200, body: 'osm-15-1-2' });
    const kept = w.storage.kept.get('tracking https://tiles.test/a.png')!;
    expect(kept.headers.get(STORED_AT_HEADER)).toBe('1000000');

    w.network('offline');
    expect(await w.get('a')).toEqual({ status: 200, body: 'osm-15-1-2' });
  });

  it('each map keeps its tiles in its own cache', async () => {
    const w = world();
    await w.get('a', 'tracking');
    await w.get('b', 'preview');
    expect(w.storage.keys()).toEqual(['tracking https://tiles.test/a.png', 'preview https://tiles.test/b.png']);
  });

  // max-age=600 is 600 000 ms: at 599 000 the one first request suffices, at 601 000 a second
  // follows.
  it.each([
    ['a fresh tile is drawn without asking the server', 'max-age=600', 599_000, 1],
    ['a tile past its max-age is asked for again', 'max-age=600', 601_000, 2],
    ['a no-cache tile is asked for every time', 'no-cache', 1_000, 2],
  ])('%s', async (_, cacheControl, laterMs, requests) => {
    const w = world();
    w.network({ cacheControl });
    await w.get('a');
    w.later(laterMs);
    await w.get('a');
    expect(w.fetched).toHaveLength(requests);
  });

  it('a server error keeps the kept tile on the map', async () => {
    const w = world();
    w.network({ body: 'old' });
    await w.get('a');
    w.network({ status: 503, body: 'busy' });
    expect(await w.get('a')).toEqual({ status: 200, body: 'old' });
  });

  it('a slow network gives the kept tile first and the new one is kept when it arrives', async () => {
    const w = world();
    w.network({ body: 'old' });
    await w.get('a');
    let arrive!: (response: Response) => void;
    w.network(new Promise<Response>((resolve) => (arrive = resolve)));
    // The order matters: the slow signal is already given when the request starts, and the new
    // tile arrives only after it. So the kept tile wins the answer, and the new one is stored in
    // the background.
    w.fireSlow();
    const answer = w.get('a');
    arrive(new Response('new', { headers: { 'Cache-Control': 'no-cache' } }));
    expect(await answer).toEqual({ status: 200, body: 'old' });
    w.network('offline');
    expect(await w.get('a')).toEqual({ status: 200, body: 'new' });
  });

  it('a place never seen answers an empty tile offline, which the map draws as its background', async () => {
    const w = world();
    w.network('offline');
    expect(await w.get('never')).toEqual({ status: 204, body: '' });
  });

  it('a tile the server marks no-store is not kept, and an older copy leaves', async () => {
    const w = world();
    await w.get('a');
    w.network({ cacheControl: 'no-store' });
    await w.get('a');
    expect(w.storage.keys()).toEqual([]);
  });

  it('on a small bound only the most recently used tiles stay', async () => {
    // Each body is 4 bytes, so a and b make 8 of the 10 allowed. Drawing a offline marks it as
    // used later than b; c would bring the sum to 12, so b leaves, even though c belongs to the
    // other map: both share one bound.
    const w = world(10);
    w.network({ body: 'xxxx' });
    await w.get('a');
    await w.get('b');
    w.network('offline');
    await w.get('a');
    w.network({ body: 'xxxx' });
    await w.get('c', 'preview');
    expect(w.storage.keys()).toEqual(['tracking https://tiles.test/a.png', 'preview https://tiles.test/c.png']);
  });

  it('after a start, a tile never noted leaves and a note of a tile gone no longer counts against the bound', async () => {
    const w = world(10);
    w.network({ body: 'xxxx' });
    await w.get('a');
    await w.get('b');
    w.network('offline');
    await w.get('a');
    w.network({ body: 'xxxx' });
    // Changes the storage behind the cache's back: stray has no note in the ledger, while a keeps
    // its note without a tile. With a still counted, c would make 4 + 4 + 4 = 12, over the bound
    // of 10.
    w.storage.kept.set('preview https://tiles.test/stray.png', new Response('stray'));
    w.storage.kept.delete('tracking https://tiles.test/a.png');
    await w.cache.reconcile();
    expect(w.storage.keys()).toEqual(['tracking https://tiles.test/b.png']);

    // a, the most recently used, is no longer counted: c fits beside b instead of pushing it out.
    await w.get('c');
    expect(w.storage.keys()).toEqual(['tracking https://tiles.test/b.png', 'tracking https://tiles.test/c.png']);
  });
});
