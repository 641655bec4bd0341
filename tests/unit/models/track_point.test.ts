/*
 * Takes a TrackPoint through its conversions: from a fix and back to one, into a database row and
 * back, and out to JSON. The row tests store through the app's own table definitions, and the time
 * checks watch that UTC stays marked as UTC.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PositionFix } from '../../../src/models/position_fix';
import { TrackPoint } from '../../../src/models/track_point';
import type { SqlValue } from '../../../src/platform/sqlite/index';
import { DateTime } from '../../../src/utils/date_time';
import { encodeJson } from '../../../src/utils/json_writer';
import { openRecordTables, type RecordTables } from './support/record_tables';
import { wallClockText } from '../support/test_zone';

const FIX_TIME = DateTime.utc(2025, 5, 5, 0, 30, 0, 250);
const fix = new PositionFix({
  latitude: -6.2088,
  longitude: 106.8456,
  timestamp: FIX_TIME,
  accuracy: 4.5,
  altitude: 12,
  altitudeAccuracy: 3,
  heading: 90,
  headingAccuracy: 10,
  speed: 1.2,
  speedAccuracy: 0.5,
  floor: 2,
  isMocked: true,
});

describe('TrackPoint from a fix', () => {
  it('keeps the fix position and its UTC time', () => {
    const point = TrackPoint.fromPositionFix(fix);
    expect([point.latitude, point.longitude]).toEqual([-6.2088, 106.8456]);
    expect(point.timestamp.isUtc).toBe(true);
    expect(point.toMap('s-1').timestamp).toBe('2025-05-05T00:30:00.250Z');
    expect(point.latLng).toEqual({ lat: -6.2088, lng: 106.8456 });
  });

  it('rebuilds a fix from a point with zeros, no floor and not simulated', () => {
    // The point's time starts as wall-clock text for 00:30 UTC; the rebuilt fix must name the same
    // instant in UTC.
    const local = new TrackPoint(1.5, 2.5, DateTime.parse(wallClockText(Date.UTC(2025, 4, 5, 0, 30))));
    const rebuilt = PositionFix.fromPoint(local);
    expect(rebuilt.timestamp.toIso8601()).toBe('2025-05-05T00:30:00.000Z');
    // The timestamp is taken from the result itself, as its value was checked just above; the
    // comparison is about the fields a point cannot supply.
    const expected = new PositionFix({
      latitude: 1.5,
      longitude: 2.5,
      timestamp: rebuilt.timestamp,
      accuracy: 0,
      altitude: 0,
      altitudeAccuracy: 0,
      heading: 0,
      headingAccuracy: 0,
      speed: 0,
      speedAccuracy: 0,
      floor: null,
      isMocked: false,
    });
    expect(rebuilt).toEqual(expected);
  });
});

describe('TrackPoint rows', () => {
  let tables: RecordTables;
  // One database serves the whole describe, so rows stay from one test to the next.
  beforeAll(async () => {
    tables = await openRecordTables();
  });
  afterAll(() => tables.close());

  it('writes the session id and no "id" key, in column order, the known quality after', () => {
    const map = TrackPoint.fromPositionFix(fix).toMap('s-1');
    // Of the fix's measurements accuracy alone arrives in the row; altitude, speed and heading are
    // not marked as measured here, so their columns are left out.
    expect(Object.keys(map)).toEqual(['session_id', 'latitude', 'longitude', 'timestamp', 'accuracy']);
    expect(Object.keys(new TrackPoint(0, 0, FIX_TIME).toMap('s-1'))).toEqual(['session_id', 'latitude', 'longitude', 'timestamp']);
  });

  it('adds a new row for every insert of the same point and reads each back', async () => {
    const point = new TrackPoint(0, 0, FIX_TIME);
    await tables.store('track_points', point.toMap('s-1'));
    const rows = await tables.store('track_points', point.toMap('s-1'));
    // Ids 1 and 2 need an empty table, so a test that stores points must not run before this one.
    expect(rows.map((r) => r.id)).toEqual([1, 2]);
    const back = rows.map((r) => TrackPoint.fromRow(r));
    for (const p of back) {
      expect(p.toMap('s-1')).toEqual(point.toMap('s-1'));
      expect(p.timestamp.isUtc).toBe(true);
    }
  });

  const row = (): Record<string, SqlValue> => ({ id: 9, session_id: 's-1', latitude: 1.25, longitude: 2.5, timestamp: '2025-05-05T00:30:00.250Z' });

  it('ignores the id and session_id columns, even when unusable', () => {
    // A text id and a null session would break a reader that looked at them; the position and time
    // still come through.
    const point = TrackPoint.fromRow({ ...row(), id: 'x', session_id: null });
    expect([point.latitude, point.longitude, point.timestamp.toIso8601()]).toEqual([1.25, 2.5, '2025-05-05T00:30:00.250Z']);
  });

});

describe('TrackPoint JSON', () => {
  // Whole numbers are written with a decimal part, 106 as 106.0, and a UTC time ends in Z while a
  // local one has no suffix.
  it.each([
    [new TrackPoint(0, 0, FIX_TIME), '{\n  "latitude": 0.0,\n  "longitude": 0.0,\n  "timestamp": "2025-05-05T00:30:00.250Z"\n}'],
    [new TrackPoint(-6.2, 106, DateTime.local(2025, 5, 5, 7, 30)), '{\n  "latitude": -6.2,\n  "longitude": 106.0,\n  "timestamp": "2025-05-05T07:30:00.000"\n}'],
  ])('%#', (point, text) => {
    expect(encodeJson(point.toJson())).toBe(text);
  });
});
