import type { TileRoute } from './tile_routes';

/** What the app tells its service worker in the query of the worker's URL: the worker cannot read the build's settings itself. */
export interface WorkerSettings {
  readonly tileRoutes: readonly TileRoute[];
  readonly tileCacheBytes: number;
}

const MEGABYTE = 1024 * 1024;
const DEFAULT_TILE_CACHE_MB = 200;

/**
 * Reads the query written by the app's `serviceWorkerUrl` (kept apart from it because a
 * module shared with the page would turn into an import the worker cannot load); what is
 * missing keeps tiles uncached or the default bound.
 */
export function readWorkerSettings(search: string): WorkerSettings {
  const query = new URLSearchParams(search);
  const megabytes = Number(query.get('tileCacheMb'));
  return {
    tileRoutes: [
      { map: 'tracking', template: query.get('tracking') ?? '' },
      { map: 'preview', template: query.get('preview') ?? '' },
    ],
    tileCacheBytes: Math.round((Number.isFinite(megabytes) && megabytes > 0 ? megabytes : DEFAULT_TILE_CACHE_MB) * MEGABYTE),
  };
}
