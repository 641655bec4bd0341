import { registry } from '../../core/service_registry';
import { TrackingState } from '../../models/tracking_state';
import { foregroundServiceHost } from '../../platform/foreground_service/index';
import { TrackingPreferencesService } from '../tracking/services/tracking_preferences_service';
import { TrackingRealtimeService } from '../tracking/services/tracking_realtime_service';
import { TrackingService } from '../tracking/services/tracking_service';
import { TrackingTimerService } from '../tracking/services/tracking_timer_service';

/** The activity this app is recording (or holds paused) right now. */
export interface RecordingNow {
  readonly sessionId: string;
  readonly paused: boolean;
  /** The recording's elapsed time as the tracking screen shows it. */
  readonly elapsedText: string;
  /** Kilometres recorded so far; the stored session has its distance only once finished. */
  readonly distanceKm: number;
}

/**
 * Observable. Read from the recording services when the tracking screen has created them;
 * looking them up never creates them, so home alone starts nothing.
 */
export function recordingNow(): RecordingNow | null {
  const service = registry.findCreated(TrackingService);
  if (service === null || service.state === TrackingState.idle || service.sessionId === null) return null;
  const timer = registry.findCreated(TrackingTimerService);
  return {
    sessionId: service.sessionId,
    paused: service.state === TrackingState.paused,
    elapsedText: timer?.elapsedText ?? '',
    distanceKm: registry.findCreated(TrackingRealtimeService)?.distance ?? 0,
  };
}

/**
 * The session a task records without this page's recording services (another tab, or a
 * native service this page has not attached to), named as the active session while that
 * task runs; null when there is none.
 */
export async function recordedElsewhere(): Promise<string | null> {
  const active = await new TrackingPreferencesService().getActiveSession();
  if (active === null || recordingNow()?.sessionId === active) return null;
  const host = foregroundServiceHost();
  return (await host.isRunningService()) || (await host.isRunningElsewhere()) ? active : null;
}
