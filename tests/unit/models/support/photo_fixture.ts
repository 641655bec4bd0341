import { ActivityPhoto, type ActivityPhotoFields } from '../../../../src/models/activity_photo';
import { DateTime } from '../../../../src/utils/date_time';

/** A photo with distinct values in every field, so a swapped field shows. */
export const photo = (over: Partial<ActivityPhotoFields> = {}): ActivityPhoto =>
  new ActivityPhoto({
    id: 'p-1',
    sessionId: 's-1',
    eventId: 'e-1',
    filePath: '/ext/Photos/1746405000250.jpg',
    thumbnailPath: '/ext/Thumbnails/1746405000250.jpg',
    filename: '1746405000250.jpg',
    latitude: -6.5,
    longitude: 106.75,
    timestamp: DateTime.local(2025, 5, 5, 7, 30, 0, 250, 125),
    selected: true,
    ...over,
  });
