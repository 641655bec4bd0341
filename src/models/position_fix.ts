import type { PointQuality } from './point_quality';
import type { DateTime } from '../utils/date_time';

export interface PositionFixFields {
  latitude: number;
  longitude: number;
  /** UTC. */
  timestamp: DateTime;
  /** Metres: radius of the provider's confidence circle. */
  accuracy: number;
  altitude: number;
  altitudeAccuracy: number;
  /** Degrees. */
  heading: number;
  headingAccuracy: number;
  /** Metres per second. */
  speed: number;
  speedAccuracy: number;
  floor: number | null;
  isMocked: boolean;
  /**
   * Which of altitude, speed and heading the device really reported (the others hold 0);
   * absent: none of them. `mockProvider` is whether the platform said the fix came from a
   * mock provider; absent: the platform cannot tell.
   */
  measured?: FixMeasures;
}

export interface FixMeasures {
  readonly altitude: boolean;
  readonly speed: boolean;
  readonly heading: boolean;
  readonly mockProvider?: boolean;
}

/** One fix as the location provider delivers it. */
export class PositionFix implements PositionFixFields {
  readonly latitude: number;
  readonly longitude: number;
  readonly timestamp: DateTime;
  readonly accuracy: number;
  readonly altitude: number;
  readonly altitudeAccuracy: number;
  readonly heading: number;
  readonly headingAccuracy: number;
  readonly speed: number;
  readonly speedAccuracy: number;
  readonly floor: number | null;
  readonly isMocked: boolean;
  readonly measured: FixMeasures | undefined;

  constructor(fields: PositionFixFields) {
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    this.timestamp = fields.timestamp;
    this.accuracy = fields.accuracy;
    this.altitude = fields.altitude;
    this.altitudeAccuracy = fields.altitudeAccuracy;
    this.heading = fields.heading;
    this.headingAccuracy = fields.headingAccuracy;
    this.speed = fields.speed;
    this.speedAccuracy = fields.speedAccuracy;
    this.floor = fields.floor;
    this.isMocked = fields.isMocked;
    this.measured = fields.measured;
  }

  /** The same fix with some fields replaced. */
  copyWith(changes: Partial<PositionFixFields>): PositionFix {
    return new PositionFix({
      latitude: this.latitude,
      longitude: this.longitude,
      timestamp: this.timestamp,
      accuracy: this.accuracy,
      altitude: this.altitude,
      altitudeAccuracy: this.altitudeAccuracy,
      heading: this.heading,
      headingAccuracy: this.headingAccuracy,
      speed: this.speed,
      speedAccuracy: this.speedAccuracy,
      floor: this.floor,
      isMocked: this.isMocked,
      measured: this.measured,
      ...changes,
    });
  }

  /**
   * A fix rebuilt from a stored or received point: its position, time and known accuracy
   * (so a screen fed by the live track shows how good the last fix was), 0 in every other
   * number and for an unknown accuracy, no floor, not simulated.
   */
  static fromPoint(point: { latitude: number; longitude: number; timestamp: DateTime; quality?: PointQuality }): PositionFix {
    return new PositionFix({
      latitude: point.latitude,
      longitude: point.longitude,
      timestamp: point.timestamp.toUtc(),
      accuracy: point.quality?.accuracy ?? 0,
      altitude: 0,
      altitudeAccuracy: 0,
      heading: 0,
      headingAccuracy: 0,
      speed: 0,
      speedAccuracy: 0,
      floor: null,
      isMocked: false,
    });
  }
}
