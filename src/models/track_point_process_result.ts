import type { PositionFix } from './position_fix';
import type { TrackPoint } from './track_point';

/** An accepted fix: the point built from it and the kilometres it adds. */
export class TrackPointProcessResult {
  constructor(
    readonly point: TrackPoint,
    /** Becomes the caller's previous fix. */
    readonly position: PositionFix,
    /** Kilometres from the previous accepted fix; 0 for the first. */
    readonly distanceAdded: number,
  ) {}
}
