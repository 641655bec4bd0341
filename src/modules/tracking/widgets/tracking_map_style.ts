import type { StyleSpecification } from 'maplibre-gl';

/** Where no tile has been drawn yet (or a tile failed), the map shows this. */
export const MAP_BACKGROUND = '#E0E0E0';
/** Tiles above this zoom are the level-19 tiles enlarged. */
export const TILE_MAX_ZOOM = 19;

/**
 * A tile template as the map's loader needs it: absolute. A path on the page's
 * own server (the tile stub in tests) is resolved against the page, keeping the
 * `{z}/{x}/{y}` placeholders intact.
 */
export function absoluteTileUrl(template: string, pageUrl: string): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(template)) return template;
  return new URL(template, pageUrl).href.replace(/%7B/gi, '{').replace(/%7D/gi, '}');
}

/** The OpenStreetMap standard tiles over a light grey ground. */
export function trackingMapStyle(tileUrl: string): StyleSpecification {
  return {
    version: 8,
    sources: {
      osm: {
        type: 'raster',
        tiles: [tileUrl],
        tileSize: 256,
        maxzoom: TILE_MAX_ZOOM,
        attribution: '© OpenStreetMap contributors',
      },
    },
    layers: [
      { id: 'background', type: 'background', paint: { 'background-color': MAP_BACKGROUND } },
      { id: 'osm', type: 'raster', source: 'osm' },
    ],
  };
}
