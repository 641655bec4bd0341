/*
 * Checks that spaces and zero-width characters alone count as blank, while visible text between
 * them or a NUL character does not.
 */
import { describe, expect, it } from 'vitest';
import { isBlankText } from '../../../src/utils/blank_text';

describe('isBlankText', () => {
  it.each([
    ['', true],
    ['   \t\n', true],
    ['\u200B\u200C\u200D\u2060\uFEFF', true],
    ['\u00A0\u2003\u3000\u180E', true],
    ['\u200B a \u200B', false],
    ['Survei', false],
    ['\u0000', false],
  ])('%j → %s', (text, blank) => {
    expect(isBlankText(text)).toBe(blank);
  });
});
