import type { SqlValue } from '../platform/sqlite/index';
import type { DateTime } from '../utils/date_time';
import { real, type JsonObject } from '../utils/json_writer';
import { readDateTime, readFlag, readOptionalText, readReal, readText, type RowMap } from '../utils/row_reader';

export interface ActivityPhotoFields {
  id: string;
  sessionId: string;
  /**
   * Null while the photo is attached to no event; the repository's assignEvent sets the link in
   * the table.
   */
  eventId: string | null;
  filePath: string;
  thumbnailPath: string;
  /** `<epoch milliseconds>.jpg`, shared by the photo and its thumbnail. */
  filename: string;
  /** 0 when no position was known at capture. */
  latitude: number;
  longitude: number;
  timestamp: DateTime;
  selected: boolean;
}

/** One photo taken during a session. */
export class ActivityPhoto implements ActivityPhotoFields {
  readonly id: string;
  readonly sessionId: string;
  readonly eventId: string | null;
  readonly filePath: string;
  readonly thumbnailPath: string;
  readonly filename: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly timestamp: DateTime;
  readonly selected: boolean;

  constructor(fields: ActivityPhotoFields) {
    this.id = fields.id;
    this.sessionId = fields.sessionId;
    this.eventId = fields.eventId;
    this.filePath = fields.filePath;
    this.thumbnailPath = fields.thumbnailPath;
    this.filename = fields.filename;
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    this.timestamp = fields.timestamp;
    this.selected = fields.selected;
  }

  /**
   * False for a photo taken before any fix: it is stored at 0, 0 (the package keeps that),
   * which is no place it was taken, so no track file may draw it there.
   */
  get hasPlace(): boolean {
    return this.latitude !== 0 || this.longitude !== 0;
  }

  /**
   * The event link is the one column read as optional, so a photo without an event loads with
   * eventId null.
   */
  static fromMap(row: RowMap): ActivityPhoto {
    return new ActivityPhoto({
      id: readText(row, 'id'),
      sessionId: readText(row, 'session_id'),
      eventId: readOptionalText(row, 'event_id'),
      filePath: readText(row, 'file_path'),
      thumbnailPath: readText(row, 'thumbnail_path'),
      filename: readText(row, 'filename'),
      latitude: readReal(row, 'latitude'),
      longitude: readReal(row, 'longitude'),
      timestamp: readDateTime(row, 'timestamp'),
      selected: readFlag(row, 'selected'),
    });
  }

  /**
   * Covers all ten columns, so an update replaces the whole row and a null eventId clears a stored
   * link. The flag must be written as 1 for getSelectedByEventId to find the photo, since its
   * query compares with that number.
   */
  toMap(): Record<string, SqlValue> {
    return {
      id: this.id,
      session_id: this.sessionId,
      event_id: this.eventId,
      file_path: this.filePath,
      thumbnail_path: this.thumbnailPath,
      filename: this.filename,
      latitude: this.latitude,
      longitude: this.longitude,
      timestamp: this.timestamp.toIso8601(),
      selected: this.selected ? 1 : 0,
    };
  }

  /** Camel-case link keys; paths and the selection stay out of the export. */
  toJson(): JsonObject {
    return {
      id: this.id,
      filename: this.filename,
      sessionId: this.sessionId,
      eventId: this.eventId,
      latitude: real(this.latitude),
      longitude: real(this.longitude),
      timestamp: this.timestamp.toIso8601(),
    };
  }

  /**
   * The id is kept, so passing the copy to the repository's update changes the same row. The event
   * link is carried over as this object knows it.
   */
  copyWith({ selected }: { selected: boolean }): ActivityPhoto {
    return new ActivityPhoto({
      id: this.id,
      sessionId: this.sessionId,
      eventId: this.eventId,
      filePath: this.filePath,
      thumbnailPath: this.thumbnailPath,
      filename: this.filename,
      latitude: this.latitude,
      longitude: this.longitude,
      timestamp: this.timestamp,
      selected,
    });
  }
}
