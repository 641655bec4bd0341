import type { PositionFix } from '../../../models/position_fix';
import { TrackPoint } from '../../../models/track_point';
import { TrackPointProcessResult } from '../../../models/track_point_process_result';
import { TrackPointCalculator } from '../../../utils/track_point_calculator';
import { errorMessage } from '../../../utils/error_message';

/** Where accepted points go; `TrackPointRepository` is the real one. */
export interface TrackPointSink {
  insert(sessionId: string, point: TrackPoint): Promise<void>;
}

/** Fixes less precise than this radius are dropped. */
const MAX_ACCURACY_METERS = 15.0;
/** Steps shorter than this from the last accepted fix are dropped. */
const MIN_STEP_METERS = 3.0;

/** The fix filter of the background task; the caller owns the previous fix and the session id. */
export class TrackingPointService {
  constructor(private readonly repository: TrackPointSink) {}

  /** Null when the fix is dropped: the caller then keeps its previous fix. */
  async processPosition(
    previous: PositionFix | null,
    fix: PositionFix,
    sessionId: string | null,
  ): Promise<TrackPointProcessResult | null> {
    if (fix.accuracy > MAX_ACCURACY_METERS) return null;
    const point = TrackPoint.fromPositionFix(fix);
    let distanceAdded = 0;
    if (previous !== null) {
      const meters = TrackPointCalculator.distanceMeters(previous, fix);
      if (meters < MIN_STEP_METERS) return null;
      distanceAdded = meters / 1000;
    }
    if (sessionId !== null) this._startInsert(sessionId, point);
    return new TrackPointProcessResult(point, fix, distanceAdded);
  }

  /** Not awaited, so storage never delays the fix's message to the UI side. */
  private _startInsert(sessionId: string, point: TrackPoint): void {
    try {
      this.repository.insert(sessionId, point).catch(logInsertFailure);
    } catch (error) {
      logInsertFailure(error);
    }
  }
}

function logInsertFailure(error: unknown): void {
  console.log(`[TRACK_POINT] INSERT FAILED ${errorMessage(error)}`);
}
