/*
 * Checks that DateTime and its text form convert into each other without loss, down to the
 * microsecond. The Z suffix alone tells a UTC text from a local one, so the expected local texts
 * come from wallClockText, which uses a fixed offset table instead of DateTime's own arithmetic.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../../src/utils/date_time';
import { wallClockText } from '../support/test_zone';

describe('DateTime text form', () => {
  it.each([
    ['local, whole millisecond', DateTime.local(2025, 5, 5, 7, 30), '2025-05-05T07:30:00.000'],
    ['local with microseconds', DateTime.local(2025, 1, 5, 14, 30, 12, 345, 678), '2025-01-05T14:30:12.345678'],
    ['local, microseconds with leading zeros', DateTime.local(2025, 1, 5, 14, 30, 12, 7, 9), '2025-01-05T14:30:12.007009'],
    ['UTC, three digits and Z', DateTime.utc(2025, 5, 5, 0, 30, 1, 250), '2025-05-05T00:30:01.250Z'],
    ['UTC with microseconds', DateTime.utc(2024, 12, 31, 23, 59, 59, 999, 1), '2024-12-31T23:59:59.999001Z'],
  ])('%s', (_case, value, text) => {
    // The fraction has three digits, or six when microseconds are present: 7 ms and 9 µs are
    // written .007009.
    expect(value.toIso8601()).toBe(text);
    const back = DateTime.parse(text);
    expect(back.isUtc).toBe(value.isUtc);
    expect(back.epochMicroseconds).toBe(value.epochMicroseconds);
    expect(back.toIso8601()).toBe(text);
  });

  // These run in the app's zone, in UTC and west of Greenwich (vitest.config.ts).
  it('writes a local value in the device zone and a UTC value without shifting', () => {
    const instant = DateTime.utc(2025, 5, 5, 0, 30);
    // Date.UTC counts months from zero, so its 4 is the same May as the 5 given to DateTime.utc.
    expect(instant.toLocal().toIso8601()).toBe(wallClockText(Date.UTC(2025, 4, 5, 0, 30)));
    expect(instant.toIso8601()).toBe('2025-05-05T00:30:00.000Z');
  });

  it('keeps the instant between the suffixed and the unsuffixed form', () => {
    const local = DateTime.parse(wallClockText(Date.UTC(2025, 4, 5, 0, 30)));
    const utc = DateTime.parse('2025-05-05T00:30:00.000Z');
    expect(local.isAtSameMomentAs(utc)).toBe(true);
    expect([local.isUtc, utc.isUtc]).toEqual([false, true]);
  });

  it('rebuilds a local time from epoch milliseconds', () => {
    // Leaving out the second argument gives a local value; the tracking vectors pass true to get
    // UTC.
    const value = DateTime.fromEpochMilliseconds(Date.UTC(2025, 4, 5, 0, 30, 0, 123));
    expect(value.toIso8601()).toBe(wallClockText(Date.UTC(2025, 4, 5, 0, 30, 0, 123)));
  });

  it.each([
    ['a date near midnight', 2025, 1, 1, 0, 5],
    ['the last minute of a year', 2024, 12, 31, 23, 59],
  ])('a local wall-clock value keeps its fields through its text form: %s', (_case, year, month, day, hour, minute) => {
    // Built from local fields, so the expected result is the same in each zone, even where the UTC
    // date falls on another day or year.
    const value = DateTime.local(year, month, day, hour, minute, 7, 8, 9);
    const back = DateTime.parse(value.toIso8601());
    expect(back.fields).toEqual({ year, month, day, hour, minute, second: 7, millisecond: 8, microsecond: 9 });
    expect(back.epochMicroseconds).toBe(value.epochMicroseconds);
  });

  // Besides the empty text and a foreign layout, month 13 and minute 61 must fail rather than roll
  // over.
  it.each(['', '2025-13-01T00:00:00.000', '05/05/2025', '2025-05-05T07:61:00.000'])('rejects %j', (text) => {
    expect(() => DateTime.parse(text)).toThrow(/Invalid date-time format/);
  });
});
