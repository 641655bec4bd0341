import type { LatLng } from '../../../models/lat_lng';

/** What a map view lends its camera controller: a jump to a place at a zoom, and the zoom now. */
export interface MapCamera {
  moveTo(center: LatLng, zoom: number): void;
  zoom(): number;
}

/**
 * The tracking map's camera as the controller sees it. It exists before the map
 * view does; moves asked for while no map view is attached are dropped.
 */
export class MapCameraController {
  private camera: MapCamera | null = null;

  /** The map view lends its camera once it has been laid out. */
  attach(camera: MapCamera): void {
    this.camera = camera;
  }

  /** Only the camera that is attached can be taken back. */
  detach(camera: MapCamera): void {
    if (this.camera === camera) this.camera = null;
  }

  get isAttached(): boolean {
    return this.camera !== null;
  }

  /** The camera's zoom, or null while no map view is attached. */
  get zoom(): number | null {
    return this.camera?.zoom() ?? null;
  }

  move(center: LatLng, zoom: number): void {
    this.camera?.moveTo(center, zoom);
  }
}
