/*
 * Checks how a TrackingSession is written to and read from its SQLite row, exported as JSON,
 * copied and shown as text. The tests build their sessions from one active base session,
 * overriding fields as needed, and share one finished session that must stay unchanged. The event
 * and photo counters live on the object alone: neither rows nor copies carry them, so they start
 * again at zero.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TrackingSession, type TrackingSessionFields } from '../../../src/models/tracking_session';
import type { SqlValue } from '../../../src/platform/sqlite/index';
import { DateTime } from '../../../src/utils/date_time';
import { encodeJson } from '../../../src/utils/json_writer';
import { openRecordTables, type RecordTables } from './support/record_tables';

const START = DateTime.local(2025, 5, 5, 7, 30);
const ID = '01968f3c-7a10-7c3e-9d2b-5f0e4a1b2c3d';

const session = (over: Partial<TrackingSessionFields> = {}) =>
  new TrackingSession({ id: ID, startTime: START, status: 'active', ...over });

/**
 * From 07:30:00 to 09:02:03 is 1 h 32 min 3 s, which is the 5523 seconds given here. The extra 4
 * ms and 5 µs of the end time must come out as ".004005".
 */
const finished = session({
  title: 'Sungai Ciliwung',
  endTime: DateTime.local(2025, 5, 5, 9, 2, 3, 4, 5),
  distance: 3.25,
  durationSeconds: 5523,
  status: 'finished',
});

const validRow = (): Record<string, SqlValue> => finished.toMap();

describe('TrackingSession rows', () => {
  let tables: RecordTables;
  beforeAll(async () => {
    tables = await openRecordTables();
  });
  afterAll(() => tables.close());

  it('writes the columns in order and leaves the counters out', () => {
    // The counter is set on a copy, because the finished session is shared by other tests.
    const withCounters = finished.copyWith();
    withCounters.eventCount = 4;
    expect(withCounters.toMap()).toEqual({
      id: ID,
      title: 'Sungai Ciliwung',
      start_time: '2025-05-05T07:30:00.000',
      end_time: '2025-05-05T09:02:03.004005',
      distance: 3.25,
      duration_seconds: 5523,
      status: 'finished',
    });
    // toEqual on the map does not look at key order, so the order is checked apart.
    expect(Object.keys(withCounters.toMap())).toEqual(['id', 'title', 'start_time', 'end_time', 'distance', 'duration_seconds', 'status']);
  });

  // The cases insert into the same table, so each needs an id of its own.
  it.each([
    ['a finished session', finished],
    ['a session still recording, with nulls and zeros', session({ id: '01968f3c-0000-7000-8000-000000000001' })],
    ['a session with microseconds in its start', session({ id: '01968f3c-0000-7000-8000-000000000002', startTime: DateTime.local(2025, 1, 5, 14, 30, 12, 345, 678) })],
  ])('round-trips %s through SQLite', async (_case, original) => {
    const rows = await tables.store('tracking_sessions', original.toMap());
    // The store call returns the rows of earlier cases too, so the right one is picked by id.
    const back = TrackingSession.fromMap(rows.find((r) => r.id === original.id)!);
    expect(back.toMap()).toEqual(original.toMap());
    expect(back.startTime.isUtc).toBe(false);
    // The row holds local time without a zone, and reading it must give the same instant, down to
    // the microseconds in the third case.
    expect(back.startTime.isAtSameMomentAs(original.startTime)).toBe(true);
    expect([back.eventCount, back.totalPhotoCount]).toEqual([0, 0]);
  });

  it('reads a null end time as null', () => {
    // The base row has an end time, so the null shown here comes from the override.
    const back = TrackingSession.fromMap({ ...validRow(), end_time: null });
    expect(back.endTime).toBeNull();
    expect(back.toJson().end_time).toBeNull();
  });

});

