import { TrackingState } from '../../../models/tracking_state';

/** What the bottom panel offers. */
export type BottomActionChoice = 'waitForGps' | 'start' | 'photoAndStop' | 'resumeAndStop';

/** GPS readiness first: without it only the waiting control shows, whatever the recording does. */
export function bottomActionChoice(isGpsReady: boolean, state: TrackingState): BottomActionChoice {
  if (!isGpsReady) return 'waitForGps';
  if (state === TrackingState.tracking) return 'photoAndStop';
  if (state === TrackingState.paused) return 'resumeAndStop';
  return 'start';
}
