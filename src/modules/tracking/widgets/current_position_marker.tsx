import type { GeoJSONSource } from 'maplibre-gl';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { reportFailure } from '../../../core/report_failure';
import { useService } from '../../../core/use_service';
import { TrackingController } from '../tracking_controller';
import { useTrackingMap } from './map_context';
import { addOverlayLayer, removeOverlay } from './map_layer_order';
import { pointFeatures } from './geojson';
import { Palette } from '../../../theme/palette';

const SOURCE = 'current-position';
const LAYER = 'current-position';

/**
 * A red dot with a white rim, 24 px across, on the current position. Drawn on
 * the map canvas so the track line passes over it. A coordinate of exactly 0 is
 * no position.
 */
export const CurrentPositionMarker = observer(function CurrentPositionMarker() {
  const map = useTrackingMap();
  const controller = useService(TrackingController);
  const position = controller.currentPosition;
  const latitude = position?.latitude ?? 0;
  const longitude = position?.longitude ?? 0;

  useEffect(() => {
    map.addSource(SOURCE, { type: 'geojson', data: pointFeatures([]) });
    addOverlayLayer(map, {
      id: LAYER,
      type: 'circle',
      source: SOURCE,
      paint: {
        'circle-radius': 8,
        'circle-color': Palette.red,
        'circle-stroke-width': 4,
        'circle-stroke-color': Palette.white,
        'circle-pitch-alignment': 'map',
      },
    });
    return () => removeOverlay(map, [LAYER], SOURCE);
  }, [map]);

  useEffect(() => {
    const shown = latitude !== 0 && longitude !== 0 ? [{ lat: latitude, lng: longitude }] : [];
    map.getSource<GeoJSONSource>(SOURCE)?.setData(pointFeatures(shown)).catch(reportFailure('Position marker update'));
  }, [map, latitude, longitude]);

  return null;
});
