import { PositionFix, type PositionFixFields } from '../../../../src/models/position_fix';
import { DateTime } from '../../../../src/utils/date_time';

/** Degrees of latitude for a number of metres at the track's radius (6378137 m). */
export const metersOfLatitude = (meters: number): number => (meters / 6378137) * (180 / Math.PI);

/**
 * The one way a test makes a fix: the fields it cares about, the rest a plain fix on the
 * test walk (Bogor, 5 m accuracy, every other measurement 0, no floor, not simulated).
 */
export function buildFix(fields: Partial<PositionFixFields> = {}): PositionFix {
  return new PositionFix({
    latitude: -6.5971,
    longitude: 106.7999,
    timestamp: DateTime.fromEpochMilliseconds(1_746_405_000_000, true),
    accuracy: 5,
    altitude: 0,
    altitudeAccuracy: 0,
    heading: 0,
    headingAccuracy: 0,
    speed: 0,
    speedAccuracy: 0,
    floor: null,
    isMocked: false,
    ...fields,
  });
}

export function fixAt(latitude: number, longitude = 106.7999, epochMs = 1_746_405_000_000, accuracy = 5): PositionFix {
  return buildFix({ latitude, longitude, timestamp: DateTime.fromEpochMilliseconds(epochMs, true), accuracy });
}
