/*
 * Checks both duration styles. The padded one lets hours grow past two digits; the compact one
 * omits leading zero units but keeps later ones, so 3600 gives "1h 0m 0s".
 */
import { describe, expect, it } from 'vitest';
import { FormatDuration } from '../../../src/utils/format_duration';

describe('FormatDuration', () => {
  it.each([
    [0, '00:00:00', '0s'],
    [45, '00:00:45', '45s'],
    [59, '00:00:59', '59s'],
    [60, '00:01:00', '1m 0s'],
    [65, '00:01:05', '1m 5s'],
    [125, '00:02:05', '2m 5s'],
    [3599, '00:59:59', '59m 59s'],
    [3600, '01:00:00', '1h 0m 0s'],
    [3725, '01:02:05', '1h 2m 5s'],
    [3603, '01:00:03', '1h 0m 3s'],
    [360_000, '100:00:00', '100h 0m 0s'],
  ])('%i seconds → %s and %s', (seconds, padded, compact) => {
    expect(FormatDuration.format(seconds)).toBe(padded);
    expect(FormatDuration.compact(seconds)).toBe(compact);
  });
});
