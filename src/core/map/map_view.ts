import * as maplibregl from 'maplibre-gl';
import type { StyleSpecification } from 'maplibre-gl';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';
import 'maplibre-gl/dist/maplibre-gl.css';
import { ARCHIVE_PROTOCOL, type ArchiveTiles } from './archive_tiles';
import { BASEMAP_SOURCE, baseStyle, basemapLayers, basemapSource, isBasemapLayer, type Basemap } from './basemap';

// Without it the bundled map never starts its tile worker.
maplibregl.setWorkerUrl(workerUrl);

/**
 * Starts the map library's worker ahead of the first map and keeps it between maps: without
 * this it is started anew for each map, and a long track is then handled by code that has
 * never run.
 */
export function keepMapWorker(): void {
  maplibregl.prewarm();
}

export interface MapViewOptions extends Omit<maplibregl.MapOptions, 'style'> {
  readonly basemap: Basemap;
  /** Shown wherever no tile is drawn. */
  readonly background: string;
  readonly archiveTiles: ArchiveTiles;
  /** Drawn above the ground from the first frame on. */
  readonly overlay?: { sources: StyleSpecification['sources']; layers: StyleSpecification['layers'] };
}

/**
 * A map of this app: its ground (online tiles or the user's archive) over a plain
 * background. A tile that fails leaves the background showing and says nothing: a walk
 * without signal would otherwise write an error per tile.
 */
export function createMapView({ basemap, background, archiveTiles, overlay, ...options }: MapViewOptions): maplibregl.Map {
  maplibregl.addProtocol(ARCHIVE_PROTOCOL, archiveTiles.protocol.tile);
  const ground = baseStyle(basemap, background);
  const style: StyleSpecification =
    overlay === undefined ? ground : { ...ground, sources: { ...ground.sources, ...overlay.sources }, layers: [...ground.layers, ...overlay.layers] };
  const map = new maplibregl.Map({ ...options, style });
  map.on('error', (event: maplibregl.ErrorEvent & { tile?: unknown; sourceId?: string }) => {
    if (event.tile !== undefined || event.sourceId !== undefined) return;
    console.error(event.error);
  });
  return map;
}

/** Puts another ground under a map that is already drawn, keeping every overlay above it. */
export function swapBasemap(map: maplibregl.Map, basemap: Basemap): void {
  const apply = () => {
    for (const layer of map.getStyle().layers) if (isBasemapLayer(layer.id)) map.removeLayer(layer.id);
    if (map.getSource(BASEMAP_SOURCE) !== undefined) map.removeSource(BASEMAP_SOURCE);
    map.addSource(BASEMAP_SOURCE, basemapSource(basemap));
    const firstOverlay = map.getStyle().layers.find((layer) => layer.type !== 'background' && !isBasemapLayer(layer.id))?.id;
    for (const layer of basemapLayers(basemap)) map.addLayer(layer, firstOverlay);
  };
  if (map.isStyleLoaded()) apply();
  else void map.once('style.load', apply);
}
