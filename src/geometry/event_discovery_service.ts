import { ActivityPhotoRepository } from '../database/repositories/activity_photo_repository';
import type { ActivityPhoto } from '../models/activity_photo';
import type { EventCandidate } from '../models/event_candidate';
import type { TrackingSession } from '../models/tracking_session';
import { clusterPhotosIndexed } from './indexed_photo_clustering';
import { arePhotosNear } from './photo_proximity';

/**
 * Groups a finished activity's photos into observation events: photos within
 * 50 m of each other, directly or through a chain, share one. Stores nothing;
 * made for one run and dropped.
 */
export class EventDiscoveryService {
  constructor(readonly photoRepository: ActivityPhotoRepository = new ActivityPhotoRepository()) {}

  /** Every photo of the session takes part, whatever its selection or its current event. */
  async discoverEvents(session: TrackingSession): Promise<EventCandidate[]> {
    return this.clusterPhotos(await this.photoRepository.getBySessionId(session.id));
  }

  /**
   * Candidates in the order of their earliest photos, titled "1", "2", …; inside
   * each, breadth-first order from that earliest photo. Throws, with no partial
   * result, when a distance it needs does not converge.
   */
  clusterPhotos(photos: readonly ActivityPhoto[]): EventCandidate[] {
    return clusterPhotosIndexed(photos);
  }

  isNear(a: ActivityPhoto, b: ActivityPhoto): boolean {
    return arePhotosNear(a, b);
  }
}
