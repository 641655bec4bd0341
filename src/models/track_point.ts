import type { SqlValue } from '../platform/sqlite/index';
import type { DateTime } from '../utils/date_time';
import { real, type JsonObject } from '../utils/json_writer';
import { readDateTime, readReal, type RowMap } from '../utils/row_reader';
import { LatLng } from './lat_lng';
import type { PositionFix } from './position_fix';

/** One accepted GPS fix of a session; knows neither its session nor its row id. */
export class TrackPoint {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
    readonly timestamp: DateTime,
  ) {}

  /** Keeps the fix's UTC time. */
  static fromPositionFix(fix: PositionFix): TrackPoint {
    return new TrackPoint(fix.latitude, fix.longitude, fix.timestamp);
  }

  /** The "id" and "session_id" columns are not part of the record. */
  static fromRow(row: RowMap): TrackPoint {
    return new TrackPoint(readReal(row, 'latitude'), readReal(row, 'longitude'), readDateTime(row, 'timestamp'));
  }

  /** No "id" key: the database assigns the row id, so each insert adds a row. */
  toMap(sessionId: string): Record<string, SqlValue> {
    return {
      session_id: sessionId,
      latitude: this.latitude,
      longitude: this.longitude,
      timestamp: this.timestamp.toIso8601(),
    };
  }

  toJson(): JsonObject {
    return {
      latitude: real(this.latitude),
      longitude: real(this.longitude),
      timestamp: this.timestamp.toIso8601(),
    };
  }

  get latLng(): LatLng {
    return new LatLng(this.latitude, this.longitude);
  }
}
