import type { LatLngBounds } from './lat_lng_bounds';

/** How a box is fitted into the map view. */
export interface CameraFit {
  /** Logical pixels kept free on every side. */
  readonly paddingPixels: number;
  readonly minZoom: number;
  /** None: the box decides. */
  readonly maxZoom: number | null;
  /** False: the zoom may fall between whole levels. */
  readonly roundZoom: boolean;
}

/** What the preview map view lends its camera controller. */
export interface PreviewMapCamera {
  fitBounds(bounds: LatLngBounds, fit: CameraFit): void;
}

/**
 * The preview map's camera as the controller sees it. The fit is asked for
 * right after the first frame, which can come before the map view has loaded,
 * so a fit asked for while no view is attached is kept and made on attach.
 */
export class PreviewMapController {
  private camera: PreviewMapCamera | null = null;
  private pendingFit: { bounds: LatLngBounds; fit: CameraFit } | null = null;

  attach(camera: PreviewMapCamera): void {
    this.camera = camera;
    const pending = this.pendingFit;
    this.pendingFit = null;
    if (pending) camera.fitBounds(pending.bounds, pending.fit);
  }

  /** Only the camera that is attached can be taken back. */
  detach(camera: PreviewMapCamera): void {
    if (this.camera === camera) this.camera = null;
  }

  fitBounds(bounds: LatLngBounds, fit: CameraFit): void {
    if (this.camera) this.camera.fitBounds(bounds, fit);
    else this.pendingFit = { bounds, fit };
  }
}
