/*
 * Follows a point's quality from a position fix into its row, message and JSON forms and back from
 * the first two, then reduces a whole track to one mock flag. The thread through it is that an
 * unknown value stays apart from a measured 0 or false: unknown ones are left out, the others are
 * written.
 */
import { describe, expect, it } from 'vitest';
import {
  mockProviderPositions,
  qualityFromMessage,
  qualityFromRow,
  qualityJsonValues,
  qualityMessageValues,
  qualityRowValues,
  UNKNOWN_QUALITY,
  type PointQuality,
} from '../../../src/models/point_quality';
import type { PositionFixFields } from '../../../src/models/position_fix';
import { buildFix } from '../platform/location/fix_builders';
import { TrackPoint } from '../../../src/models/track_point';
import { DateTime } from '../../../src/utils/date_time';
import { encodeJson } from '../../../src/utils/json_writer';
import { RowFormatError } from '../../../src/utils/row_reader';

const quality = (changes: Partial<PointQuality>): PointQuality => ({ ...UNKNOWN_QUALITY, ...changes });
const fix = (changes: Partial<PositionFixFields>) =>
  buildFix({ latitude: 1, longitude: 2, timestamp: DateTime.fromEpochMilliseconds(0, true), accuracy: 4.5, ...changes });

describe('a point’s quality from its fix', () => {
  // A value counts once its measured flag is set: altitude 12 without the flag is dropped,
  // altitude 0 with it is kept. Accuracy needs no flag.
  it.each([
    { name: 'nothing but the accuracy marked measured', f: fix({ altitude: 12 }), q: quality({ accuracy: 4.5 }) },
    {
      name: 'what the device measured, 0 included',
      f: fix({ altitude: 0, speed: 1.5, heading: 270, measured: { altitude: true, speed: true, heading: true, mockProvider: false } }),
      q: { accuracy: 4.5, altitude: 0, speed: 1.5, bearing: 270, mockProvider: false },
    },
    { name: 'a standing device’s bearing (NaN) is unknown', f: fix({ heading: NaN, measured: { altitude: false, speed: false, heading: true } }), q: quality({ accuracy: 4.5 }) },
    { name: 'a mock fix keeps its real accuracy', f: fix({ accuracy: 7, measured: { altitude: false, speed: false, heading: false, mockProvider: true } }), q: quality({ accuracy: 7, mockProvider: true }) },
  ])('$name', ({ f, q }) => {
    expect(TrackPoint.fromPositionFix(f).quality).toEqual(q);
  });
});

describe('the three written forms', () => {
  // A speed of 0 sits among the values, which a truthiness test would lose.
  const full: PointQuality = { accuracy: 4, altitude: 250.5, speed: 0, bearing: 90, mockProvider: true };

  it('write the known values only, in the column order, the flag as 1 / true', () => {
    expect(qualityRowValues(full)).toEqual({ accuracy: 4, altitude: 250.5, speed: 0, bearing: 90, mock_provider: 1 });
    expect(qualityMessageValues(quality({ accuracy: 3, mockProvider: false }))).toEqual({ accuracy: 3, mockProvider: false });
    expect(encodeJson(qualityJsonValues(quality({ speed: 0, mockProvider: false })))).toBe('{\n  "speed": 0.0,\n  "mock_provider": false\n}');
  });

  it('write nothing for an unknown quality', () => {
    expect([qualityRowValues(UNKNOWN_QUALITY), qualityMessageValues(UNKNOWN_QUALITY), qualityJsonValues(UNKNOWN_QUALITY)]).toEqual([{}, {}, {}]);
  });

  it('read back what they wrote', () => {
    expect(qualityFromRow(qualityRowValues(full))).toEqual(full);
    expect(qualityFromMessage(qualityMessageValues(full))).toEqual(full);
  });

  it('read missing columns and keys (an older database or task) as the shared unknown', () => {
    // toBe asks for the very same object, so code may test for unknown by identity.
    expect(qualityFromRow({ latitude: 1 })).toBe(UNKNOWN_QUALITY);
    expect(qualityFromMessage({ type: 'track_point', accuracy: null })).toBe(UNKNOWN_QUALITY);
  });

  it.each([
    ['accuracy', 'text'],
    ['mock_provider', 2],
    ['mock_provider', 'yes'],
  ])('refuse a stored %s of %j, naming the column', (column, value) => {
    // Called twice because one toThrow checks the error's class and the other its text.
    expect(() => qualityFromRow({ [column]: value })).toThrow(RowFormatError);
    expect(() => qualityFromRow({ [column]: value })).toThrow(`column "${column}"`);
  });

  // The flag's form depends on the source: 1 is what a row stores, yet a message must carry a real
  // boolean, so 1 is refused here.
  it.each([
    ['accuracy', '4'],
    ['bearing', Number.POSITIVE_INFINITY],
    ['mockProvider', 1],
  ])('refuse a message’s %s of %j', (key, value) => {
    expect(() => qualityFromMessage({ [key]: value })).toThrow(`track_point: ${key}`);
  });
});

describe('mockProviderPositions of a track', () => {
  // Carries an accuracy, so known(null) is a point whose quality was kept but whose mock flag is
  // unknown, unlike UNKNOWN_QUALITY.
  const known = (mockProvider: boolean | null) => quality({ accuracy: 5, mockProvider });
  // One true outweighs the rest, so false, true, null gives true. Without a true, a single point
  // with an unknown flag makes the answer null; false needs every point to say false. undefined
  // means no point has any quality, which includes an empty track.
  it.each([
    { name: 'no points', track: [], flag: undefined },
    { name: 'only points from before quality was kept', track: [UNKNOWN_QUALITY, UNKNOWN_QUALITY], flag: undefined },
    { name: 'all said not', track: [known(false), known(false)], flag: false },
    { name: 'one said so', track: [known(false), known(true), known(null)], flag: true },
    { name: 'the browser cannot tell', track: [known(null), known(null)], flag: null },
    { name: 'older points before newer ones that said not', track: [UNKNOWN_QUALITY, known(false)], flag: null },
  ])('$name: $flag', ({ track, flag }) => {
    expect(mockProviderPositions(track)).toBe(flag);
  });
});
