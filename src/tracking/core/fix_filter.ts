import type { PositionFix } from '../../models/position_fix';
import { TrackPointCalculator } from '../../utils/track_point_calculator';
import { TrackingParameters } from './tracking_parameters';

/**
 * Why a fix was dropped. The first three and the last two are impossible fixes a failing
 * receiver reports; `imprecise` and `short_step` are the ordinary drops of every walk.
 */
export type FixRejection = 'unreadable' | 'no_position' | 'imprecise' | 'older' | 'short_step' | 'too_fast';

/** The ordinary drops of every walk, as opposed to an impossible fix. */
export function isOrdinaryRejection(reason: FixRejection): boolean {
  return reason === 'imprecise' || reason === 'short_step';
}

/** `freshStart`: accepted only because a run of fixes outvoted the previous reference (see FixTrail). */
export type FixVerdict =
  | { readonly accepted: true; readonly kilometresAdded: number; readonly freshStart?: true }
  | { readonly accepted: false; readonly reason: FixRejection };

/** The place and time a fix claims, the parts the filter reads. */
type Claimed = Pick<PositionFix, 'latitude' | 'longitude' | 'timestamp'>;

/** Keeps a fix when it is possible, precise enough, and far enough (but not impossibly far) from the last accepted one. */
export class FixFilter {
  private constructor() {}

  /**
   * Accepted with the kilometres the fix adds (0 without a usable previous fix), or dropped
   * with the reason: the caller then keeps its previous fix, so small steps add up.
   */
  static judge(previous: PositionFix | null, fix: PositionFix): FixVerdict {
    if (!isReadable(fix) || !(fix.accuracy >= 0)) return rejected('unreadable');
    // What a receiver without a position reports, and what stored records mean by "no position".
    if (fix.latitude === 0 && fix.longitude === 0) return rejected('no_position');
    if (fix.accuracy > TrackingParameters.maxAccuracyMeters) return rejected('imprecise');
    // A damaged stored point cannot be measured from: the fix starts afresh.
    if (previous === null || !isReadable(previous)) return { accepted: true, kilometresAdded: 0 };
    const elapsedMs = fix.timestamp.epochMilliseconds - previous.timestamp.epochMilliseconds;
    if (elapsedMs < 0) return rejected('older');
    const meters = TrackPointCalculator.distanceMeters(previous, fix);
    if (meters < TrackingParameters.minStepMeters) return rejected('short_step');
    // No time between two places at least a step apart is an infinite speed.
    if (meters > (TrackingParameters.maxSpeedMetersPerSecond * elapsedMs) / 1000) return rejected('too_fast');
    return { accepted: true, kilometresAdded: meters / 1000 };
  }

  /** The kilometres the fix adds, or null when it is dropped. */
  static kilometresAdded(previous: PositionFix | null, fix: PositionFix): number | null {
    const verdict = FixFilter.judge(previous, fix);
    return verdict.accepted ? verdict.kilometresAdded : null;
  }
}

/** Finite, on the globe, at a time the stored text can write. */
function isReadable(fix: Claimed): boolean {
  const { latitude, longitude } = fix;
  const ms = fix.timestamp.epochMilliseconds;
  return (
    Math.abs(latitude) <= 90 &&
    Math.abs(longitude) <= 180 &&
    ms >= 0 &&
    ms <= TrackingParameters.latestFixTimeMs
  );
}

function rejected(reason: FixRejection): FixVerdict {
  return { accepted: false, reason };
}
