import * as maplibregl from 'maplibre-gl';
import { useEffect, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import type { LatLng } from '../../models/lat_lng';

interface MapMarkerProps {
  map: maplibregl.Map;
  /** Where the marker stands; null takes it off the map. */
  at: LatLng | null;
  /** Added to the map's own marker classes, which place the element. */
  className: string;
  /** Names a marker that is a picture; a marker holding controls leaves it out so they keep their own names. */
  label?: string;
  children: ReactNode;
}

/** React content pinned to a place of the map, centred on it, above the map canvas: the markers of both maps. */
export function MapMarker({ map, at, className, label, children }: MapMarkerProps) {
  const [element] = useState(() => document.createElement('div'));
  const [marker] = useState(() => new maplibregl.Marker({ element, anchor: 'center' }));
  const lat = at?.lat ?? null;
  const lng = at?.lng ?? null;
  const shown = lat !== null && lng !== null;

  useEffect(() => {
    const classes = className.split(' ');
    element.classList.add(...classes);
    if (label === undefined) return () => element.classList.remove(...classes);
    element.setAttribute('role', 'img');
    element.setAttribute('aria-label', label);
    return () => {
      element.classList.remove(...classes);
      element.removeAttribute('role');
      element.removeAttribute('aria-label');
    };
  }, [element, className, label]);

  // Placed before it is added (the map draws a marker at once, at its position); later a move is only a move.
  useEffect(() => {
    if (lat !== null && lng !== null) marker.setLngLat([lng, lat]);
  }, [marker, lat, lng]);

  useEffect(() => {
    if (!shown) return;
    marker.addTo(map);
    return () => void marker.remove();
  }, [map, marker, shown]);

  return createPortal(children, element);
}
