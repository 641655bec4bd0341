/*
 * Checks how an activity event becomes a row, a JSON text, a copy and a title for display. One
 * builder supplies a valid event, and each test overrides what it is about. Photos belong to the
 * event in memory only: neither the row nor the JSON carries them, and an event read back starts
 * with an empty list.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ActivityEvent, type ActivityEventFields } from '../../../src/models/activity_event';
import type { SqlValue } from '../../../src/platform/sqlite/index';
import { DateTime } from '../../../src/utils/date_time';
import { encodeJson } from '../../../src/utils/json_writer';
import { photo } from './support/photo_fixture';
import { openRecordTables, type RecordTables } from './support/record_tables';

/**
 * The default title is a number as text, which displayTitle would show as 'Event 1'. Tests about
 * wording pass their own.
 */
const event = (over: Partial<ActivityEventFields> = {}) =>
  new ActivityEvent({
    id: 'e-1',
    sessionId: 's-1',
    title: '1',
    description: '',
    latitude: -6.25,
    longitude: 106.5,
    timestamp: DateTime.local(2025, 5, 5, 7, 45),
    ...over,
  });

/**
 * Both texts are filled in, so a test that sets them to null really changes the row.
 */
const row = (): Record<string, SqlValue> => event({ title: 'Burung', description: 'Elang' }).toMap();

describe('ActivityEvent rows', () => {
  let tables: RecordTables;
  beforeAll(async () => {
    tables = await openRecordTables();
  });
  afterAll(() => tables.close());

  it('writes the columns in order and no photos', () => {
    const map = event({ photos: [photo()] }).toMap();
    expect(map).toEqual({
      id: 'e-1',
      session_id: 's-1',
      title: '1',
      description: '',
      latitude: -6.25,
      longitude: 106.5,
      timestamp: '2025-05-05T07:45:00.000',
    });
    // toEqual ignores the order of keys, so the column order needs a check of its own.
    expect(Object.keys(map)).toEqual(['id', 'session_id', 'title', 'description', 'latitude', 'longitude', 'timestamp']);
  });

  it('round-trips through SQLite with an empty, unmodifiable photo list', async () => {
    const original = event({ title: 'Sarang', description: 'Di pohon', photos: [photo()] });
    // The only store call on this set of tables, so the first row returned is this event.
    const [stored] = await tables.store('activity_events', original.toMap());
    const back = ActivityEvent.fromMap(stored!);
    expect(back.toMap()).toEqual(original.toMap());
    expect(back.photos).toEqual([]);
    // The cast takes away the readonly type so that push compiles. What is tested is that the list
    // itself refuses the change at run time.
    expect(() => (back.photos as ActivityEvent['photos'] & unknown[]).push(photo())).toThrow(TypeError);
  });

  it('reads null title and description as empty texts', () => {
    const back = ActivityEvent.fromMap({ ...row(), title: null, description: null });
    expect([back.title, back.description, back.displayTitle]).toEqual(['', '', 'Tanpa Nama']);
  });

});

describe('ActivityEvent JSON', () => {
  it('writes its own fields only, reals marked', () => {
    // Latitude 0 has to come out as 0.0, since a plain number would lose the mark of a real. The
    // session id is left out along with the photos.
    expect(encodeJson(event({ latitude: 0, photos: [photo()] }).toJson())).toBe(
      [
        '{',
        '  "id": "e-1",',
        '  "title": "1",',
        '  "description": "",',
        '  "latitude": 0.0,',
        '  "longitude": 106.5,',
        '  "timestamp": "2025-05-05T07:45:00.000"',
        '}',
      ].join('\n'),
    );
  });
});

describe('ActivityEvent.copyWith', () => {
  // Shared by the cases below, which works because copyWith returns a new event and leaves this
  // one alone.
  const original = event({ title: 'Lama', description: 'Deskripsi lama', photos: [photo({ id: 'p-1' })] });

  // Null and absent both mean "keep", while an empty text is a value and replaces the old one. A
  // fallback on falsy values would break the last case.
  it.each([
    ['title and description given', { title: 'Baru', description: 'Deskripsi baru' }, 'Baru', 'Deskripsi baru'],
    ['nulls keep the texts', { title: null, description: null }, 'Lama', 'Deskripsi lama'],
    ['absent keeps the texts', {}, 'Lama', 'Deskripsi lama'],
    ['empty texts replace', { title: '', description: '' }, '', ''],
  ])('%s', (_case, texts, title, description) => {
    const photos = [photo({ id: 'p-2' }), photo({ id: 'p-3', selected: false })];
    const copy = original.copyWith({ photos, ...texts });
    expect([copy.title, copy.description]).toEqual([title, description]);
    // The given list replaces the old one: p-1 is gone, not merged in.
    expect(copy.photos.map((p) => p.id)).toEqual(['p-2', 'p-3']);
    expect(copy.toMap()).toMatchObject({ id: 'e-1', session_id: 's-1', latitude: -6.25, longitude: 106.5 });
  });

  it('takes an empty photo list as given', () => {
    expect(original.copyWith({ photos: [] }).photoCount).toBe(0);
  });
});

describe('ActivityEvent display getters', () => {
  // Blank titles get the placeholder. Whole numbers, with an optional sign and in decimal or 0x
  // form, get 'Event ' in front; other texts stay as they are. Spaces around a number are accepted
  // but not removed, so ' 3 ' gives two spaces after 'Event'. '1.5', '1e3' and a bare '0x' do not
  // count as whole numbers.
  it.each([
    ['', 'Tanpa Nama'],
    ['   ', 'Tanpa Nama'],
    ['\t\n', 'Tanpa Nama'],
    ['3', 'Event 3'],
    ['12', 'Event 12'],
    [' 3 ', 'Event  3 '],
    ['+7', 'Event +7'],
    ['-2', 'Event -2'],
    ['007', 'Event 007'],
    ['0x1F', 'Event 0x1F'],
    ['-0xff', 'Event -0xff'],
    ['0x', '0x'],
    ['1.5', '1.5'],
    ['1e3', '1e3'],
    ['3 ekor', '3 ekor'],
    ['+', '+'],
    ['- 3', '- 3'],
    ['Elang Jawa', 'Elang Jawa'],
  ])('displayTitle of %j is %j', (title, shown) => {
    expect(event({ title }).displayTitle).toBe(shown);
  });

  // The test name uses the case's index (%#), as printed photo lists would be unreadable. The
  // third case has three photos, two of them selected.
  it.each([
    [[], 0, 0],
    [[photo({ selected: true })], 1, 1],
    [[photo({ selected: true }), photo({ selected: false }), photo({ selected: true })], 3, 2],
    [[photo({ selected: false }), photo({ selected: false })], 2, 0],
  ])('photoCount and photoSelectedCount of %#', (photos, count, selected) => {
    const e = event({ photos });
    expect([e.photoCount, e.photoSelectedCount]).toEqual([count, selected]);
  });
});
