/*
 * Pins the text that formatDate and DatePattern give for a date: padding, Indonesian names, quoted
 * literals, digits and rejected patterns. The first suite builds its values from fixed fields, so
 * the device zone matters only where toLocal() is called. The second suite switches process.env.TZ
 * in the middle of a test, and its afterEach has to restore the zone before the next test starts.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DatePattern, formatDate } from '../../../src/utils/date_format';
import { DateTime } from '../../../src/utils/date_time';
import { zoneOffsetMinutes } from '../support/test_zone';

/**
 * Day, month, hour and second are single digits, so padding shows: dd gives 05 where d gives 5.
 */
const MAY_5 = DateTime.local(2025, 5, 5, 7, 30, 9);

describe('formatDate', () => {
  // In the last row quoted words pass through as text and a doubled quote prints one apostrophe,
  // so ''mm'' becomes '30'.
  it.each([
    ['dd MMM yyyy HH:mm', '05 Mei 2025 07:30'],
    ['dd MMMM yyyy • HH:mm', '05 Mei 2025 • 07:30'],
    ['dd MMM yyyy • HH:mm', '05 Mei 2025 • 07:30'],
    ['yyyy_MM_dd', '2025_05_05'],
    ['d/M/yy H:m:s', '5/5/25 7:30:9'],
    ['HH:mm:ss', '07:30:09'],
    ['EEEE, dd MMMM', 'Senin, 05 Mei'],
    ["'jam' HH 'lewat' ''mm''", "jam 07 lewat '30'"],
  ])('%s', (pattern, expected) => {
    expect(formatDate(MAY_5, pattern, 'id_ID')).toBe(expected);
  });

  it.each([
    [1, 'Jan', 'Januari'],
    [2, 'Feb', 'Februari'],
    [3, 'Mar', 'Maret'],
    [4, 'Apr', 'April'],
    [5, 'Mei', 'Mei'],
    [6, 'Jun', 'Juni'],
    [7, 'Jul', 'Juli'],
    [8, 'Agu', 'Agustus'],
    [9, 'Sep', 'September'],
    [10, 'Okt', 'Oktober'],
    [11, 'Nov', 'November'],
    [12, 'Des', 'Desember'],
  ])('month %i is %s / %s in id_ID', (month, short, long) => {
    const value = DateTime.local(2025, month, 20, 12);
    expect(formatDate(value, 'MMM', 'id_ID')).toBe(short);
    expect(formatDate(value, 'MMMM', 'id_ID')).toBe(long);
  });

  it('uses the fields of a UTC value, not the device zone', () => {
    // 23:30 UTC on 31 Aug is already 1 Sep in Jakarta, and still the afternoon in Honolulu.
    const localText: Record<number, string> = { 420: '01 Sep 2025 06:30', 0: '31 Agu 2025 23:30', [-600]: '31 Agu 2025 13:30' };
    const utc = DateTime.utc(2025, 8, 31, 23, 30);
    expect(formatDate(utc, 'dd MMM yyyy HH:mm', 'id_ID')).toBe('31 Agu 2025 23:30');
    // The expected text is looked up by the current offset. A run in a zone other than +420, 0 or
    // -600 minutes finds undefined and fails.
    expect(formatDate(utc.toLocal(), 'dd MMM yyyy HH:mm', 'id_ID')).toBe(localText[zoneOffsetMinutes()]);
  });

  it('writes ASCII digits whatever the locale', () => {
    // Intl defaults to Arabic-Indic digits for ar-EG, so this fails if the numbers come from
    // locale formatting.
    expect(formatDate(MAY_5, 'yyyy_MM_dd', 'ar-EG')).toBe('2025_05_05');
  });

  it.each(['dd Q', "dd 'open"])('rejects the pattern %j', (pattern) => {
    expect(() => formatDate(MAY_5, pattern, 'id_ID')).toThrow(RangeError);
  });
});

describe('a kept pattern after the device zone changes', () => {
  const suiteZone = process.env.TZ;
  afterEach(() => {
    // Assigning undefined to an environment variable would store the string "undefined", so an
    // unset TZ has to be deleted.
    if (suiteZone === undefined) delete process.env.TZ;
    else process.env.TZ = suiteZone;
  });

  // 31 December 2024 16:30 UTC: Tuesday evening in Jakarta, already Wednesday 1 January in Jayapura.
  const INSTANT = DateTime.utc(2024, 12, 31, 16, 30).epochMilliseconds;
  const PATTERN = 'EEEE, dd MMMM yyyy HH:mm a';

  it.each([
    ['Asia/Jakarta', 'Asia/Jayapura', 'Selasa, 31 Desember 2024 23:30 PM', 'Rabu, 01 Januari 2025 01:30 AM', 'Rab 01 Jan'],
    ['Asia/Jayapura', 'Asia/Jakarta', 'Rabu, 01 Januari 2025 01:30 AM', 'Selasa, 31 Desember 2024 23:30 PM', 'Sel 31 Des'],
  ])('made in %s, then used in %s: names agree with the numbers', (first, then, before, after, short) => {
    process.env.TZ = first;
    // The same instance is used on both sides of the zone switch; building a new one after it
    // would no longer test a kept pattern.
    const pattern = new DatePattern(PATTERN, 'id_ID');
    expect(pattern.format(DateTime.fromEpochMilliseconds(INSTANT))).toBe(before);
    process.env.TZ = then;
    // Fields are read in the zone now in force, so the pattern's names must be too.
    expect(pattern.format(DateTime.fromEpochMilliseconds(INSTANT))).toBe(after);
    expect(formatDate(DateTime.fromEpochMilliseconds(INSTANT), 'EEE dd MMM', 'id_ID')).toBe(short);
  });
});
