import type { GeoJSONSource, LineLayerSpecification } from 'maplibre-gl';
import type { Feature, FeatureCollection, LineString } from 'geojson';
import { compareShallow, reaction } from 'mobx';
import { useEffect } from 'react';
import { reportFailure } from '../../../core/report_failure';
import { useService } from '../../../core/use_service';
import type { TrackPoint } from '../../../models/track_point';
import { TrackingController } from '../tracking_controller';
import { lineFeatures } from './geojson';
import { LIVE_SOURCE, LiveOverlaySource } from './live_overlay_source';
import { useLiveOverlays, useTrackingMap } from './map_context';
import { addOverlayLayer, removeOverlay } from './map_layer_order';
import { TrackLineSplit, type TrackChunk } from './track_line_split';
import { Palette } from '../../../theme/palette';

const BODY = 'track-body';
const TAIL = 'track-tail';
const LINE_PAINT: LineLayerSpecification['paint'] = { 'line-color': Palette.blue, 'line-width': 4 };
const LINE_LAYOUT: LineLayerSpecification['layout'] = { 'line-cap': 'round', 'line-join': 'round' };

/**
 * The live track as one blue line from its third point on. The finished chunks of
 * the body are each added to their source once; a new point re-sends only the
 * short tail, so the work per point stays the same however long the track grows.
 * A new point goes straight to the map, with no render of the screen.
 */
export function TrackPointLayer() {
  const map = useTrackingMap();
  const live = useLiveOverlays();
  const controller = useService(TrackingController);

  useEffect(() => {
    map.addSource(BODY, { type: 'geojson', data: EMPTY });
    addOverlayLayer(map, { id: BODY, type: 'line', source: BODY, paint: LINE_PAINT, layout: LINE_LAYOUT });
    // The tail changes with every point, as the position and the markers do: it shares their source.
    addOverlayLayer(map, { id: TAIL, type: 'line', source: LIVE_SOURCE, filter: LiveOverlaySource.filter('tail'), paint: LINE_PAINT, layout: LINE_LAYOUT });
    // Fresh sources start empty: the first drawing sends the whole track.
    const split = new TrackLineSplit();
    const draw = (points: readonly TrackPoint[]) => {
      const update = split.update(points);
      const body = map.getSource<GeoJSONSource>(BODY);
      const chunks = update.newChunks.map(chunkFeature);
      if (update.resetBody) body?.setData({ type: 'FeatureCollection', features: chunks }).catch(reportFailure('Track update'));
      else if (chunks.length > 0) body?.updateData({ add: chunks }).catch(reportFailure('Track update'));
      live.set('tail', lineFeatures(update.tail).features);
    };
    // The track grew, shrank or was replaced: its length or its ends tell.
    const stop = reaction(
      () => {
        const points = controller.trackPoints;
        return [points, points.length, points[0], points[points.length - 1]] as const;
      },
      ([points]) => draw(points),
      { fireImmediately: true, equals: compareShallow },
    );
    return () => {
      stop();
      removeOverlay(map, [TAIL]);
      removeOverlay(map, [BODY], BODY);
    };
  }, [map, live, controller]);

  return null;
}

const EMPTY: FeatureCollection<LineString> = { type: 'FeatureCollection', features: [] };

/** A chunk as a feature with its own id, which lets the source add it without re-sending the others. */
function chunkFeature(chunk: TrackChunk): Feature<LineString> {
  return { type: 'Feature', id: chunk.id, properties: {}, geometry: { type: 'LineString', coordinates: chunk.points.map((p) => [p.lng, p.lat]) } };
}
