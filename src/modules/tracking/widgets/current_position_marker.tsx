import type { GeoJSONSource } from 'maplibre-gl';
import { compareShallow, reaction } from 'mobx';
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
 * no position. A new position goes straight to the map, with no render of the screen.
 */
export function CurrentPositionMarker() {
  const map = useTrackingMap();
  const controller = useService(TrackingController);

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
    const stop = reaction(
      () => [controller.currentPosition?.latitude ?? 0, controller.currentPosition?.longitude ?? 0] as const,
      ([lat, lng]) => {
        const shown = lat !== 0 && lng !== 0 ? [{ lat, lng }] : [];
        map.getSource<GeoJSONSource>(SOURCE)?.setData(pointFeatures(shown)).catch(reportFailure('Position marker update'));
      },
      { fireImmediately: true, equals: compareShallow },
    );
    return () => {
      stop();
      removeOverlay(map, [LAYER], SOURCE);
    };
  }, [map, controller]);

  return null;
}
