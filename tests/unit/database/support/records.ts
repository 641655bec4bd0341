/*
 * Builds sessions, photos and their times for the database tests, so that a test names just the
 * fields it cares about. The given fields are spread last and win over the defaults, even when
 * they are null.
 */
import { ActivityPhoto, type ActivityPhotoFields } from '../../../../src/models/activity_photo';
import { TrackingSession, type TrackingSessionFields } from '../../../../src/models/tracking_session';
import { DateTime } from '../../../../src/utils/date_time';

/** A local time on 5 May 2025, `minute` minutes after 07:00. */
export const at = (minute: number, second = 0): DateTime => DateTime.local(2025, 5, 5, 7, minute, second);

export function session(fields: Partial<TrackingSessionFields> & { id: string }): TrackingSession {
  return new TrackingSession({ startTime: at(0), status: 'finished', ...fields });
}

export function photo(fields: Partial<ActivityPhotoFields> & { id: string; sessionId: string }): ActivityPhoto {
  // Comes from the id, so different ids get different paths. Passing another filename leaves both
  // paths as they are.
  const filename = `${fields.id}.jpg`;
  return new ActivityPhoto({
    eventId: null,
    filePath: `/external/Photos/${filename}`,
    thumbnailPath: `/external/Thumbnails/${filename}`,
    filename,
    latitude: -6.2,
    longitude: 106.8,
    timestamp: at(0),
    selected: true,
    ...fields,
  });
}
