import * as maplibregl from 'maplibre-gl';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';
import 'maplibre-gl/dist/maplibre-gl.css';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { buildSettings } from '../../../config/build_settings';
import { useService } from '../../../core/use_service';
import { absoluteTileTemplate } from '../../../core/map/tile_url_template';
import { TrackingController } from '../tracking_controller';
import { APP_CAMERA_EVENT, isUserCameraChange, type CameraEventOrigin } from './camera_events';
import { TrackingMapContext } from './map_context';
import { MapLibreCamera } from './maplibre_camera';
import { trackingMapStyle } from './tracking_map_style';

// Without it the bundled map never starts its tile worker.
maplibregl.setWorkerUrl(workerUrl);

const INITIAL_ZOOM = 15;

/**
 * The full-screen map. It opens on the controller's initial centre and lends
 * its camera to the controller; a camera change made by the user's hands turns
 * follow mode off, the controller's own moves never do.
 */
export const MapLayer = observer(function MapLayer({ children }: { children?: ReactNode }) {
  const controller = useService(TrackingController);
  const container = useRef<HTMLDivElement>(null);
  const [map, setMap] = useState<maplibregl.Map | null>(null);
  const [initialCenter] = useState(() => controller.mapInitialCenter);

  useEffect(() => {
    const element = container.current;
    if (element === null) return;
    const created = new maplibregl.Map({
      container: element,
      style: trackingMapStyle(absoluteTileTemplate(buildSettings().osmTileUrl, window.location.href)),
      center: [initialCenter.lng, initialCenter.lat],
      zoom: INITIAL_ZOOM,
      bearing: 0,
      pitch: 0,
      // Flat map: every gesture but tilting.
      touchPitch: false,
      pitchWithRotate: false,
      maxPitch: 0,
      // Resizes are ours (below), so they carry our mark and never look like a gesture.
      trackResize: false,
      attributionControl: false,
    });
    created.addControl(new maplibregl.AttributionControl({ compact: true }), 'bottom-left');
    const camera = new MapLibreCamera(created);
    controller.mapController.attach(camera);

    const onCameraChange = (event: CameraEventOrigin) => {
      if (isUserCameraChange(event)) controller.onUserCameraGesture();
    };
    const onWheel = () => controller.onUserCameraGesture();
    created.on('movestart', onCameraChange);
    created.on('move', onCameraChange);
    created.on('wheel', onWheel);
    const resizes = new ResizeObserver(() => created.resize(APP_CAMERA_EVENT));
    resizes.observe(element);
    created.once('style.load', () => setMap(created));

    return () => {
      resizes.disconnect();
      controller.mapController.detach(camera);
      setMap(null);
      created.remove();
    };
  }, [controller, initialCenter]);

  return (
    <>
      <div ref={container} className="tracking-map" data-testid="tracking-map" />
      {map !== null && <TrackingMapContext.Provider value={map}>{children}</TrackingMapContext.Provider>}
    </>
  );
});
