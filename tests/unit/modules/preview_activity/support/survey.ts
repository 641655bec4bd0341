import type { ActivityPhoto } from '../../../../../src/models/activity_photo';
import { photoAt } from './photos';
import { referenceDestination } from './geodesic';
import { seededRandom } from '../../../../../scripts/seeded_random';

export interface SurveyShape {
  name: string;
  seed: number;
  centre: { latitude: number; longitude: number };
  count: number;
  /** How far from the centre a jump may land. */
  spreadMeters: number;
  /** Share of photos stored without a position, at (0, 0). */
  zeroShare?: number;
  /** Longitudes moved by a whole turn now and then, as some sources write them. */
  unwrapLongitudes?: boolean;
}

/**
 * A walk that mostly steps 48–53 m on (so many pairs sit right at the 50.5 m
 * edge), sometimes takes a burst of photos on one spot, repeats an earlier
 * position, or jumps elsewhere in the survey area.
 */
export function survey(shape: SurveyShape): ActivityPhoto[] {
  const next = seededRandom(shape.seed);
  const photos: ActivityPhoto[] = [];
  let last = shape.centre;
  for (let i = 0; i < shape.count; i++) {
    const roll = next();
    let where: { latitude: number; longitude: number };
    if (shape.zeroShare && roll < shape.zeroShare) where = { latitude: 0, longitude: 0 };
    else if (roll < 0.55) where = referenceDestination(last, next() * 360, 48 + next() * 5);
    else if (roll < 0.75) where = referenceDestination(last, next() * 360, next() * 30);
    else if (roll < 0.85 && photos.length > 0) where = photos[Math.floor(next() * photos.length)]!;
    else where = referenceDestination(shape.centre, next() * 360, next() * shape.spreadMeters);
    if (where.latitude !== 0 || where.longitude !== 0) last = where;
    let longitude = where.longitude;
    if (shape.unwrapLongitudes && next() < 0.3) longitude += longitude < 0 ? 360 : -360;
    photos.push(photoAt(`p${i}`, where.latitude, longitude, Math.floor(i / 3)));
  }
  return photos;
}
