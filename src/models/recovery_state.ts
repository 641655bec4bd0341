import type { TrackPoint } from './track_point';
import type { TrackingSession } from './tracking_session';

export interface RecoveryStateFields {
  session: TrackingSession;
  /** Oldest first, never empty. */
  trackPoints: readonly TrackPoint[];
  /** Kilometres, computed from the points. */
  distance: number;
  /** Whole seconds from the first to the last point. */
  durationSeconds: number;
}

/** An interrupted session rebuilt from storage. */
export class RecoveryState {
  readonly session: TrackingSession;
  readonly trackPoints: readonly TrackPoint[];
  readonly distance: number;
  readonly durationSeconds: number;

  constructor(fields: RecoveryStateFields) {
    this.session = fields.session;
    this.trackPoints = Object.freeze([...fields.trackPoints]);
    this.distance = fields.distance;
    this.durationSeconds = fields.durationSeconds;
  }
}
