import type { PointQuality } from '../../../models/point_quality';
import type { DateTime } from '../../../utils/date_time';
import type { ActivityTrack } from './activity_track';
import { xmlDecimal, xmlText } from './xml_text';

/** The namespace of the per-point quality inside `<extensions>`, which GPX 1.1 leaves open to any other namespace. */
export const QUALITY_NAMESPACE = 'urn:dovra:gpx:point-quality:1';

/** The quality namespace is declared only when a point carries some, so an older track's file reads as before. */
function header(withQuality: boolean): string {
  const quality = withQuality ? ` xmlns:dovra="${QUALITY_NAMESPACE}"` : '';
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<gpx version="1.1" creator="DOVRA" xmlns="http://www.topografix.com/GPX/1/1"' +
      quality +
      ' xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance"' +
      ' xsi:schemaLocation="http://www.topografix.com/GPX/1/1 http://www.topografix.com/GPX/1/1/gpx.xsd">',
  ].join('\n');
}

/**
 * The activity as GPX 1.1, piece by piece: one waypoint per event (its title and
 * description) and per selected photo with a place (named by its file), then the track
 * as one trk/trkseg. Every time is UTC, as GPX requires. A photo without a place has no
 * form in GPX, whose every element stands somewhere; the package and GeoJSON keep it.
 */
export function* gpxDocument(track: ActivityTrack, exportedAt: DateTime): Generator<string> {
  const name = xmlText(track.session.getDefaultTitle());
  const withQuality = track.points.some((point) => pointExtensions(point.quality) !== '');
  yield `${header(withQuality)}\n  <metadata>\n    <name>${name}</name>\n    <time>${gpxTime(exportedAt)}</time>\n  </metadata>\n`;
  for (const event of track.events) {
    const description = event.description === '' ? '' : `\n    <desc>${xmlText(event.description)}</desc>`;
    yield (
      `  <wpt ${position(event.latitude, event.longitude)}>\n    <time>${gpxTime(event.timestamp)}</time>\n` +
      `    <name>${xmlText(event.displayTitle)}</name>${description}\n    <type>event</type>\n  </wpt>\n`
    );
  }
  for (const photo of track.photos) {
    if (!photo.hasPlace) continue;
    yield (
      `  <wpt ${position(photo.latitude, photo.longitude)}>\n    <time>${gpxTime(photo.timestamp)}</time>\n` +
      `    <name>${xmlText(photo.filename)}</name>\n    <type>photo</type>\n  </wpt>\n`
    );
  }
  yield `  <trk>\n    <name>${name}</name>\n    <trkseg>\n`;
  for (const point of track.points) {
    const { altitude } = point.quality;
    const elevation = altitude === null ? '' : `<ele>${xmlDecimal(altitude)}</ele>`;
    const extensions = pointExtensions(point.quality);
    yield `      <trkpt ${position(point.latitude, point.longitude)}>${elevation}<time>${gpxTime(point.timestamp)}</time>${extensions}</trkpt>\n`;
  }
  yield '    </trkseg>\n  </trk>\n</gpx>\n';
}

/** The known quality but the altitude (which is `<ele>`), in the metadata's key order; empty when none is known. */
function pointExtensions(quality: PointQuality): string {
  let inner = '';
  if (quality.accuracy !== null) inner += `<dovra:accuracy>${xmlDecimal(quality.accuracy)}</dovra:accuracy>`;
  if (quality.speed !== null) inner += `<dovra:speed>${xmlDecimal(quality.speed)}</dovra:speed>`;
  if (quality.bearing !== null) inner += `<dovra:bearing>${xmlDecimal(quality.bearing)}</dovra:bearing>`;
  if (quality.mockProvider !== null) inner += `<dovra:mock_provider>${String(quality.mockProvider)}</dovra:mock_provider>`;
  return inner === '' ? '' : `<extensions>${inner}</extensions>`;
}

function position(latitude: number, longitude: number): string {
  return `lat="${xmlDecimal(latitude)}" lon="${xmlDecimal(longitude)}"`;
}

/** Local times (events, photos) are the same instant written in UTC. */
function gpxTime(time: DateTime): string {
  return time.toUtc().toIso8601();
}
