import type { Binding } from '../../core/route';
import { registry } from '../../core/service_registry';
import { TrackingRepository } from '../../database/repositories/tracking_repository';
import { TrackingPreferencesService } from './services/tracking_preferences_service';
import { TrackingService } from './services/tracking_service';
import { TrackingSessionService } from './services/tracking_session_service';
import { TrackingTimerService } from './services/tracking_timer_service';
import { TrackingController } from './tracking_controller';
import { trackingScreenDialogs } from './widgets/tracking_screen_dialogs';

/**
 * What "/tracking" registers before its screen is built. The controller and the
 * session writes leave with the route; the recording service and its timer stay
 * for the whole process, so a recording outlives the screen.
 */
export class TrackingBinding implements Binding {
  dependencies(owner: string): void {
    registry.lazyPut(TrackingController, () => new TrackingController({ dialogs: trackingScreenDialogs }), { owner });
    registry.lazyPut(TrackingService, () => new TrackingService());
    registry.lazyPut(TrackingTimerService, () => new TrackingTimerService());
    registry.lazyPut(
      TrackingSessionService,
      () => new TrackingSessionService(new TrackingRepository(), new TrackingPreferencesService()),
      { owner },
    );
  }
}
