import type { ActivityPhoto } from './activity_photo';

export interface EventCandidateFields {
  /** 1-based cluster number in discovery order, in decimal. */
  title: string;
  description: string;
  /** Never empty; the first photo gives the event its time. */
  photos: readonly ActivityPhoto[];
  /** Mean of the photos' latitudes. */
  latitude: number;
  longitude: number;
}

/** One photo cluster found by event discovery. */
export class EventCandidate {
  readonly title: string;
  readonly description: string;
  readonly photos: readonly ActivityPhoto[];
  readonly latitude: number;
  readonly longitude: number;

  constructor(fields: EventCandidateFields) {
    this.title = fields.title;
    this.description = fields.description;
    this.photos = Object.freeze([...fields.photos]);
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
  }
}
