import type { ActivityPhoto } from '../models/activity_photo';
import { EventCandidate } from '../models/event_candidate';

/** The candidate of one group: numbered title, no description, the mean position summed in group order. */
export function candidateFromGroup(group: readonly ActivityPhoto[], number: number): EventCandidate {
  let latitudeSum = 0;
  let longitudeSum = 0;
  for (const photo of group) {
    latitudeSum += photo.latitude;
    longitudeSum += photo.longitude;
  }
  return new EventCandidate({
    title: String(number),
    description: '',
    photos: group,
    latitude: latitudeSum / group.length,
    longitude: longitudeSum / group.length,
  });
}
