import type { LayerSpecification, SourceSpecification, StyleSpecification } from 'maplibre-gl';
import { Palette } from '../../theme/palette';

/** The tiles under a map: a tile service on the network, or the user's own archive file. */
export type Basemap = OnlineBasemap | ArchiveBasemap;

export interface OnlineBasemap {
  readonly kind: 'online';
  /** Absolute URL template with {z}/{x}/{y}. */
  readonly tiles: string;
  readonly attribution: string;
  /** Tiles above it are the last level's enlarged; the server's own limit when absent. */
  readonly maxZoom?: number;
}

export interface ArchiveBasemap {
  readonly kind: 'archive';
  /** The protocol address MapLibre asks the archive's tiles from. */
  readonly url: string;
  readonly tileType: 'raster' | 'vector';
  /** Layer names of a vector archive, drawn in a plain neutral look. */
  readonly vectorLayers: readonly string[];
  readonly attribution: string;
}

export const BASEMAP_SOURCE = 'basemap';
const LAYER_PREFIX = 'basemap';

/** The ground colour of each map where no tile is drawn. */
export function baseStyle(basemap: Basemap, background: string): StyleSpecification {
  return {
    version: 8,
    sources: { [BASEMAP_SOURCE]: basemapSource(basemap) },
    layers: [{ id: 'background', type: 'background', paint: { 'background-color': background } }, ...basemapLayers(basemap)],
  };
}

export function basemapSource(basemap: Basemap): SourceSpecification {
  if (basemap.kind === 'online') {
    return {
      type: 'raster',
      tiles: [basemap.tiles],
      tileSize: 256,
      ...(basemap.maxZoom === undefined ? {} : { maxzoom: basemap.maxZoom }),
      attribution: basemap.attribution,
    };
  }
  return basemap.tileType === 'raster'
    ? { type: 'raster', url: basemap.url, tileSize: 256, attribution: basemap.attribution }
    : { type: 'vector', url: basemap.url, attribution: basemap.attribution };
}

/** Bottom first; every id starts with "basemap", so a swap finds them all. */
export function basemapLayers(basemap: Basemap): LayerSpecification[] {
  if (basemap.kind === 'online' || basemap.tileType === 'raster') {
    return [{ id: LAYER_PREFIX, type: 'raster', source: BASEMAP_SOURCE }];
  }
  // The archive's own look is unknown: areas, then lines, then points, in quiet greys.
  const layers: LayerSpecification[] = [];
  for (const layer of basemap.vectorLayers) {
    layers.push({
      id: `${LAYER_PREFIX}-${layer}-fill`, type: 'fill', source: BASEMAP_SOURCE, 'source-layer': layer,
      filter: ['==', ['geometry-type'], 'Polygon'], paint: { 'fill-color': Palette.warmGray300, 'fill-outline-color': Palette.warmGray400 },
    });
  }
  for (const layer of basemap.vectorLayers) {
    layers.push({
      id: `${LAYER_PREFIX}-${layer}-line`, type: 'line', source: BASEMAP_SOURCE, 'source-layer': layer,
      filter: ['==', ['geometry-type'], 'LineString'], paint: { 'line-color': Palette.gray400, 'line-width': 1.2 },
    });
  }
  for (const layer of basemap.vectorLayers) {
    layers.push({
      id: `${LAYER_PREFIX}-${layer}-point`, type: 'circle', source: BASEMAP_SOURCE, 'source-layer': layer,
      filter: ['==', ['geometry-type'], 'Point'], paint: { 'circle-color': Palette.gray500, 'circle-radius': 2 },
    });
  }
  return layers;
}

export function isBasemapLayer(id: string): boolean {
  return id === LAYER_PREFIX || id.startsWith(`${LAYER_PREFIX}-`);
}
