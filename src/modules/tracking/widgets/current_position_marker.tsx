import { compareShallow, reaction } from 'mobx';
import { useEffect } from 'react';
import { useService } from '../../../core/use_service';
import { TrackingController } from '../tracking_controller';
import { LIVE_SOURCE, LiveOverlaySource } from './live_overlay_source';
import { useLiveOverlays, useTrackingMap } from './map_context';
import { addOverlayLayer, removeOverlay } from './map_layer_order';
import { pointFeatures } from './geojson';
import { Palette } from '../../../theme/palette';

const LAYER = 'current-position';

/**
 * A red dot with a white rim, 24 px across, on the current position. Drawn on
 * the map canvas so the track line passes over it. A coordinate of exactly 0 is
 * no position. A new position goes straight to the map, with no render of the screen.
 */
export function CurrentPositionMarker() {
  const map = useTrackingMap();
  const live = useLiveOverlays();
  const controller = useService(TrackingController);

  useEffect(() => {
    addOverlayLayer(map, {
      id: LAYER,
      type: 'circle',
      source: LIVE_SOURCE,
      filter: LiveOverlaySource.filter('position'),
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
        live.set('position', pointFeatures(shown).features);
      },
      { fireImmediately: true, equals: compareShallow },
    );
    return () => {
      stop();
      removeOverlay(map, [LAYER]);
    };
  }, [map, live, controller]);

  return null;
}
