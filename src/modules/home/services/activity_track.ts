import type { ActivityEvent } from '../../../models/activity_event';
import type { ActivityPhoto } from '../../../models/activity_photo';
import type { TrackPoint } from '../../../models/track_point';
import type { TrackingSession } from '../../../models/tracking_session';

/** What the GPX and GeoJSON files of an activity are written from. */
export interface ActivityTrack {
  readonly session: TrackingSession;
  /** Oldest first. */
  readonly points: readonly TrackPoint[];
  /** Oldest first. */
  readonly events: readonly ActivityEvent[];
  /** The selected photos of the events, grouped by event as in the package. */
  readonly photos: readonly ActivityPhoto[];
}
