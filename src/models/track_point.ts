import type { SqlValue } from '../platform/sqlite/index';
import type { DateTime } from '../utils/date_time';
import { real, type JsonObject } from '../utils/json_writer';
import { parseDateTime, readReal, readText, type RowMap } from '../utils/row_reader';
import { LatLng } from './lat_lng';
import { knownNumber, qualityFromRow, qualityJsonValues, qualityRowValues, UNKNOWN_QUALITY, type PointQuality } from './point_quality';
import type { PositionFix } from './position_fix';

/**
 * How the app writes a point's time: date, time to the second, up to six fraction digits, Z for
 * UTC; each field within what `DateTime.parse` takes, so a text of this form always parses.
 */
const STORED_TIME_FORM = /^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])T([01]\d|2[0-4]):[0-5]\d:[0-5]\d(\.\d{1,6})?Z?$/;

/** True when `text` is a time in the form the app stores, which is parsed only when first read. */
export function isStoredTimeText(text: string): boolean {
  return STORED_TIME_FORM.test(text);
}

/** One accepted GPS fix of a session; knows neither its session nor its row id. */
export class TrackPoint {
  /** The time as ISO-8601 text, as stored; two points are equal when these and the position are. */
  readonly timestampText: string;
  /** Parsed on first use: a long track read for its map never needs its times. */
  #timestamp: DateTime | undefined;

  /** `timestamp` is the time itself, or the stored text of it, parsed when first read. */
  constructor(
    readonly latitude: number,
    readonly longitude: number,
    timestamp: DateTime | string,
    /** Unknown for points stored before it was kept. */
    readonly quality: PointQuality = UNKNOWN_QUALITY,
  ) {
    if (typeof timestamp === 'string') {
      this.timestampText = timestamp;
    } else {
      this.#timestamp = timestamp;
      this.timestampText = timestamp.toIso8601();
    }
  }

  get timestamp(): DateTime {
    this.#timestamp ??= parseDateTime('timestamp', this.timestampText);
    return this.#timestamp;
  }

  /** The same point with `quality`, as it is read from the columns beside the point's own. */
  withQuality(quality: PointQuality): TrackPoint {
    return quality === this.quality ? this : new TrackPoint(this.latitude, this.longitude, this.#timestamp ?? this.timestampText, quality);
  }

  /** Keeps the fix's UTC time, its accuracy, and what else the device measured. */
  static fromPositionFix(fix: PositionFix): TrackPoint {
    const measured = fix.measured;
    const quality: PointQuality = {
      accuracy: knownNumber(fix.accuracy),
      altitude: measured?.altitude === true ? knownNumber(fix.altitude) : null,
      speed: measured?.speed === true ? knownNumber(fix.speed) : null,
      bearing: measured?.heading === true ? knownNumber(fix.heading) : null,
      mockProvider: measured?.mockProvider ?? null,
    };
    return new TrackPoint(fix.latitude, fix.longitude, fix.timestamp, quality);
  }

  /**
   * The "id" and "session_id" columns are not part of the record. A time in the form the
   * app stores is parsed when first read; any other text is parsed here, so a malformed one
   * fails at once.
   */
  static fromRow(row: RowMap): TrackPoint {
    const text = readText(row, 'timestamp');
    const time = isStoredTimeText(text) ? text : parseDateTime('timestamp', text);
    return new TrackPoint(readReal(row, 'latitude'), readReal(row, 'longitude'), time, qualityFromRow(row));
  }

  /**
   * No "id" key: the database assigns the row id, so each insert adds a row. Only the known
   * quality columns follow, so a point without any is the same four-column row as ever.
   */
  toMap(sessionId: string): Record<string, SqlValue> {
    return {
      session_id: sessionId,
      latitude: this.latitude,
      longitude: this.longitude,
      timestamp: this.timestamp.toIso8601(),
      ...qualityRowValues(this.quality),
    };
  }

  /** The known quality keys follow the point's own, so readers of the older form see what they always did. */
  toJson(): JsonObject {
    return {
      latitude: real(this.latitude),
      longitude: real(this.longitude),
      timestamp: this.timestamp.toIso8601(),
      ...qualityJsonValues(this.quality),
    };
  }

  get latLng(): LatLng {
    return new LatLng(this.latitude, this.longitude);
  }
}
