import type { ActivityPhoto } from '../../../models/activity_photo';
import type { EventCandidate } from '../../../models/event_candidate';
import { antipodalPairs } from './antipodal_pairs';
import { CubeCells } from './cube_cells';
import { earthCenteredPosition, type EarthCenteredPosition } from './earth_centered_position';
import { candidateFromGroup } from './event_candidate_builder';
import { untestedByOrderOf, type GroupingOrder } from './grouping_order';
import { clusterPhotosNaive } from './naive_photo_clustering';
import { arePhotosNear } from './photo_proximity';

/**
 * Edge of the search cubes. A near pair is under 50.5 m of geodesic, and the
 * straight line between two surface points is shorter still; the rest is margin.
 */
const SEARCH_CUBE_METERS = 64;

/**
 * Whether the cube search can vouch for the photo's position. Others (no number,
 * beyond a pole, longitudes so large that Vincenty's difference loses precision)
 * are tested against every photo, as the naive run does.
 */
function isIndexable({ latitude, longitude }: ActivityPhoto): boolean {
  return Number.isFinite(latitude) && Math.abs(latitude) <= 90 && Number.isFinite(longitude) && Math.abs(longitude) <= 720;
}

/**
 * The same grouping as {@link clusterPhotosNaive}, photo for photo and in the same
 * order, but each photo leaving the queue is tested (still with Vincenty) only
 * against the ungrouped photos in the cubes around it. The one outcome the cubes
 * could change is a failed distance between nearly antipodal photos, which they
 * never compare; when the naive run would have compared such a pair, it is run
 * instead, so that it fails exactly as it would have.
 */
export function clusterPhotosIndexed(photos: readonly ActivityPhoto[]): EventCandidate[] {
  const count = photos.length;
  const positions: (EarthCenteredPosition | null)[] = photos.map((photo) =>
    isIndexable(photo) ? earthCenteredPosition(photo.latitude, photo.longitude) : null,
  );
  const cells = new CubeCells(SEARCH_CUBE_METERS);
  const unindexed: number[] = [];
  positions.forEach((position, index) => (position ? cells.add(index, position) : unindexed.push(index)));

  const grouped = new Uint8Array(count);
  const isGrouped = (index: number): boolean => grouped[index] === 1;
  const order: GroupingOrder = { dequeuedAt: new Int32Array(count), takenAt: new Int32Array(count) };
  const result: EventCandidate[] = [];
  let step = 0;
  let nextSeed = 0;

  const nearUngrouped = (current: number): number[] => {
    const found: number[] = [];
    const consider = (index: number): void => {
      if (!isGrouped(index) && arePhotosNear(photos[current]!, photos[index]!)) found.push(index);
    };
    const position = positions[current];
    if (position) {
      cells.visitAround(position, consider, isGrouped);
      for (const index of unindexed) consider(index);
    } else {
      for (let index = nextSeed; index < count; index++) consider(index);
    }
    // The naive run finds them in the order of its remaining list, which is input order.
    return found.sort((x, y) => x - y);
  };

  for (;;) {
    while (nextSeed < count && isGrouped(nextSeed)) nextSeed++;
    if (nextSeed === count) break;
    const queue = [nextSeed];
    grouped[nextSeed] = 1;
    order.takenAt[nextSeed] = step - 1;
    const group: ActivityPhoto[] = [];
    for (let head = 0; head < queue.length; head++) {
      const current = queue[head]!;
      order.dequeuedAt[current] = step;
      group.push(photos[current]!);
      for (const index of nearUngrouped(current)) {
        grouped[index] = 1;
        order.takenAt[index] = step;
        queue.push(index);
      }
      step++;
    }
    result.push(candidateFromGroup(group, result.length + 1));
  }

  for (const [first, second] of antipodalPairs(positions)) {
    const [earlier, later] = order.dequeuedAt[first]! < order.dequeuedAt[second]! ? [first, second] : [second, first];
    if (untestedByOrderOf(order, earlier, later)) continue;
    // A compared pair that fails (or, against all expectation, is near) needs the naive run.
    let near: boolean;
    try {
      near = arePhotosNear(photos[earlier]!, photos[later]!);
    } catch {
      return clusterPhotosNaive(photos);
    }
    if (near) return clusterPhotosNaive(photos);
  }
  return result;
}
