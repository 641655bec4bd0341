/*
 * Pins rounding and fixed decimals: 12.04 with one decimal reads 12.0, not 12, and 12.5 m rounds
 * up to 13. An accuracy of 0 is a real value, and only null gives the dash.
 */
import { describe, expect, it } from 'vitest';
import { accuracyText, distanceText } from '../../../../../src/modules/tracking/widgets/tracking_texts';

describe('distanceText', () => {
  it.each([
    [1.26, 1, '1.3 km'],
    [0, 1, '0.0 km'],
    [12.04, 1, '12.0 km'],
    [1.257, 2, '1.26 km'],
    [0, 2, '0.00 km'],
    [3.5, 2, '3.50 km'],
  ] as const)('%d km with %d decimal(s) reads %s', (km, decimals, text) => {
    expect(distanceText(km, decimals)).toBe(text);
  });
});

describe('accuracyText', () => {
  it.each([
    [4.6, '±5m'],
    [4.4, '±4m'],
    [0, '±0m'],
    [12.5, '±13m'],
    [null, '—'],
  ])('%s m reads %s', (metres, text) => {
    expect(accuracyText(metres)).toBe(text);
  });
});
