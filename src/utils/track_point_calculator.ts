import type { TrackPoint } from '../models/track_point';
import { TrackingParameters } from '../tracking/core/tracking_parameters';
import { Duration } from './duration';

const PI = 3.141592653589793;

export interface GeoPosition {
  readonly latitude: number;
  readonly longitude: number;
}

/** Distance and duration of a stored track (points oldest first). */
export class TrackPointCalculator {
  private constructor() {}

  /** Haversine great-circle distance in metres; the one distance of the track. */
  static distanceMeters(from: GeoPosition, to: GeoPosition): number {
    const phi1 = toRadians(from.latitude);
    const phi2 = toRadians(to.latitude);
    const lambda1 = toRadians(from.longitude);
    const lambda2 = toRadians(to.longitude);
    const a = Math.sin((phi2 - phi1) / 2) ** 2 + Math.cos(phi1) * Math.cos(phi2) * Math.sin((lambda2 - lambda1) / 2) ** 2;
    return 2 * TrackingParameters.earthRadiusMeters * Math.asin(Math.sqrt(a));
  }

  /**
   * Kilometres over every consecutive pair (in list order), except a jump faster than the
   * recording's speed bound: the recording stores one only as a fresh start after its reference
   * proved wrong, never counting it, and an older build's impossible jump is no distance either.
   */
  static calculateDistance(points: readonly TrackPoint[]): number {
    let meters = 0;
    for (let i = 1; i < points.length; i++) {
      const from = points[i - 1]!;
      const to = points[i]!;
      const step = TrackPointCalculator.distanceMeters(from, to);
      const seconds = to.timestamp.differenceMicroseconds(from.timestamp) / 1_000_000;
      // The filter's own test for a jump: a step of at least the minimum, faster than the bound.
      const jump = step >= TrackingParameters.minStepMeters && step > TrackingParameters.maxSpeedMetersPerSecond * seconds;
      if (!jump) meters += step;
    }
    return meters / 1000;
  }

  /** Last point's time minus the first's, in list order. */
  static calculateDuration(points: readonly TrackPoint[]): Duration {
    if (points.length < 2) return Duration.zero;
    const first = points[0]!;
    const last = points[points.length - 1]!;
    return Duration.fromMicroseconds(last.timestamp.differenceMicroseconds(first.timestamp));
  }

  /** Whole seconds, truncated toward zero. */
  static calculateDurationSeconds(points: readonly TrackPoint[]): number {
    return TrackPointCalculator.calculateDuration(points).inSeconds;
  }
}

function toRadians(degrees: number): number {
  return (degrees * PI) / 180;
}
