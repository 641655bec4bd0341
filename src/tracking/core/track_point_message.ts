import { qualityFromMessage, qualityMessageValues } from '../../models/point_quality';
import { TrackPoint } from '../../models/track_point';
import { DateTime } from '../../utils/date_time';
import { TrackingParameters } from './tracking_parameters';

/** The one message the tracking task sends the UI side; keys in this order. */
export interface TrackPointMessage {
  type: typeof TrackingParameters.trackPointMessageType;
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

/** A received track point: the point it carries and the kilometres it adds. */
export interface ReceivedTrackPoint {
  point: TrackPoint;
  distanceAdded: number;
}

export const TrackPointMessages = {
  /** Exactly the message's keys, in their order; the point's known quality after them. */
  of(point: TrackPoint, distanceAdded: number): TrackPointMessage {
    return {
      type: TrackingParameters.trackPointMessageType,
      latitude: point.latitude,
      longitude: point.longitude,
      distanceAdded,
      timestamp: point.timestamp.epochMilliseconds,
      ...qualityMessageValues(point.quality),
    };
  },

  /** Null for any other message; a malformed track point throws. */
  parse(message: unknown): ReceivedTrackPoint | null {
    if (!isMap(message) || message['type'] !== TrackingParameters.trackPointMessageType) return null;
    const { latitude, longitude, timestamp, distanceAdded } = message;
    if (!isFiniteNumber(latitude)) throw new TypeError(`track_point: latitude is not a number: ${String(latitude)}`);
    if (!isFiniteNumber(longitude)) throw new TypeError(`track_point: longitude is not a number: ${String(longitude)}`);
    if (typeof timestamp !== 'number' || !Number.isSafeInteger(timestamp)) {
      throw new TypeError(`track_point: timestamp is not integer milliseconds: ${String(timestamp)}`);
    }
    if (distanceAdded != null && !isFiniteNumber(distanceAdded)) {
      throw new TypeError(`track_point: distanceAdded is not a number: ${JSON.stringify(distanceAdded)}`);
    }
    const point = new TrackPoint(latitude, longitude, DateTime.fromEpochMilliseconds(timestamp, false), qualityFromMessage(message));
    return { point, distanceAdded: distanceAdded ?? 0 };
  },
};

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}
