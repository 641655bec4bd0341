import { SNACKBAR_CLEARANCE } from '../../core/snackbar_clearance';
import { useService } from '../../core/use_service';
import { TrackingController } from './tracking_controller';
import { ActivityMarkerLayer } from './widgets/activity_marker_layer';
import { BasemapButton } from './widgets/basemap_button';
import { BottomAction } from './widgets/bottom_action';
import { CenterLocationButton } from './widgets/center_location_button';
import { CurrentPositionMarker } from './widgets/current_position_marker';
import { GpsLostBanner } from './widgets/gps_lost_banner';
import { MapLayer } from './widgets/map_layer';
import { TopInfo } from './widgets/top_info';
import { TrackPointLayer } from './widgets/track_point_layer';
import './tracking_view.css';

/** The live map of a recording, its panels floating over it; no app bar. */
export function TrackingView() {
  // The first lookup builds the controller, and with it the recording services.
  useService(TrackingController);
  return (
    <div className="tracking-view">
      <MapLayer>
        <CurrentPositionMarker />
        <TrackPointLayer />
        <ActivityMarkerLayer />
      </MapLayer>
      <TopInfo />
      <GpsLostBanner />
      <BasemapButton />
      <div className="tracking-view__bottom" {...SNACKBAR_CLEARANCE}>
        <CenterLocationButton />
        <BottomAction />
      </div>
    </div>
  );
}
