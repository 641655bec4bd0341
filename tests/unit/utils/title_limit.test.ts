import { describe, expect, it } from 'vitest';
import { TITLE_MAX_BYTES, capTitle } from '../../../src/utils/title_limit';
import { utf8Length } from '../../../src/utils/utf8_text';

describe('capTitle', () => {
  it('holds 230 bytes: what is left of 255 around "DOVRA-yyyy_MM_dd-" and ".geojson"', () => {
    expect(TITLE_MAX_BYTES).toBe(230);
  });

  it.each([
    { case: 'a short title', text: 'Survei Curug', expected: 'Survei Curug' },
    { case: 'exactly the limit', text: 'a'.repeat(230), expected: 'a'.repeat(230) },
    { case: 'one byte over', text: 'a'.repeat(231), expected: 'a'.repeat(230) },
    // "é" is two bytes: the 116th would end at byte 232.
    { case: 'two-byte letters, never split', text: 'é'.repeat(200), expected: 'é'.repeat(115) },
    // A family emoji is 25 bytes in one character: it goes whole or not at all.
    { case: 'an emoji sequence at the edge', text: `${'a'.repeat(220)}👨‍👩‍👧‍👦`, expected: 'a'.repeat(220) },
  ])('$case', ({ text, expected }) => {
    const capped = capTitle(text);
    expect(capped).toBe(expected);
    expect(utf8Length(capped)).toBeLessThanOrEqual(TITLE_MAX_BYTES);
  });
});
