/** The one message the tracking task sends the UI side; keys in this order. */
export interface TrackPointMessage {
  type: 'track_point';
  /** Degrees. */
  latitude: number;
  longitude: number;
  /** Kilometres this point adds; 0 for the task's first point. */
  distanceAdded: number;
  /** Whole milliseconds since the Unix epoch. */
  timestamp: number;
  /** The point's quality, each key only when known, after the keys above. */
  accuracy?: number;
  altitude?: number;
  speed?: number;
  bearing?: number;
  mockProvider?: boolean;
}
