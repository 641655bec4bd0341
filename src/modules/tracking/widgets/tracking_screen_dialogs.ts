import type { TrackingDialogs } from '../tracking_dialogs';
import { StopTrackingSheet } from './stop_tracking_sheet';

/** The tracking controller's dialogs as the screen draws them. */
export const trackingScreenDialogs: TrackingDialogs = {
  confirmStop: (distance, elapsedText) => StopTrackingSheet.show(distance, elapsedText),
};
