import { PositionFix } from '../../models/position_fix';
import { DateTime } from '../../utils/date_time';

/** What the browser's geolocation and the Geolocation plugin both report of one fix. */
export interface DeviceCoordinates {
  latitude: number;
  longitude: number;
  accuracy: number;
  altitude: number | null;
  altitudeAccuracy?: number | null;
  heading: number | null;
  /** The plugin reports it on Android; the browser never does. */
  headingAccuracy?: number | null;
  speed: number | null;
}

/** Numbers the device leaves out (null, undefined, or NaN for a standing device's heading) become 0. */
export function positionFixFromDevice(coords: DeviceCoordinates, epochMilliseconds: number): PositionFix {
  return new PositionFix({
    latitude: coords.latitude,
    longitude: coords.longitude,
    timestamp: DateTime.fromEpochMilliseconds(epochMilliseconds, true),
    accuracy: coords.accuracy,
    altitude: orZero(coords.altitude),
    altitudeAccuracy: orZero(coords.altitudeAccuracy),
    heading: orZero(coords.heading),
    headingAccuracy: orZero(coords.headingAccuracy),
    speed: orZero(coords.speed),
    speedAccuracy: 0,
    floor: null,
    isMocked: false,
    // Neither the browser nor the plugin says whether a fix came from a mock provider.
    measured: { altitude: isReported(coords.altitude), speed: isReported(coords.speed), heading: isReported(coords.heading) },
  });
}

function orZero(value: number | null | undefined): number {
  return value === null || value === undefined || Number.isNaN(value) ? 0 : value;
}

function isReported(value: number | null | undefined): boolean {
  return typeof value === 'number' && Number.isFinite(value);
}
