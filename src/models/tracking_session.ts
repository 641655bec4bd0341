import { DatePattern } from '../utils/date_format';
import type { DateTime } from '../utils/date_time';
import { FormatDuration } from '../utils/format_duration';
import { real, type JsonObject } from '../utils/json_writer';
import { readDateTime, readInteger, readOptionalDateTime, readOptionalText, readReal, readText, type RowMap } from '../utils/row_reader';
import type { SqlValue } from '../platform/sqlite/index';

/** The status texts this system writes; "paused" is only ever read. */
export const SessionStatus = {
  active: 'active',
  paused: 'paused',
  finished: 'finished',
} as const;

export interface TrackingSessionFields {
  id: string;
  title?: string | null;
  startTime: DateTime;
  endTime?: DateTime | null;
  /** Kilometres. */
  distance?: number;
  durationSeconds?: number;
  status: string;
}

export interface TrackingSessionChanges {
  title?: string | null;
  endTime?: DateTime | null;
  distance?: number | null;
  durationSeconds?: number | null;
  status?: string | null;
}

/** Shared by every session, so a long history makes its Intl formatters once. */
const TITLE_DATE = new DatePattern('dd MMM yyyy HH:mm', 'id_ID');

/** One recorded activity. */
export class TrackingSession {
  readonly id: string;
  readonly title: string | null;
  readonly startTime: DateTime;
  readonly endTime: DateTime | null;
  /** Kilometres; 0 until the session is finished. */
  readonly distance: number;
  readonly durationSeconds: number;
  readonly status: string;
  /** Filled in by the home list after loading; never stored. */
  eventCount = 0;
  totalPhotoCount = 0;

  constructor(fields: TrackingSessionFields) {
    this.id = fields.id;
    this.title = fields.title ?? null;
    this.startTime = fields.startTime;
    this.endTime = fields.endTime ?? null;
    this.distance = fields.distance ?? 0;
    this.durationSeconds = fields.durationSeconds ?? 0;
    this.status = fields.status;
  }

  static fromMap(row: RowMap): TrackingSession {
    return new TrackingSession({
      id: readText(row, 'id'),
      title: readOptionalText(row, 'title'),
      startTime: readDateTime(row, 'start_time'),
      endTime: readOptionalDateTime(row, 'end_time'),
      distance: readReal(row, 'distance'),
      durationSeconds: readInteger(row, 'duration_seconds'),
      status: readText(row, 'status'),
    });
  }

  toMap(): Record<string, SqlValue> {
    return {
      id: this.id,
      title: this.title,
      start_time: this.startTime.toIso8601(),
      end_time: this.endTime?.toIso8601() ?? null,
      distance: this.distance,
      duration_seconds: this.durationSeconds,
      status: this.status,
    };
  }

  toJson(): JsonObject {
    const hasTitle = this.title !== null && this.title.trim() !== '';
    return {
      id: this.id,
      title: hasTitle ? this.title : this.getDefaultTitle(),
      start_time: this.startTime.toIso8601(),
      end_time: this.endTime?.toIso8601() ?? null,
      distance: real(this.distance),
      duration_seconds: this.durationSeconds,
    };
  }

  /** Null or absent keeps a field, so a copy cannot clear one; counters start at 0. */
  copyWith(changes: TrackingSessionChanges = {}): TrackingSession {
    return new TrackingSession({
      id: this.id,
      title: changes.title ?? this.title,
      startTime: this.startTime,
      endTime: changes.endTime ?? this.endTime,
      distance: changes.distance ?? this.distance,
      durationSeconds: changes.durationSeconds ?? this.durationSeconds,
      status: changes.status ?? this.status,
    });
  }

  /** Any non-empty title as it is (untrimmed), else "Aktivitas " and the start time. */
  getDefaultTitle(): string {
    if (this.title !== null && this.title !== '') return this.title;
    return `Aktivitas ${this.startTimeFormatted}`;
  }

  get startTimeFormatted(): string {
    return TITLE_DATE.format(this.startTime);
  }

  get durationFormatted(): string {
    return FormatDuration.compact(this.durationSeconds);
  }
}
