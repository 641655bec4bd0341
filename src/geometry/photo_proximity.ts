import type { ActivityPhoto } from '../models/activity_photo';
import { vincentyDistanceMeters } from './vincenty_distance';

export type PhotoPosition = Pick<ActivityPhoto, 'latitude' | 'longitude'>;

/** Photos whose distance rounds to this many whole metres or fewer belong together. */
export const NEAR_METERS = 50;

function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** Whole metres between the two photos; a distance that is no finite number counts as 0. */
export function roundedDistanceMeters(a: PhotoPosition, b: PhotoPosition): number {
  const meters = vincentyDistanceMeters(a.latitude, a.longitude, b.latitude, b.longitude);
  return roundHalfAwayFromZero(Number.isFinite(meters) ? meters : 0);
}

/** True below 50.5 m: the rounded distance is at most 50. */
export function arePhotosNear(a: PhotoPosition, b: PhotoPosition): boolean {
  return roundedDistanceMeters(a, b) <= NEAR_METERS;
}
