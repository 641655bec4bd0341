/*
 * Holds one event as a read-only value and converts it to and from its database row, into an
 * export object and into changed copies. An event read from a row starts without photos, and the
 * repository attaches them through copyWith. Neither the row nor the export object carries the
 * photos, so the counts here are right only once the list has been filled in.
 */
import type { SqlValue } from '../platform/sqlite/index';
import type { DateTime } from '../utils/date_time';
import { real, type JsonObject } from '../utils/json_writer';
import { readDateTime, readOptionalText, readReal, readText, type RowMap } from '../utils/row_reader';
import type { ActivityPhoto } from './activity_photo';

export interface ActivityEventFields {
  id: string;
  sessionId: string;
  /** May be empty; a new event's title is its cluster number ("1", "2", ...). */
  title: string;
  description: string;
  latitude: number;
  longitude: number;
  timestamp: DateTime;
  photos?: readonly ActivityPhoto[];
}

export interface ActivityEventChanges {
  /** Always replaces the list. */
  photos: readonly ActivityPhoto[];
  title?: string | null;
  description?: string | null;
}

/** An optional sign, then decimal digits or 0x and hexadecimal digits. */
const INTEGER_TEXT = /^[+-]?(?:\d+|0x[0-9a-f]+)$/i;

/** One observation event: photos taken close together. */
export class ActivityEvent {
  readonly id: string;
  readonly sessionId: string;
  readonly title: string;
  readonly description: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly timestamp: DateTime;
  readonly photos: readonly ActivityPhoto[];

  constructor(fields: ActivityEventFields) {
    this.id = fields.id;
    this.sessionId = fields.sessionId;
    this.title = fields.title;
    this.description = fields.description;
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    this.timestamp = fields.timestamp;
    // Copied and frozen, so later changes to the caller's array do not reach the event; a missing
    // list becomes an empty one.
    this.photos = Object.freeze([...(fields.photos ?? [])]);
  }

  /** Photos live in their own table; the repository fills them in later. */
  static fromMap(row: RowMap): ActivityEvent {
    return new ActivityEvent({
      id: readText(row, 'id'),
      sessionId: readText(row, 'session_id'),
      title: readOptionalText(row, 'title') ?? '',
      description: readOptionalText(row, 'description') ?? '',
      latitude: readReal(row, 'latitude'),
      longitude: readReal(row, 'longitude'),
      timestamp: readDateTime(row, 'timestamp'),
    });
  }

  /**
   * The keys are the column names of activity_events, and an update writes all of them.
   */
  toMap(): Record<string, SqlValue> {
    return {
      id: this.id,
      session_id: this.sessionId,
      title: this.title,
      description: this.description,
      latitude: this.latitude,
      longitude: this.longitude,
      timestamp: this.timestamp.toIso8601(),
    };
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      title: this.title,
      description: this.description,
      latitude: real(this.latitude),
      longitude: real(this.longitude),
      timestamp: this.timestamp.toIso8601(),
    };
  }

  /**
   * Null and undefined both keep the current text, while an empty string replaces it: with title
   * "3", null gives "3" and '' gives ''. Pass the existing photos to keep them, as the list has no
   * fallback.
   */
  copyWith(changes: ActivityEventChanges): ActivityEvent {
    return new ActivityEvent({
      id: this.id,
      sessionId: this.sessionId,
      latitude: this.latitude,
      longitude: this.longitude,
      timestamp: this.timestamp,
      photos: changes.photos,
      title: changes.title ?? this.title,
      description: changes.description ?? this.description,
    });
  }

  get photoCount(): number {
    return this.photos.length;
  }

  /**
   * Filtered anew on each read: three photos with one deselected give 2 here and 3 in photoCount.
   */
  get photoSelectedCount(): number {
    return this.photos.filter((photo) => photo.selected).length;
  }

  /** A numeric title (a fresh cluster number) reads as "Event 3". */
  get displayTitle(): string {
    // Trimming serves the two tests alone; the title is shown with its own spaces. "12", "-2" and
    // "0x1F" get the prefix, while "3.5" and "3a" are shown unchanged.
    const trimmed = this.title.trim();
    if (trimmed === '') return 'Tanpa Nama';
    return INTEGER_TEXT.test(trimmed) ? `Event ${this.title}` : this.title;
  }
}
