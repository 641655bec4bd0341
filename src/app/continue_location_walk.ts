import { TrackPointRepository } from '../database/repositories/track_point_repository';
import { TrackingRepository } from '../database/repositories/tracking_repository';
import type { LocationProvider } from '../platform/location/index';

/**
 * With the recorded walk standing in for a GPS, a recording left unfinished (a reload,
 * a crash) goes on from where its track stopped instead of from the walk's beginning,
 * so continuing it adds no jump to its distance. Real devices are where they are.
 */
export async function continueLocationWalk(provider: LocationProvider): Promise<void> {
  if (provider.continueFrom === undefined) return;
  const session = await new TrackingRepository().getRecoverableSession();
  if (session === null) return;
  const last = (await new TrackPointRepository().getBySessionId(session.id)).at(-1);
  if (last !== undefined) provider.continueFrom(last.latitude, last.longitude);
}
