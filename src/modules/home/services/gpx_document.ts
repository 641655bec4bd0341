import type { DateTime } from '../../../utils/date_time';
import type { ActivityTrack } from './activity_track';
import { xmlDecimal, xmlText } from './xml_text';

const HEADER = [
  '<?xml version="1.0" encoding="UTF-8"?>',
  '<gpx version="1.1" creator="DOVRA" xmlns="http://www.topografix.com/GPX/1/1"' +
    ' xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance"' +
    ' xsi:schemaLocation="http://www.topografix.com/GPX/1/1 http://www.topografix.com/GPX/1/1/gpx.xsd">',
].join('\n');

/**
 * The activity as GPX 1.1, piece by piece: one waypoint per event (its title and
 * description) and per selected photo with a place (named by its file), then the track
 * as one trk/trkseg. Every time is UTC, as GPX requires. A photo without a place has no
 * form in GPX, whose every element stands somewhere; the package and GeoJSON keep it.
 */
export function* gpxDocument(track: ActivityTrack, exportedAt: DateTime): Generator<string> {
  const name = xmlText(track.session.getDefaultTitle());
  yield `${HEADER}\n  <metadata>\n    <name>${name}</name>\n    <time>${gpxTime(exportedAt)}</time>\n  </metadata>\n`;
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
    yield `      <trkpt ${position(point.latitude, point.longitude)}><time>${gpxTime(point.timestamp)}</time></trkpt>\n`;
  }
  yield '    </trkseg>\n  </trk>\n</gpx>\n';
}

function position(latitude: number, longitude: number): string {
  return `lat="${xmlDecimal(latitude)}" lon="${xmlDecimal(longitude)}"`;
}

/** Local times (events, photos) are the same instant written in UTC. */
function gpxTime(time: DateTime): string {
  return time.toUtc().toIso8601();
}
