import type { StyleSpecification } from 'maplibre-gl';
import { baseStyle, type Basemap } from '../../../core/map/basemap';
import { Palette } from '../../../theme/palette';

/** Where no tile has been drawn yet (or a tile failed), the map shows this. */
export const MAP_BACKGROUND = Palette.materialGray300;

/** The tracking map's ground (OpenStreetMap tiles, or the user's archive) over light grey. */
export function trackingMapStyle(basemap: Basemap): StyleSpecification {
  return baseStyle(basemap, MAP_BACKGROUND);
}