describe('TrackingSession JSON', () => {
  it('writes the export form with a real distance and no status', () => {
    // The distance is written as 0.0 but the duration as a plain 0, and the missing title is
    // filled in from the start time.
    expect(encodeJson(session().toJson())).toBe(
      [
        '{',
        `  "id": "${ID}",`,
        '  "title": "Aktivitas 05 Mei 2025 07:30",',
        '  "start_time": "2025-05-05T07:30:00.000",',
        '  "end_time": null,',
        '  "distance": 0.0,',
        '  "duration_seconds": 0',
        '}',
      ].join('\n'),
    );
    // The closing brace right after the duration shows that no status follows it.
    expect(encodeJson(finished.toJson())).toContain('"distance": 3.25,\n  "duration_seconds": 5523\n}');
  });

  it.each<[string | null, string]>([
    [null, 'Aktivitas 05 Mei 2025 07:30'],
    ['', 'Aktivitas 05 Mei 2025 07:30'],
    // Blank titles are never stored; if one were, it passes through getDefaultTitle unchanged.
    ['   ', '   '],
    ['  Pantai  ', '  Pantai  '],
    ['Hutan Kota', 'Hutan Kota'],
  ])('title %j exports as %j', (title, exported) => {
    expect(session({ title }).toJson().title).toBe(exported);
  });
});

describe('TrackingSession.copyWith', () => {
  it('replaces given values and keeps id and start time', () => {
    const end = DateTime.local(2025, 5, 5, 8);
    // The expected map starts from the session's own map, so any field not named here, such as the
    // id and start time, must be unchanged.
    const copy = session().copyWith({ title: 'Baru', endTime: end, distance: 1.5, durationSeconds: 1800, status: 'finished' });
    expect(copy.toMap()).toEqual({ ...session().toMap(), title: 'Baru', end_time: end.toIso8601(), distance: 1.5, duration_seconds: 1800, status: 'finished' });
  });

  // Null means the same as not given. A caller therefore cannot use copyWith to clear a title or
  // an end time.
  it.each([
    ['nothing given', {}],
    ['every value null', { title: null, endTime: null, distance: null, durationSeconds: null, status: null }],
  ])('keeps every field when %s', (_case, changes) => {
    expect(finished.copyWith(changes).toMap()).toEqual(finished.toMap());
  });

  it('keeps zero values that are given', () => {
    // Zero is a real value, unlike null, so it must replace 3.25 and 5523.
    expect(finished.copyWith({ distance: 0, durationSeconds: 0 }).toMap()).toMatchObject({ distance: 0, duration_seconds: 0 });
  });

  it('resets the counters of the copy', () => {
    const counted = session();
    counted.eventCount = 3;
    counted.totalPhotoCount = 11;
    const copy = counted.copyWith({ title: 'Nama' });
    expect([copy.eventCount, copy.totalPhotoCount]).toEqual([0, 0]);
    // The source keeps its counts, so code that swaps a session for its copy has to count again.
    expect([counted.eventCount, counted.totalPhotoCount]).toEqual([3, 11]);
  });
});

describe('TrackingSession display getters', () => {
  // Days, hours and minutes are padded to two digits, months use Indonesian short names, and
  // midnight is 00:00.
  it.each([
    [DateTime.local(2025, 5, 5, 7, 30), 'Aktivitas 05 Mei 2025 07:30'],
    [DateTime.local(2025, 8, 17, 19, 5), 'Aktivitas 17 Agu 2025 19:05'],
    [DateTime.local(2024, 12, 1, 0, 0), 'Aktivitas 01 Des 2024 00:00'],
  ])('getDefaultTitle of an untitled session started %s', (startTime, title) => {
    const untitled = session({ startTime });
    expect(untitled.getDefaultTitle()).toBe(title);
    // Without the prefix, the default title is exactly the formatted start time, such as "05 Mei
    // 2025 07:30".
    expect(untitled.startTimeFormatted).toBe(title.slice('Aktivitas '.length));
  });

  it('getDefaultTitle returns a stored title untrimmed', () => {
    expect(session({ title: ' x ' }).getDefaultTitle()).toBe(' x ');
  });

  // 3723 is 3600 + 2 × 60 + 3, giving "1h 2m 3s". Leading units that are zero are left out, so 125
  // has no hours.
  it.each([
    [0, '0s'],
    [125, '2m 5s'],
    [3723, '1h 2m 3s'],
  ])('durationFormatted of %i seconds is %s', (durationSeconds, text) => {
    expect(session({ durationSeconds }).durationFormatted).toBe(text);
  });
});
