import type { Map as MapLibreMap } from 'maplibre-gl';
import type { LatLng } from '../../../models/lat_lng';
import { APP_CAMERA_EVENT } from './camera_events';
import type { MapCamera } from '../controllers/map_camera_controller';

/** The MapLibre map as the camera controller's camera; every move is marked as ours. */
export class MapLibreCamera implements MapCamera {
  constructor(private readonly map: MapLibreMap) {}

  moveTo(center: LatLng, zoom: number): void {
    this.map.jumpTo({ center: [center.lng, center.lat], zoom }, APP_CAMERA_EVENT);
  }

  zoom(): number {
    return this.map.getZoom();
  }
}
