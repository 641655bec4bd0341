import { PositionFix } from '../../models/position_fix';
import { DateTime } from '../../utils/date_time';

/** A fix as it crosses a thread boundary: class instances do not survive structured cloning. */
export interface PositionFixData {
  latitude: number;
  longitude: number;
  /** UTC, microseconds since the Unix epoch. */
  timestampMicroseconds: number;
  accuracy: number;
  altitude: number;
  altitudeAccuracy: number;
  heading: number;
  headingAccuracy: number;
  speed: number;
  speedAccuracy: number;
  floor: number | null;
  isMocked: boolean;
}

export function toPositionFixData(fix: PositionFix): PositionFixData {
  return {
    latitude: fix.latitude,
    longitude: fix.longitude,
    timestampMicroseconds: fix.timestamp.epochMicroseconds,
    accuracy: fix.accuracy,
    altitude: fix.altitude,
    altitudeAccuracy: fix.altitudeAccuracy,
    heading: fix.heading,
    headingAccuracy: fix.headingAccuracy,
    speed: fix.speed,
    speedAccuracy: fix.speedAccuracy,
    floor: fix.floor,
    isMocked: fix.isMocked,
  };
}

export function fromPositionFixData(data: PositionFixData): PositionFix {
  const { timestampMicroseconds, ...fields } = data;
  return new PositionFix({ ...fields, timestamp: DateTime.fromEpochMicroseconds(timestampMicroseconds, true) });
}
