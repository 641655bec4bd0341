/*
 * Turns each tile operation into one on the cache named for its map, looked up by name per call,
 * so no cache handle is held in between.
 */
import type { TileStorage } from './tile_cache';
import { TILE_CACHE_NAMES, type TileMap } from './tile_routes';

/** Each map's tiles in its own Cache API cache. */
export class CacheApiTileStorage implements TileStorage {
  constructor(private readonly storage: CacheStorage = caches) {}

  async match(map: TileMap, url: string): Promise<Response | undefined> {
    return (await this.storage.open(TILE_CACHE_NAMES[map])).match(url);
  }

  async put(map: TileMap, url: string, response: Response): Promise<void> {
    await (await this.storage.open(TILE_CACHE_NAMES[map])).put(url, response);
  }

  async delete(map: TileMap, url: string): Promise<void> {
    await (await this.storage.open(TILE_CACHE_NAMES[map])).delete(url);
  }

  async urls(map: TileMap): Promise<string[]> {
    // Opening a missing cache would create it, so a map without one lists as empty and leaves
    // nothing behind.
    if (!(await this.storage.has(TILE_CACHE_NAMES[map]))) return [];
    return (await (await this.storage.open(TILE_CACHE_NAMES[map])).keys()).map((request) => request.url);
  }
}
