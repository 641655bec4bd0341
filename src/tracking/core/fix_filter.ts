import type { PositionFix } from '../../models/position_fix';
import { TrackPointCalculator } from '../../utils/track_point_calculator';
import { TrackingParameters } from './tracking_parameters';

/** Keeps a fix when it is precise enough and far enough from the last accepted one. */
export class FixFilter {
  private constructor() {}

  /**
   * The kilometres the fix adds (0 without a previous fix), or null when it is dropped:
   * the caller then keeps its previous fix, so small steps add up.
   */
  static kilometresAdded(previous: PositionFix | null, fix: PositionFix): number | null {
    if (fix.accuracy > TrackingParameters.maxAccuracyMeters) return null;
    if (previous === null) return 0;
    const meters = TrackPointCalculator.distanceMeters(previous, fix);
    if (meters < TrackingParameters.minStepMeters) return null;
    return meters / 1000;
  }
}
