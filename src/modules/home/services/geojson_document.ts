import type { JsonObject, JsonValue } from '../../../utils/json_writer';
import { JsonReal } from '../../../utils/json_writer';
import { QUALITY_COLUMNS, qualityValue } from '../../../models/point_quality';
import type { TrackPoint } from '../../../models/track_point';
import type { ActivityTrack } from './activity_track';
import { sessionJson } from './session_json';

/**
 * The activity as one RFC 7946 FeatureCollection, piece by piece: the track as a
 * LineString (longitude before latitude) carrying the session's fields and the points'
 * times, then one Point per event and per selected photo with its fields.
 * A track of one point is a Point; a track without points has no feature. A photo
 * without a place keeps its fields and time with no geometry (null, as RFC 7946 allows
 * for a feature that stands nowhere).
 */
export function* geoJsonDocument(track: ActivityTrack): Generator<string> {
  yield '{"type":"FeatureCollection","features":[\n';
  let first = true;
  const feature = (text: string) => {
    const piece = (first ? '' : ',\n') + text;
    first = false;
    return piece;
  };
  const trackFeature = trackLine(track);
  if (trackFeature !== null) yield feature(trackFeature);
  for (const event of track.events) {
    yield feature(point(event.longitude, event.latitude, { kind: 'event', ...plain(event.toJson()) }));
  }
  for (const photo of track.photos) {
    const properties = { kind: 'photo', ...plain(photo.toJson()) };
    yield feature(photo.hasPlace ? point(photo.longitude, photo.latitude, properties) : unplaced(properties));
  }
  yield '\n]}\n';
}

function trackLine(track: ActivityTrack): string | null {
  const { points } = track;
  if (points.length === 0) return null;
  const properties = {
    kind: 'track',
    ...plain(sessionJson(track.session, points)),
    times: points.map((p) => p.timestamp.toIso8601()),
    ...qualityArrays(points),
  };
  const geometry =
    points.length === 1
      ? { type: 'Point', coordinates: [points[0]!.longitude, points[0]!.latitude] }
      : { type: 'LineString', coordinates: points.map((p) => [p.longitude, p.latitude]) };
  return JSON.stringify({ type: 'Feature', geometry, properties });
}

/**
 * One array per quality key, a value (or null) per point in the times' order; a key no
 * point knows is left out, so an older track's file reads as before.
 */
function qualityArrays(points: readonly TrackPoint[]): Record<string, (number | boolean | null)[]> {
  const arrays: Record<string, (number | boolean | null)[]> = {};
  for (const column of QUALITY_COLUMNS) {
    const values = points.map((p) => qualityValue(p.quality, column));
    if (values.some((value) => value !== null)) arrays[column] = values;
  }
  return arrays;
}

function point(longitude: number, latitude: number, properties: Record<string, unknown>): string {
  return JSON.stringify({ type: 'Feature', geometry: { type: 'Point', coordinates: [longitude, latitude] }, properties });
}

function unplaced(properties: Record<string, unknown>): string {
  return JSON.stringify({ type: 'Feature', geometry: null, properties });
}

/** The records' JSON forms with their real-number wrappers unwrapped into plain numbers. */
function plain(object: JsonObject): Record<string, unknown> {
  return Object.fromEntries(Object.entries(object).map(([key, value]) => [key, unwrap(value)]));
}

function unwrap(value: JsonValue | undefined): unknown {
  if (value instanceof JsonReal) return value.value;
  if (Array.isArray(value)) return value.map((item: JsonValue) => unwrap(item));
  if (value !== null && typeof value === 'object') return plain(value as JsonObject);
  return value;
}
