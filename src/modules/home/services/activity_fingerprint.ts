import { ActivityEventRepository } from '../../../database/repositories/activity_event_repository';
import { ActivityPhotoRepository } from '../../../database/repositories/activity_photo_repository';
import type { TrackingSession } from '../../../models/tracking_session';

/**
 * A digest of the rows a package is built from (the session, its events and photos; a
 * finished track does not change). Equal digests mean a package built earlier still says
 * what the activity says now, so its half-sent upload may go on; any edit gives another.
 */
export async function activityFingerprint(session: TrackingSession): Promise<string> {
  const events = await new ActivityEventRepository().getBySessionId(session.id);
  const photos = await new ActivityPhotoRepository().getBySessionId(session.id);
  const text = JSON.stringify([session.toMap(), events.map((event) => event.toMap()), photos.map((photo) => photo.toMap())]);
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');
}
