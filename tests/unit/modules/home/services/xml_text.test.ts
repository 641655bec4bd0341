/*
 * Checks two text helpers for XML: one escapes markup characters and replaces characters XML does
 * not allow with U+FFFD, the other writes numbers without an exponent, so 1e-7 becomes 0.0000001.
 */
import { describe, expect, it } from 'vitest';
import { xmlDecimal, xmlText } from '../../../../../src/modules/home/services/xml_text';

describe('xmlText', () => {
  it.each([
    ['Elang <jawa> & "kanopi" \'tinggi\'', 'Elang &lt;jawa&gt; &amp; &quot;kanopi&quot; &apos;tinggi&apos;'],
    ['Kéré – 🦅', 'Kéré – 🦅'],
    ['baris\tdua\nbaris\r', 'baris\tdua\nbaris\r'],
    ['bel\u0007 esc\u001B', 'bel\uFFFD esc\uFFFD'],
    ['lone \uD83E end', 'lone \uFFFD end'],
  ])('%j → %j', (input, expected) => {
    // Half a surrogate pair is replaced, while a complete pair passes through unchanged.
    expect(xmlText(input)).toBe(expected);
  });
});

describe('xmlDecimal', () => {
  it.each([
    [-6.8312, '-6.8312'],
    [106.92461, '106.92461'],
    [0, '0'],
    [1e-7, '0.0000001'],
    [-2.5e-9, '-0.0000000025'],
  ])('%d → %s', (value, expected) => {
    expect(xmlDecimal(value)).toBe(expected);
  });

  it('refuses a value that is no coordinate', () => {
    expect(() => xmlDecimal(Number.NaN)).toThrow(RangeError);
  });
});
