import type { AddLayerObject, Map as MapLibreMap } from 'maplibre-gl';

/**
 * The overlays drawn on the map canvas, bottom first: the track line goes over
 * the current-position dot and under the start and end markers, whichever of them
 * is added first.
 */
const OVERLAY_ORDER = ['current-position', 'track-body', 'track-tail', 'activity-markers'] as const;

export type OverlayLayerId = (typeof OVERLAY_ORDER)[number];

export function addOverlayLayer(map: MapLibreMap, layer: AddLayerObject & { id: OverlayLayerId }): void {
  const later = OVERLAY_ORDER.slice(OVERLAY_ORDER.indexOf(layer.id) + 1);
  const before = later.find((id) => map.getLayer(id) !== undefined);
  map.addLayer(layer, before);
}

/** Takes layers, and their source when they had one of their own, off a map that may already be gone. */
export function removeOverlay(map: MapLibreMap, layerIds: readonly string[], sourceId?: string): void {
  if (!map.style) return;
  for (const id of layerIds) if (map.getLayer(id)) map.removeLayer(id);
  if (sourceId !== undefined && map.getSource(sourceId)) map.removeSource(sourceId);
}
