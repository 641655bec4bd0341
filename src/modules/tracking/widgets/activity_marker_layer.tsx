import { observer } from 'mobx-react-lite';
import { useService } from '../../../core/use_service';
import { TrackingController } from '../tracking_controller';
import { PlayCircleIcon, StopCircleIcon } from './icons';
import { MapDomMarker } from './map_dom_marker';

/** The start of the live track and its newest point; during a recording the end marker moves on. */
export const ActivityMarkerLayer = observer(function ActivityMarkerLayer() {
  const controller = useService(TrackingController);
  const start = controller.startPoint;
  const last = controller.lastPoint;
  return (
    <>
      <MapDomMarker at={start?.latLng ?? null} className="track-marker track-marker--start" label="Titik mulai">
        <PlayCircleIcon size={12} />
      </MapDomMarker>
      <MapDomMarker at={last?.latLng ?? null} className="track-marker track-marker--end" label="Titik terakhir">
        <StopCircleIcon size={12} />
      </MapDomMarker>
    </>
  );
});
