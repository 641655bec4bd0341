import { isFresh, isStorable, STORED_AT_HEADER } from './tile_freshness';
import type { TileLedger } from './tile_ledger';
import { TILE_CACHE_NAMES, type TileMap } from './tile_routes';

const TILE_MAPS = Object.keys(TILE_CACHE_NAMES) as TileMap[];

/** The kept tiles of each map (the Cache API in the worker). */
export interface TileStorage {
  match(map: TileMap, url: string): Promise<Response | undefined>;
  put(map: TileMap, url: string, response: Response): Promise<void>;
  delete(map: TileMap, url: string): Promise<void>;
  urls(map: TileMap): Promise<string[]>;
}

export interface TileCacheParts {
  readonly storage: TileStorage;
  readonly ledger: TileLedger;
  readonly fetch: (request: Request) => Promise<Response>;
  readonly nowMs: () => number;
  /** Resolves after the given time; a kept tile is drawn when the network takes longer. */
  readonly wait: (ms: number) => Promise<void>;
  readonly slowMs: number;
}

/** How long an empty answer lets the map wait before it asks for the tile again. */
const EMPTY_TILE_RETRY_SECONDS = 30;

/**
 * Answers a map's tile request: a fresh kept tile at once; otherwise the network, with
 * the kept tile when the network fails or is slow; and with no tile at all an empty
 * answer, which the map draws as nothing (its background shows) without an error.
 * Only tiles the map itself asked for are kept: nothing is fetched ahead.
 */
export class TileCache {
  constructor(private readonly parts: TileCacheParts) {}

  /** `keepAlive` holds the worker open for work that goes on after the answer. */
  async answer(request: Request, map: TileMap, keepAlive: (work: Promise<unknown>) => void): Promise<Response> {
    const { storage, ledger, nowMs } = this.parts;
    const url = request.url;
    const kept = await storage.match(map, url).catch(() => undefined);
    if (kept !== undefined && isFresh(kept.headers, nowMs())) {
      keepAlive(ledger.touch(url, nowMs()).catch(ignore));
      return kept;
    }
    const fromNetwork = this.parts.fetch(request).then(
      (response) => {
        keepAlive(this._keep(map, url, response.clone()).catch(ignore));
        return response;
      },
      () => null,
    );
    keepAlive(fromNetwork);
    const network = kept === undefined ? await fromNetwork : await Promise.race([fromNetwork, this.parts.wait(this.parts.slowMs).then(() => 'slow' as const)]);
    if (network !== null && network !== 'slow' && (network.ok || kept === undefined)) return network;
    if (kept !== undefined) {
      keepAlive(ledger.touch(url, nowMs()).catch(ignore));
      return kept;
    }
    return emptyTile();
  }

  /**
   * Makes the caches and the ledger agree again after the worker was stopped between
   * storing a tile and noting it, or the browser cleared a cache: a tile the ledger does
   * not know would never count against the bound, so it goes; a noted tile that is gone
   * would count for nothing, so its note goes.
   */
  async reconcile(): Promise<void> {
    const { storage, ledger } = this.parts;
    const stored = new Set<string>();
    for (const map of TILE_MAPS) {
      for (const url of await storage.urls(map)) {
        if (await ledger.has(url)) stored.add(url);
        else await storage.delete(map, url);
      }
    }
    for (const entry of await ledger.entries()) if (!stored.has(entry.url)) await ledger.forget(entry.url);
  }

  private async _keep(map: TileMap, url: string, response: Response): Promise<void> {
    const { storage, ledger, nowMs } = this.parts;
    if (!isStorable(response.status, response.headers)) {
      // The server no longer lets us keep it (no-store): the old copy goes too.
      if (response.headers.get('cache-control')?.includes('no-store')) await this._drop(map, url);
      return;
    }
    const body = await response.blob();
    const headers = new Headers(response.headers);
    const storedAt = nowMs();
    headers.set(STORED_AT_HEADER, String(storedAt));
    await storage.put(map, url, new Response(body, { status: 200, statusText: response.statusText, headers }));
    const gone = await ledger.record({ url, map, bytes: body.size, lastUsedMs: storedAt });
    await Promise.all(gone.map((entry) => storage.delete(entry.map, entry.url)));
  }

  private async _drop(map: TileMap, url: string): Promise<void> {
    await this.parts.storage.delete(map, url);
    await this.parts.ledger.forget(url);
  }
}

function emptyTile(): Response {
  return new Response(null, { status: 204, headers: { 'Cache-Control': `max-age=${EMPTY_TILE_RETRY_SECONDS}` } });
}

/** Keeping a tile is a courtesy: the map has its answer either way. */
function ignore(): void {}
