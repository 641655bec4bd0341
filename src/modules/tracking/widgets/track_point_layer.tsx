import type { GeoJSONSource, LineLayerSpecification } from 'maplibre-gl';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { reportFailure } from '../../../core/report_failure';
import { useService } from '../../../core/use_service';
import { TrackingController } from '../tracking_controller';
import { lineFeatures } from './geojson';
import { useTrackingMap } from './map_context';
import { addOverlayLayer, removeOverlay } from './map_layer_order';
import { TrackLineSplit } from './track_line_split';
import { Palette } from '../../../theme/palette';

const BODY = 'track-body';
const TAIL = 'track-tail';
const LINE_PAINT: LineLayerSpecification['paint'] = { 'line-color': Palette.blue, 'line-width': 4 };
const LINE_LAYOUT: LineLayerSpecification['layout'] = { 'line-cap': 'round', 'line-join': 'round' };

/**
 * The live track as one blue line from its third point on. The long body and a
 * short tail are separate sources, so a new point re-sends only the tail.
 */
export const TrackPointLayer = observer(function TrackPointLayer() {
  const map = useTrackingMap();
  const controller = useService(TrackingController);
  const points = controller.trackPoints.slice();
  const split = useRef(new TrackLineSplit());

  useEffect(() => {
    for (const id of [BODY, TAIL] as const) {
      map.addSource(id, { type: 'geojson', data: lineFeatures([]) });
      addOverlayLayer(map, { id, type: 'line', source: id, paint: LINE_PAINT, layout: LINE_LAYOUT });
    }
    // Fresh sources start empty: the next drawing must send the whole track.
    split.current = new TrackLineSplit();
    return () => {
      removeOverlay(map, [TAIL], TAIL);
      removeOverlay(map, [BODY], BODY);
    };
  }, [map]);

  useEffect(() => {
    const update = split.current.update(points);
    if (update.body !== undefined) map.getSource<GeoJSONSource>(BODY)?.setData(lineFeatures(update.body)).catch(reportFailure('Track update'));
    map.getSource<GeoJSONSource>(TAIL)?.setData(lineFeatures(update.tail)).catch(reportFailure('Track update'));
  });

  return null;
});
