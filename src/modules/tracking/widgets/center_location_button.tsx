import { observer } from 'mobx-react-lite';
import { useService } from '../../../core/use_service';
import { TrackingController } from '../tracking_controller';
import { GpsFixedIcon } from './icons';
import { useReleasePress } from './release_press';

/** Shown only while the camera does not follow the user; a tap follows again. */
export const CenterLocationButton = observer(function CenterLocationButton() {
  const controller = useService(TrackingController);
  const press = useReleasePress(() => controller.enableFollowMode());
  if (controller.followMode) return null;
  return (
    <button type="button" className="map-round-button center-location-button" aria-label="Lokasi saya" {...press}>
      <GpsFixedIcon size={26} />
    </button>
  );
});
