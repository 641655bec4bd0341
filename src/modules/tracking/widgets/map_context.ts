import type { Map as MapLibreMap } from 'maplibre-gl';
import { createContext, useContext } from 'react';

/** The tracking map, once its style has loaded; the overlays draw on it. */
export const TrackingMapContext = createContext<MapLibreMap | null>(null);

export function useTrackingMap(): MapLibreMap {
  const map = useContext(TrackingMapContext);
  if (map === null) throw new Error('A map overlay was drawn outside the tracking map');
  return map;
}
