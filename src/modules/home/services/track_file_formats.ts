import type { DateTime } from '../../../utils/date_time';
import type { ActivityTrack } from './activity_track';
import { geoJsonDocument } from './geojson_document';
import { gpxDocument } from './gpx_document';

/** Everything the app knows of one file format an activity's track can be shared as. */
interface TrackFileFormatEntry {
  /** With its dot, as the file's name ends. */
  readonly extension: string;
  readonly contentType: string;
  /** The history menu's entry that shares the track in this format. */
  readonly menuLabel: string;
  /** The document, piece by piece. */
  readonly write: (track: ActivityTrack, exportedAt: DateTime) => Iterable<string>;
}

/** The one list of track formats: the menu, the file names and the share sheet read it, in this order. */
export const TRACK_FILE_FORMATS = {
  gpx: { extension: '.gpx', contentType: 'application/gpx+xml', menuLabel: 'Ekspor GPX', write: gpxDocument },
  geojson: { extension: '.geojson', contentType: 'application/geo+json', menuLabel: 'Ekspor GeoJSON', write: geoJsonDocument },
} as const satisfies Record<string, TrackFileFormatEntry>;

export type TrackFileFormat = keyof typeof TRACK_FILE_FORMATS;

export const trackFileFormats = Object.keys(TRACK_FILE_FORMATS) as readonly TrackFileFormat[];

/** One value per track format, keyed by it, so a caller can take no format for granted. */
export function perTrackFileFormat<T>(make: (format: TrackFileFormat) => T): Record<TrackFileFormat, T> {
  return Object.fromEntries(trackFileFormats.map((format) => [format, make(format)])) as Record<TrackFileFormat, T>;
}
