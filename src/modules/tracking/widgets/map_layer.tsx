/*
 * Builds the MapLibre map in a div, ties it to TrackingController and opens it to the overlays.
 * The effect creates the view, attaches a camera to the controller's `mapController` and listens
 * for gestures. Once the style has loaded, the view and its LiveOverlaySource go into state
 * together. Only then are the children rendered, inside both contexts, so their hooks find a map
 * that already accepts sources and layers.
 */
import * as maplibregl from 'maplibre-gl';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { createMapView } from '../../../core/map/map_view';
import { trackingOnlineBasemap } from '../../../core/map/online_basemaps';
import { useBasemap } from '../../../core/map/use_basemap';
import { useService } from '../../../core/use_service';
import { TrackingController } from '../tracking_controller';
import { APP_CAMERA_EVENT, isUserCameraChange, type CameraEventOrigin } from './camera_events';
import { LiveOverlaySource } from './live_overlay_source';
import { LiveOverlayContext, TrackingMapContext } from './map_context';
import { MapLibreCamera } from './maplibre_camera';
import { MAP_BACKGROUND } from './tracking_map_style';

const INITIAL_ZOOM = 15;

/**
 * The full-screen map. It opens on the controller's initial centre and lends
 * its camera to the controller; a camera change made by the user's hands turns
 * follow mode off, the controller's own moves never do.
 */
export const MapLayer = observer(function MapLayer({ children }: { children?: ReactNode }) {
  const controller = useService(TrackingController);
  const container = useRef<HTMLDivElement>(null);
  const [map, setMap] = useState<{ view: maplibregl.Map; live: LiveOverlaySource } | null>(null);
  // Read once and kept: the effect depends on it, so a centre that followed the track would tear
  // the map down and build it anew.
  const [initialCenter] = useState(() => controller.mapInitialCenter);
  const basemap = useBasemap(map?.view ?? null, trackingOnlineBasemap);

  useEffect(() => {
    const element = container.current;
    if (element === null) return;
    const created = createMapView({
      ...basemap.initial(),
      background: MAP_BACKGROUND,
      container: element,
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
    // A wheel turn comes from the user's hand by nature, so it needs no check of its origin.
    const onWheel = () => controller.onUserCameraGesture();
    created.on('movestart', onCameraChange);
    created.on('move', onCameraChange);
    created.on('wheel', onWheel);
    const resizes = new ResizeObserver(() => created.resize(APP_CAMERA_EVENT));
    resizes.observe(element);
    // `once`, because each LiveOverlaySource adds the same source id to the map in its
    // constructor.
    created.once('style.load', () => setMap({ view: created, live: new LiveOverlaySource(created) }));

    return () => {
      resizes.disconnect();
      controller.mapController.detach(camera);
      // Unmounts the overlays when the effect runs again for a new basemap. Their own cleanups may
      // run after the map is removed, which is why `removeOverlay` checks `map.style` first.
      setMap(null);
      created.remove();
    };
  }, [controller, initialCenter, basemap]);

  return (
    <>
      <div ref={container} className="tracking-map" data-testid="tracking-map" />
      {map !== null && (
        <TrackingMapContext.Provider value={map.view}>
          <LiveOverlayContext.Provider value={map.live}>{children}</LiveOverlayContext.Provider>
        </TrackingMapContext.Provider>
      )}
    </>
  );
});
