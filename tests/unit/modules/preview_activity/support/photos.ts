import { ActivityPhoto } from '../../../../../src/models/activity_photo';
import type { EventCandidate } from '../../../../../src/models/event_candidate';
import { DateTime } from '../../../../../src/utils/date_time';

/** A photo of session s1 taken `minute` minutes after 10:00 on 5 May 2025. */
export function photoAt(id: string, latitude: number, longitude: number, minute = 0, over: Partial<ActivityPhoto> = {}): ActivityPhoto {
  return new ActivityPhoto({
    id,
    sessionId: 's1',
    eventId: null,
    filePath: `/external/Photos/${id}.jpg`,
    thumbnailPath: `/external/Thumbnails/${id}.jpg`,
    filename: `${id}.jpg`,
    latitude,
    longitude,
    timestamp: DateTime.local(2025, 5, 5, 10, minute),
    selected: true,
    ...over,
  });
}

/** Everything a candidate says, as plain values, so two results compare field by field. */
export function describeCandidates(candidates: readonly EventCandidate[]) {
  return candidates.map((c) => ({
    title: c.title,
    description: c.description,
    photoIds: c.photos.map((p) => p.id),
    latitude: c.latitude,
    longitude: c.longitude,
  }));
}
