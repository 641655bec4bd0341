import type { StyleSpecification } from 'maplibre-gl';
import { Palette } from '../../../theme/palette';

/** Where no tile has been drawn yet (or a tile failed), the map shows this. */
const MAP_BACKGROUND = Palette.materialGray300;
/** Tiles above this zoom are the level-19 tiles enlarged. */
const TILE_MAX_ZOOM = 19;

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
