/*
 * Builds position fixes for the location tests, with distances given in metres north instead of
 * degrees.
 */
import { PositionFix } from '../../../../src/models/position_fix';
import { DateTime } from '../../../../src/utils/date_time';

/** Degrees of latitude for a number of metres at the track's radius (6378137 m). */
export const metersOfLatitude = (meters: number): number => (meters / 6378137) * (180 / Math.PI);

/**
 * Only place, time and accuracy vary; the time is epoch milliseconds read as UTC.
 */
export function fixAt(latitude: number, longitude = 106.7999, epochMs = 1_746_405_000_000, accuracy = 5): PositionFix {
  return new PositionFix({
    latitude,
    longitude,
    timestamp: DateTime.fromEpochMilliseconds(epochMs, true),
    accuracy,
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
