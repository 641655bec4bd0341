import * as maplibregl from 'maplibre-gl';
import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { createPortal } from 'react-dom';
import type { LatLng } from '../../../models/lat_lng';

export interface MapMarkerProps {
  map: maplibregl.Map;
  position: LatLng;
  children: ReactNode;
}

/** React content pinned to a position of the map, in a 30 × 30 box centred on it. */
export function MapMarker({ map, position, children }: MapMarkerProps) {
  const [element] = useState(() => {
    const box = document.createElement('div');
    box.className = 'map-marker';
    return box;
  });
  // Placed before it is added: the map draws a marker at once and needs its position for that.
  const [marker] = useState(() => new maplibregl.Marker({ element, anchor: 'center' }).setLngLat([position.lng, position.lat]));

  useEffect(() => {
    marker.addTo(map);
    return () => void marker.remove();
  }, [map, marker]);

  useEffect(() => {
    marker.setLngLat([position.lng, position.lat]);
  }, [marker, position.lat, position.lng]);

  return createPortal(children, element);
}
