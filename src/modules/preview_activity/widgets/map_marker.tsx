import type * as maplibregl from 'maplibre-gl';
import type { ReactNode } from 'react';
import { MapMarker as SharedMapMarker } from '../../../core/map/map_marker';
import type { LatLng } from '../../../models/lat_lng';

interface MapMarkerProps {
  map: maplibregl.Map;
  position: LatLng;
  children: ReactNode;
}

/** A marker of the preview map, in a 30 × 30 box centred on its position. */
export function MapMarker({ map, position, children }: MapMarkerProps) {
  return (
    <SharedMapMarker map={map} at={position} className="map-marker">
      {children}
    </SharedMapMarker>
  );
}
