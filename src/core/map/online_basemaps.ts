import { buildSettings } from '../../config/build_settings';
import type { OnlineBasemap } from './basemap';
import { absoluteTileTemplate } from './tile_url_template';

/** Tiles above this zoom are the level-19 tiles enlarged. */
const OSM_MAX_ZOOM = 19;

/** OpenStreetMap's standard tiles: the tracking map's online ground. */
export function trackingOnlineBasemap(pageUrl: string): OnlineBasemap {
  return {
    kind: 'online',
    tiles: absoluteTileTemplate(buildSettings().osmTileUrl, pageUrl),
    attribution: '© OpenStreetMap contributors',
    maxZoom: OSM_MAX_ZOOM,
  };
}

/** CARTO's light basemap: the preview map's online ground. */
export function previewOnlineBasemap(pageUrl: string): OnlineBasemap {
  return {
    kind: 'online',
    tiles: absoluteTileTemplate(buildSettings().cartoTileUrl, pageUrl),
    attribution: '© OpenStreetMap contributors © CARTO',
  };
}
