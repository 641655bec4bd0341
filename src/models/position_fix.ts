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
      ...changes,
    });
  }

  /**
   * A fix rebuilt from a stored or received point: its position and time,
   * 0 in every other number, no floor, not simulated.
   */
  static fromPoint(point: { latitude: number; longitude: number; timestamp: DateTime }): PositionFix {
    return new PositionFix({
      latitude: point.latitude,
      longitude: point.longitude,
      timestamp: point.timestamp.toUtc(),
      accuracy: 0,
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
