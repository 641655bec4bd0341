import type { ActivityPhoto } from '../models/activity_photo';
import type { EventCandidate } from '../models/event_candidate';
import { antipodalPairs } from './antipodal_pairs';
import { NearCells } from './near_cells';
import { earthCenteredPosition, type EarthCenteredPosition } from './earth_centered_position';
import { candidateFromGroup } from './event_candidate_builder';
import { untestedByOrderOf, type GroupingOrder } from './grouping_order';
import { clusterPhotosNaive } from './naive_photo_clustering';
import { arePhotosNear } from './photo_proximity';
import { CLEARLY_APART_METERS, CLEARLY_APART_SQ, CLEARLY_NEAR_SQ } from './straight_line_proximity';

/**
 * The search looks at the cubes that come within this straight line of a photo: a
 * near pair is under 50.5 m of geodesic, and the straight line is shorter still.
 */
const SEARCH_REACH_METERS = CLEARLY_APART_METERS;
/** Cubes about half the reach: a dense site is searched over little more than the ball around each photo, and a sparse one looks at 125 cubes at most. */
const SEARCH_CUBE_METERS = 26;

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
 * order, but each photo leaving the queue is tested only against the ungrouped
 * photos in the cubes around it, and Vincenty runs only for pairs whose straight
 * line lies near the 50.5 m boundary. The one outcome the cubes
 * could change is a failed distance between nearly antipodal photos, which they
 * never compare; when the naive run would have compared such a pair, it is run
 * instead, so that it fails exactly as it would have.
 */
export function clusterPhotosIndexed(photos: readonly ActivityPhoto[]): EventCandidate[] {
  const count = photos.length;
  const positions: (EarthCenteredPosition | null)[] = photos.map((photo) =>
    isIndexable(photo) ? earthCenteredPosition(photo.latitude, photo.longitude) : null,
  );
  const cells = new NearCells(SEARCH_CUBE_METERS, SEARCH_REACH_METERS);
  const unindexed: number[] = [];
  positions.forEach((position, index) => (position ? cells.add(index, position) : unindexed.push(index)));

  const grouped = new Uint8Array(count);
  const isGrouped = (index: number): boolean => grouped[index] === 1;
  /** Once every filed photo is grouped, the cubes have nothing left to offer. */
  let ungroupedInCells = count - unindexed.length;
  const take = (index: number): void => {
    grouped[index] = 1;
    if (positions[index]) ungroupedInCells--;
  };
  const order: GroupingOrder = { dequeuedAt: new Int32Array(count), takenAt: new Int32Array(count) };
  const result: EventCandidate[] = [];
  let step = 0;
  let nextSeed = 0;

  // Flat copies of the filed positions for the scan below (NaN where a photo is not filed).
  const xs = new Float64Array(count).fill(Number.NaN);
  const ys = new Float64Array(count).fill(Number.NaN);
  const zs = new Float64Array(count).fill(Number.NaN);
  positions.forEach((position, index) => {
    if (!position) return;
    xs[index] = position.x;
    ys[index] = position.y;
    zs[index] = position.z;
  });

  /**
   * The ungrouped photos of the cubes around `current` that are near it, dropping
   * grouped ones from the cubes on the way. The straight line settles every pair
   * but those near the 50.5 m boundary, which Vincenty decides; a dense site scans
   * millions of pairs here, so the loop stays flat.
   */
  const scanCells = (current: number, position: EarthCenteredPosition, found: number[]): void => {
    const x = xs[current]!;
    const y = ys[current]!;
    const z = zs[current]!;
    // Local copies: an imported binding can cost a property read per pair.
    const nearSq = CLEARLY_NEAR_SQ;
    const apartSq = CLEARLY_APART_SQ;
    for (const cell of cells.cellsWithin(position)) {
      const list = cell.items;
      let kept = 0;
      for (let k = 0; k < list.length; k++) {
        const index = list[k]!;
        if (grouped[index] === 1) continue;
        list[kept++] = index;
        const dx = x - xs[index]!;
        const dy = y - ys[index]!;
        const dz = z - zs[index]!;
        const squared = dx * dx + dy * dy + dz * dz;
        if (squared <= nearSq || (squared < apartSq && arePhotosNear(photos[current]!, photos[index]!))) found.push(index);
      }
      list.length = kept;
    }
  };

  const nearUngrouped = (current: number): number[] => {
    const found: number[] = [];
    const position = positions[current];
    // One of the two has no filed position here, so only Vincenty can tell.
    const consider = (index: number): void => {
      if (!isGrouped(index) && arePhotosNear(photos[current]!, photos[index]!)) found.push(index);
    };
    if (position) {
      if (ungroupedInCells > 0) scanCells(current, position, found);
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
    take(nextSeed);
    order.takenAt[nextSeed] = step - 1;
    const group: ActivityPhoto[] = [];
    for (let head = 0; head < queue.length; head++) {
      const current = queue[head]!;
      order.dequeuedAt[current] = step;
      group.push(photos[current]!);
      for (const index of nearUngrouped(current)) {
        take(index);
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
