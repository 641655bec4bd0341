import type { TileRoute } from './tile_routes';

/** What the app tells its service worker in the query of the worker's URL: the worker cannot read the build's settings itself. */
export interface WorkerSettings {
  readonly tileRoutes: readonly TileRoute[];
  readonly tileCacheBytes: number;
  /**
   * False inside the Android shell, whose page and files come from the installed package:
   * a kept copy would outlive an app update and start the old app against the new native side.
   */
  readonly keepsAppShell: boolean;
}

const MEGABYTE = 1024 * 1024;
const DEFAULT_TILE_CACHE_MB = 200;

/**
 * Reads the query written by the app's `serviceWorkerUrl` (kept apart from it because a
 * module shared with the page would turn into an import the worker cannot load); what is
 * missing keeps tiles uncached, the default bound, or the app shell kept.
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
    keepsAppShell: query.get('appShell') !== 'bundled',
  };
}
