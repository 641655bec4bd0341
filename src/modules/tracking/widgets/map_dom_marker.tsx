import * as maplibregl from 'maplibre-gl';
import { useEffect, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import type { LatLng } from '../../../models/lat_lng';
import { useTrackingMap } from './map_context';

interface MapDomMarkerProps {
  /** Where the marker stands; null takes it off the map. */
  at: LatLng | null;
  className: string;
  label: string;
  children: ReactNode;
}

/** A marker drawn by React, centred on its place, above the map canvas. */
export function MapDomMarker({ at, className, label, children }: MapDomMarkerProps) {
  const map = useTrackingMap();
  const [element] = useState(() => document.createElement('div'));
  const [marker] = useState(() => new maplibregl.Marker({ element, anchor: 'center' }));
  const lat = at?.lat ?? null;
  const lng = at?.lng ?? null;

  useEffect(() => {
    // Added to the map's own marker classes, which place the element.
    const classes = className.split(' ');
    element.classList.add(...classes);
    element.setAttribute('role', 'img');
    element.setAttribute('aria-label', label);
    return () => element.classList.remove(...classes);
  }, [element, className, label]);

  const shown = lat !== null && lng !== null;

  // A moving marker only moves: putting it on the map again each time costs a relayout.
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
