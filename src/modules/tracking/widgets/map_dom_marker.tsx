import type { ReactNode } from 'react';
import { MapMarker } from '../../../core/map/map_marker';
import type { LatLng } from '../../../models/lat_lng';
import { useTrackingMap } from './map_context';

interface MapDomMarkerProps {
  /** Where the marker stands; null takes it off the map. */
  at: LatLng | null;
  className: string;
  label: string;
  children: ReactNode;
}

/** A marker of the tracking map, which it finds in its context. */
export function MapDomMarker({ at, className, label, children }: MapDomMarkerProps) {
  return (
    <MapMarker map={useTrackingMap()} at={at} className={className} label={label}>
      {children}
    </MapMarker>
  );
}
