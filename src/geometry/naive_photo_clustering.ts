import type { ActivityPhoto } from '../models/activity_photo';
import type { EventCandidate } from '../models/event_candidate';
import { candidateFromGroup } from './event_candidate_builder';
import { arePhotosNear } from './photo_proximity';

export type NearTest = (a: ActivityPhoto, b: ActivityPhoto) => boolean;

/**
 * Single-linkage grouping by breadth-first search, testing each photo that leaves
 * the queue against every photo not yet grouped. The reference the indexed
 * clustering must match; up to n·(n−1)/2 distance computations.
 */
export function clusterPhotosNaive(photos: readonly ActivityPhoto[], isNear: NearTest = arePhotosNear): EventCandidate[] {
  let remaining = [...photos];
  const result: EventCandidate[] = [];
  while (remaining.length > 0) {
    const queue = remaining.splice(0, 1);
    const group: ActivityPhoto[] = [];
    for (let head = 0; head < queue.length; head++) {
      const current = queue[head]!;
      group.push(current);
      const kept: ActivityPhoto[] = [];
      for (const photo of remaining) (isNear(current, photo) ? queue : kept).push(photo);
      remaining = kept;
    }
    result.push(candidateFromGroup(group, result.length + 1));
  }
  return result;
}
