import { observer } from 'mobx-react-lite';
import { useService } from '../../../core/use_service';
import { TrackingController } from '../tracking_controller';

/** Below the top panel while the recording hears no GPS; gone with the next fix. */
export const GpsLostBanner = observer(function GpsLostBanner() {
  const text = useService(TrackingController).gpsLostText;
  if (text === null) return null;
  return (
    <div className="gps-lost" role="status" data-testid="gps-lost">
      {text}
    </div>
  );
});
