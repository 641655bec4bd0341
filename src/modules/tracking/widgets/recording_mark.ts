import { TrackingState } from '../../../models/tracking_state';

/** How the top panel marks the recording: pulsing only while points are stored. */
export type RecordingMark = 'live' | 'paused' | 'idle';

export function recordingMark(state: TrackingState): RecordingMark {
  if (state === TrackingState.tracking) return 'live';
  if (state === TrackingState.paused) return 'paused';
  return 'idle';
}

/** Said before the time while paused, so a still timer never passes for a recording. */
export const PAUSED_TEXT = 'Dijeda';
