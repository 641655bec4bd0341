import type * as maplibregl from 'maplibre-gl';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { useService } from '../../../core/use_service';
import { createMapView } from '../../../core/map/map_view';
import { previewOnlineBasemap } from '../../../core/map/online_basemaps';
import { useBasemap } from '../../../core/map/use_basemap';
import type { LatLng } from '../../../models/lat_lng';
import type { LatLngBounds } from '../controllers/lat_lng_bounds';
import { PreviewActivityController } from '../controllers/preview_activity_controller';
import type { CameraFit, PreviewMapCamera } from '../controllers/preview_map_controller';
import { MapMarker } from './map_marker';
import { MaterialIcon } from './material_icon';
import { reportFailure } from '../../../core/report_failure';
import { Palette } from '../../../theme/palette';

const INITIAL_ZOOM = 15;
const TRACK_SOURCE = 'track';
/** Material blue 900. */
const TRACK_COLOR = Palette.materialBlue900;
const EMPTY_MAP_GREY = Palette.gray200;

/** The track on the CARTO light basemap, with start, end and numbered event markers. */
export const MapCard = observer(function MapCard() {
  const controller = useService(PreviewActivityController);
  const track = controller.track;
  if (track.length === 0) return null;

  return (
    <PreviewMap center={controller.center} line={controller.trackGeometry.coordinates} controller={controller}>
      {(map) => (
        <>
          <MapMarker map={map} position={track.positionAt(0)}>
            <span className="map-pin" data-testid="start-marker">
              <MaterialIcon name="locationOn" size={32} color={Palette.green} />
            </span>
          </MapMarker>
          <MapMarker map={map} position={track.positionAt(track.length - 1)}>
            <span className="map-pin" data-testid="end-marker">
              <MaterialIcon name="locationOn" size={32} color={Palette.red} />
            </span>
          </MapMarker>
          <EventMarkers map={map} controller={controller} />
        </>
      )}
    </PreviewMap>
  );
});

/** One numbered marker per event, in list order; its own observer, since the map draws it outside MapCard's render. */
const EventMarkers = observer(function EventMarkers({ map, controller }: { map: maplibregl.Map; controller: PreviewActivityController }) {
  return (
    <>
      {controller.events.map((event, index) => (
        <MapMarker key={event.id} map={map} position={{ lat: event.latitude, lng: event.longitude }}>
          <button
            type="button"
            className="event-marker touch-target"
            aria-label={`Buka ${event.displayTitle}`}
            data-testid="event-marker"
            onClick={() => void controller.openEvent(event).catch(reportFailure('Opening the event'))}
          >
            <MaterialIcon name="camera" size={16} color={Palette.white} />
            <span className="event-marker__number">{index + 1}</span>
          </button>
        </MapMarker>
      ))}
    </>
  );
});

interface PreviewMapProps {
  center: LatLng;
  /** [longitude, latitude] pairs; a new array only when the track changed. */
  line: readonly [number, number][];
  controller: PreviewActivityController;
  children: (map: maplibregl.Map) => ReactNode;
}

/** The map view itself: made once, lending its camera to the controller's map controller while it lives. */
function PreviewMap({ center, line, controller, children }: PreviewMapProps) {
  const container = useRef<HTMLDivElement>(null);
  const [map, setMap] = useState<maplibregl.Map | null>(null);
  /** The map has drawn the whole track, fitted, once: until then it says it is busy. */
  const [drawn, setDrawn] = useState(false);
  // The first centre only: later changes move nothing, the fit does.
  const [initialCenter] = useState(center);
  const basemap = useBasemap(map, previewOnlineBasemap);
  const latestLine = useRef(line);
  useLayoutEffect(() => {
    latestLine.current = line;
  });
  /** The line the map holds already: a long track goes to the map once, with the style. */
  const sentLine = useRef<readonly [number, number][] | null>(null);

  useEffect(() => {
    const element = container.current;
    if (element === null) return;
    sentLine.current = latestLine.current;
    const created = createMapView({
      ...basemap.initial(),
      background: EMPTY_MAP_GREY,
      overlay: trackOverlay(latestLine.current),
      container: element,
      center: [initialCenter.lng, initialCenter.lat],
      zoom: INITIAL_ZOOM,
      bearing: 0,
      attributionControl: { compact: true },
    });
    // The attribution opens wide on a phone and would hide the start of the track: it starts folded,
    // as it folds on a drag, and its button unfolds it.
    void created.once('load', () => {
      element.querySelector('.maplibregl-compact-show')?.classList.remove('maplibregl-compact-show');
    });
    let fitted = false;
    const camera = mapCamera(created, () => (fitted = true));
    // A track on one spot is never fitted: the first idle frame shows it whole.
    created.on('idle', () => {
      if (fitted || controller.trackGeometry.bounds.isSinglePosition) setDrawn(true);
    });
    controller.mapController.attach(camera);
    setMap(created);
    return () => {
      controller.mapController.detach(camera);
      setMap(null);
      created.remove();
    };
  }, [controller, initialCenter, basemap]);

  useEffect(() => {
    if (map === null || sentLine.current === line) return;
    sentLine.current = line;
    const source = () => map.getSource(TRACK_SOURCE) as maplibregl.GeoJSONSource | undefined;
    const update = () => {
      source()?.setData(lineFeature(line)).catch(reportFailure('Track line update'));
    };
    // The source comes with the style; a map whose tiles are still loading takes new data as well,
    // while waiting for a `load` that has already been would drop the line.
    if (source() !== undefined) update();
    else void map.once('style.load', update);
  }, [map, line]);

  return (
    <section className="map-card" aria-label="Peta" aria-busy={!drawn}>
      <div ref={container} className="map-card__map" data-testid="preview-map" />
      {map === null ? null : children(map)}
    </section>
  );
}

/** The track line, above the ground. */
function trackOverlay(line: readonly [number, number][]): { sources: maplibregl.StyleSpecification['sources']; layers: maplibregl.LayerSpecification[] } {
  return {
    sources: { [TRACK_SOURCE]: { type: 'geojson', data: lineFeature(line) } },
    layers: [
      {
        id: 'track',
        type: 'line',
        source: TRACK_SOURCE,
        layout: { 'line-cap': 'round', 'line-join': 'round' },
        paint: { 'line-color': TRACK_COLOR, 'line-width': 4 },
      },
    ],
  };
}

function lineFeature(line: readonly [number, number][]): GeoJSON.Feature<GeoJSON.LineString> {
  // The pairs are handed over as they are: the map copies what it keeps.
  return { type: 'Feature', properties: {}, geometry: { type: 'LineString', coordinates: line as [number, number][] } };
}

/** Our camera calls carry `{ app: true }`, which tells their events apart from the user's gestures. */
function mapCamera(map: maplibregl.Map, onFitted: () => void): PreviewMapCamera {
  return {
    fitBounds(bounds: LatLngBounds, fit: CameraFit) {
      const maxZoom = fit.maxZoom ?? map.getMaxZoom();
      const target = map.cameraForBounds(
        [
          [bounds.west, bounds.south],
          [bounds.east, bounds.north],
        ],
        { padding: fit.paddingPixels, maxZoom },
      );
      if (target?.zoom === undefined) return;
      const zoom = Math.min(maxZoom, Math.max(fit.minZoom, fit.roundZoom ? Math.floor(target.zoom) : target.zoom));
      map.jumpTo({ ...target, zoom }, { app: true });
      onFitted();
    },
  };
}
