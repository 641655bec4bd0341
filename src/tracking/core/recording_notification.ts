import { FormatDuration } from '../../utils/format_duration';
import { TrackingParameters } from './tracking_parameters';

/** The notification's texts while a session records; the Android core writes the same. */
export class RecordingNotification {
  static readonly TITLE = TrackingParameters.recordingNotificationTitle;

  private constructor() {}

  /** For example "12m 5s • 0.87 km". */
  static text(elapsedSeconds: number, totalKilometres: number): string {
    return `${FormatDuration.compact(elapsedSeconds)} • ${totalKilometres.toFixed(2)} km`;
  }
}
