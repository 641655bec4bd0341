/*
 * Checks that the four record types refuse a damaged row instead of building a record from it.
 * Each type contributes a valid row and its reader; a case then spoils one column of that row and
 * expects a RowFormatError that names the column. Values are not converted to fit, so the text
 * '3.25' is no distance and 12.5 is no duration.
 */
import { describe, expect, it } from 'vitest';
import { ActivityEvent } from '../../../src/models/activity_event';
import { ActivityPhoto } from '../../../src/models/activity_photo';
import { TrackPoint } from '../../../src/models/track_point';
import { TrackingSession } from '../../../src/models/tracking_session';
import type { SqlValue } from '../../../src/platform/sqlite/index';
import { DateTime } from '../../../src/utils/date_time';
import { RowFormatError } from '../../../src/utils/row_reader';
import { photo } from './support/photo_fixture';

/**
 * Allows undefined as well, which a case uses to ask for a row without the column.
 */
type Row = Record<string, SqlValue | undefined>;

/** Each record's reader, and a valid row of it with distinct values in every column. */
const records = {
  TrackingSession: {
    // A function, so each call builds a new row. The figures fit together: 07:30:00 to 09:02:03 is
    // 92 minutes and 3 seconds, or 5523 seconds.
    valid: (): Row =>
      new TrackingSession({
        id: '01968f3c-7a10-7c3e-9d2b-5f0e4a1b2c3d',
        title: 'Sungai Ciliwung',
        startTime: DateTime.local(2025, 5, 5, 7, 30),
        endTime: DateTime.local(2025, 5, 5, 9, 2, 3, 4, 5),
        distance: 3.25,
        durationSeconds: 5523,
        status: 'finished',
      }).toMap(),
    read: (row: Row) => TrackingSession.fromMap(row),
  },
  TrackPoint: {
    // Written by hand, since a TrackPoint is built from position and time only, while the row also
    // carries its id and session id.
    valid: (): Row => ({ id: 9, session_id: 's-1', latitude: 1.25, longitude: 2.5, timestamp: '2025-05-05T00:30:00.250Z' }),
    read: (row: Row) => TrackPoint.fromRow(row),
  },
  ActivityEvent: {
    valid: (): Row =>
      new ActivityEvent({
        id: 'e-1',
        sessionId: 's-1',
        title: 'Burung',
        description: 'Elang',
        latitude: -6.25,
        longitude: 106.5,
        timestamp: DateTime.local(2025, 5, 5, 7, 45),
      }).toMap(),
    read: (row: Row) => ActivityEvent.fromMap(row),
  },
  ActivityPhoto: {
    valid: (): Row => photo().toMap(),
    read: (row: Row) => ActivityPhoto.fromMap(row),
  },
} as const;

describe('reading a stored row', () => {
  // Columns that may be null appear only with values of a wrong type: a session's title and
  // end_time, an event's title and description, and a photo's event_id. The others are tried with
  // null, a missing column or a wrong type, and time columns also with texts that are no
  // date-time.
  it.each<[keyof typeof records, string, SqlValue | undefined]>([
    ['TrackingSession', 'id', undefined],
    ['TrackingSession', 'id', null],
    ['TrackingSession', 'id', 12],
    ['TrackingSession', 'start_time', undefined],
    ['TrackingSession', 'start_time', null],
    ['TrackingSession', 'start_time', 'not a time'],
    ['TrackingSession', 'distance', undefined],
    ['TrackingSession', 'distance', null],
    ['TrackingSession', 'distance', '3.25'],
    ['TrackingSession', 'duration_seconds', undefined],
    ['TrackingSession', 'duration_seconds', null],
    ['TrackingSession', 'duration_seconds', 12.5],
    ['TrackingSession', 'status', undefined],
    ['TrackingSession', 'status', null],
    ['TrackingSession', 'status', 1],
    ['TrackingSession', 'title', 5],
    ['TrackingSession', 'end_time', 17],
    ['TrackPoint', 'latitude', undefined],
    ['TrackPoint', 'latitude', null],
    ['TrackPoint', 'latitude', '1.25'],
    ['TrackPoint', 'longitude', null],
    ['TrackPoint', 'longitude', new Uint8Array([1])],
    ['TrackPoint', 'timestamp', undefined],
    ['TrackPoint', 'timestamp', 1746405000250],
    ['TrackPoint', 'timestamp', '05/05/2025 07:30'],
    ['ActivityEvent', 'id', undefined],
    ['ActivityEvent', 'id', null],
    ['ActivityEvent', 'session_id', null],
    ['ActivityEvent', 'session_id', 5],
    ['ActivityEvent', 'title', 1],
    ['ActivityEvent', 'description', new Uint8Array([0])],
    ['ActivityEvent', 'latitude', undefined],
    ['ActivityEvent', 'latitude', '-6.25'],
    ['ActivityEvent', 'longitude', null],
    ['ActivityEvent', 'timestamp', null],
    ['ActivityEvent', 'timestamp', 'pagi'],
    ['ActivityPhoto', 'id', null],
    ['ActivityPhoto', 'session_id', undefined],
    ['ActivityPhoto', 'event_id', 3],
    ['ActivityPhoto', 'file_path', null],
    ['ActivityPhoto', 'thumbnail_path', 0],
    ['ActivityPhoto', 'filename', undefined],
    ['ActivityPhoto', 'latitude', 'south'],
    ['ActivityPhoto', 'longitude', null],
    ['ActivityPhoto', 'timestamp', 'later'],
  ])('%s rejects "%s" = %j, naming the column', (record, column, value) => {
    const { valid, read } = records[record];
    // Proves the untouched row readable first, so the failure below can only come from the one
    // changed column.
    expect(() => read(valid())).not.toThrow();
    const bad = { ...valid(), [column]: value };
    // The spread leaves the key in place with the value undefined. Deleting it gives a row that
    // truly lacks the column.
    if (value === undefined) delete bad[column];
    // A class given to toThrow checks the type of the error and a text checks its message, so it
    // takes two calls to check both.
    expect(() => read(bad)).toThrow(RowFormatError);
    // The quotes belong to the match: column "id" is not found in a message about "session_id", so
    // the right column has to be named.
    expect(() => read(bad)).toThrow(`column "${column}"`);
  });
});
