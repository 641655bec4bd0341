/*
 * Checks how an activity photo is written to a row, read back, exported as JSON and copied. The
 * selected flag gets the most attention, as it is a boolean in the record, 1 or 0 in the table and
 * absent from the export. The tests start from one fixture photo and override single fields.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ActivityPhoto } from '../../../src/models/activity_photo';
import type { SqlValue } from '../../../src/platform/sqlite/index';
import { encodeJson } from '../../../src/utils/json_writer';
import { photo } from './support/photo_fixture';
import { openRecordTables, type RecordTables } from './support/record_tables';

/**
 * A new map on each call, so changing one test's row cannot affect another.
 */
const row = (): Record<string, SqlValue> => photo().toMap();

describe('ActivityPhoto rows', () => {
  let tables: RecordTables;
  beforeAll(async () => {
    tables = await openRecordTables();
  });
  afterAll(() => tables.close());

  it('writes the columns in order, the flag as 1 or 0', () => {
    expect(photo().toMap()).toEqual({
      id: 'p-1',
      session_id: 's-1',
      event_id: 'e-1',
      file_path: '/ext/Photos/1746405000250.jpg',
      thumbnail_path: '/ext/Thumbnails/1746405000250.jpg',
      filename: '1746405000250.jpg',
      latitude: -6.5,
      longitude: 106.75,
      timestamp: '2025-05-05T07:30:00.250125',
      selected: 1,
    });
    // Key order is checked apart, because toEqual above accepts the columns in any order.
    expect(Object.keys(photo().toMap())).toEqual(['id', 'session_id', 'event_id', 'file_path', 'thumbnail_path', 'filename', 'latitude', 'longitude', 'timestamp', 'selected']);
    expect(photo({ selected: false }).toMap().selected).toBe(0);
  });

  // The second case gathers the values easily mistaken for "missing": a null event, a false flag
  // and a position of 0,0.
  it.each([
    ['a selected photo of an event', photo({ id: 'p-a' })],
    ['an unselected photo without an event at 0,0', photo({ id: 'p-b', eventId: null, selected: false, latitude: 0, longitude: 0 })],
  ])('round-trips %s through SQLite', async (_case, original) => {
    const rows = await tables.store('activity_photos', original.toMap());
    // Both cases store into the same tables, so earlier rows may come back too; the photo is
    // picked by its id.
    const back = ActivityPhoto.fromMap(rows.find((r) => r.id === original.id)!);
    expect(back.toMap()).toEqual(original.toMap());
    expect(back.selected).toBe(original.selected);
  });

  // Only the number 1 means selected. 2 and the text '1' read as false, and so do null and
  // undefined, where a missing filename, for instance, would raise an error.
  it.each<[SqlValue | undefined, boolean]>([
    [1, true],
    [0, false],
    [null, false],
    [undefined, false],
    [2, false],
    ['1', false],
  ])('"selected" %j reads as %s', (selected, expected) => {
    const r: Record<string, SqlValue | undefined> = { ...row(), selected };
    expect(ActivityPhoto.fromMap(r).selected).toBe(expected);
  });

  it('reads a null event id as null and exports it as null', () => {
    // A null event id is a valid state, a photo not linked to an event, and the export keeps the
    // key instead of dropping it.
    const unlinked = ActivityPhoto.fromMap({ ...row(), event_id: null });
    expect(unlinked.eventId).toBeNull();
    expect(encodeJson(unlinked.toJson())).toContain('"eventId": null,');
  });

});

describe('ActivityPhoto JSON and copies', () => {
  it('exports camel-case links and leaves paths and selection out', () => {
    // Whole-number coordinates show the marking of reals: 0 becomes 0.0 and 106 becomes 106.0.
    expect(encodeJson(photo({ latitude: 0, longitude: 106 }).toJson())).toBe(
      [
        '{',
        '  "id": "p-1",',
        '  "filename": "1746405000250.jpg",',
        '  "sessionId": "s-1",',
        '  "eventId": "e-1",',
        '  "latitude": 0.0,',
        '  "longitude": 106.0,',
        '  "timestamp": "2025-05-05T07:30:00.250125"',
        '}',
      ].join('\n'),
    );
  });

  it.each([true, false])('copyWith(selected: %s) changes only the flag', (selected) => {
    // Starts from the opposite flag, so each case makes a real change.
    const original = photo({ selected: !selected });
    const copy = original.copyWith({ selected });
    expect(copy.toMap()).toEqual({ ...original.toMap(), selected: selected ? 1 : 0 });
    // The copy must not write through to the photo it came from.
    expect(original.selected).toBe(!selected);
  });
});
