import type { Map as MapLibreMap } from 'maplibre-gl';
import { createContext, useContext } from 'react';
import type { LiveOverlaySource } from './live_overlay_source';

/** The tracking map, once its style has loaded; the overlays draw on it. */
export const TrackingMapContext = createContext<MapLibreMap | null>(null);

export function useTrackingMap(): MapLibreMap {
  const map = useContext(TrackingMapContext);
  if (map === null) throw new Error('A map overlay was drawn outside the tracking map');
  return map;
}

/** The tracking map's source for what every new point changes; made with the map. */
export const LiveOverlayContext = createContext<LiveOverlaySource | null>(null);

export function useLiveOverlays(): LiveOverlaySource {
  const live = useContext(LiveOverlayContext);
  if (live === null) throw new Error('A map overlay was drawn outside the tracking map');
  return live;
}
