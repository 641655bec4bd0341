import { compareShallow, computed, reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { PictureMarkers, type MarkerPicture, type PlacedPicture } from '../../../core/map/picture_markers';
import { useService } from '../../../core/use_service';
import type { TrackPoint } from '../../../models/track_point';
import { Palette } from '../../../theme/palette';
import { TrackingController } from '../tracking_controller';
import { PLAY_CIRCLE_PATH, STOP_CIRCLE_PATH } from './icons';
import { LIVE_SOURCE, LiveOverlaySource } from './live_overlay_source';
import { useLiveOverlays, useTrackingMap } from './map_context';
import { addOverlayLayer } from './map_layer_order';

const LAYER = 'activity-markers';

/**
 * The start of the live track and its newest point; during a recording the end marker
 * moves on. Drawn on the map canvas, end over start, so following the newest point
 * with the camera moves no page element; a new point goes straight to the map, with
 * no render of the screen.
 */
export function ActivityMarkerLayer() {
  const map = useTrackingMap();
  const live = useLiveOverlays();
  const controller = useService(TrackingController);

  useEffect(() => {
    const source = { id: LIVE_SOURCE, filter: LiveOverlaySource.filter('markers') };
    const markers = new PictureMarkers(map, LAYER, PICTURES, source, (layer) => addOverlayLayer(map, { ...layer, id: LAYER }));
    const stop = reaction(
      () => [...coordinates(controller.startPoint), ...coordinates(controller.lastPoint)],
      ([startLat, startLng, lastLat, lastLng]) => {
        const placed: PlacedPicture[] = [];
        if (startLat !== undefined && startLng !== undefined) placed.push({ picture: 'start', at: { lat: startLat, lng: startLng } });
        if (lastLat !== undefined && lastLng !== undefined) placed.push({ picture: 'end', at: { lat: lastLat, lng: lastLng } });
        live.set('markers', markers.features(placed));
      },
      { fireImmediately: true, equals: compareShallow },
    );
    return () => {
      stop();
      markers.remove();
    };
  }, [map, live, controller]);

  return <MarkerNames controller={controller} />;
}

/** The markers' names for assistive technology, which cannot read the canvas; rendered only when a marker comes or goes. */
const MarkerNames = observer(function MarkerNames({ controller }: { controller: TrackingController }) {
  const [shown] = useState(() => ({
    start: computed(() => controller.startPoint !== null),
    end: computed(() => controller.lastPoint !== null),
  }));
  return (
    <>
      {shown.start.get() && <span className="map-marker-name" role="img" aria-label="Titik mulai" />}
      {shown.end.get() && <span className="map-marker-name" role="img" aria-label="Titik terakhir" />}
    </>
  );
});

function coordinates(point: TrackPoint | null): [number, number] | [undefined, undefined] {
  return point === null ? [undefined, undefined] : [point.latitude, point.longitude];
}

/** The icon on a white disc 12 px across with a soft shadow, which keeps it readable over the line and the position dot. */
function iconOnDisc(path: string, color: string): MarkerPicture {
  return {
    sizePixels: 30,
    draw(context, pixelRatio) {
      context.save();
      context.shadowColor = 'rgba(15, 23, 42, 0.35)';
      context.shadowOffsetY = pixelRatio;
      context.shadowBlur = 3 * pixelRatio;
      context.fillStyle = Palette.white;
      context.beginPath();
      context.arc(15, 15, 6, 0, 2 * Math.PI);
      context.fill();
      context.restore();
      // The 24-unit icon grid at 10 px, a pixel inside the disc's rim.
      context.translate(10, 10);
      context.scale(10 / 24, 10 / 24);
      context.fillStyle = color;
      context.fill(new Path2D(path), 'evenodd');
    },
  };
}

const PICTURES = { start: iconOnDisc(PLAY_CIRCLE_PATH, Palette.green), end: iconOnDisc(STOP_CIRCLE_PATH, Palette.red) };
