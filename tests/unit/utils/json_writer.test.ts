/*
 * Checks the exact text encodeJson writes. Values wrapped in real keep a decimal point even when
 * whole, while plain integers do not; the layout uses two-space indents, with empty lists and
 * objects on one line.
 */
import { describe, expect, it } from 'vitest';
import { encodeJson, JsonWriteError, real, type JsonValue } from '../../../src/utils/json_writer';

describe('encodeJson reals', () => {
  it.each([
    [0, '0.0'],
    [-0, '-0.0'],
    [100, '100.0'],
    [-3, '-3.0'],
    [1.5, '1.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
    [1.5e-7, '1.5e-7'],
    [123456789012345680000, '123456789012345680000.0'],
    [-6.2, '-6.2'],
  ])('real(%d) → %s', (value, text) => {
    expect(encodeJson(real(value))).toBe(text);
    // toBe tells -0 from 0, so the sign must survive parsing. From 1e21 the number's text has an
    // exponent, and no ".0" is added.
    expect(JSON.parse(text)).toBe(value);
  });

  it.each([
    [0, '0'],
    [100, '100'],
    [-0, '0'],
  ])('a plain integer %d stays an integer', (value, text) => {
    expect(encodeJson(value)).toBe(text);
  });

  // The path in the error is checked for a wrapped value inside objects and for a plain one in a
  // list, whose index appears in brackets.
  it.each([NaN, Infinity, -Infinity])('refuses %d and names where it was', (value) => {
    expect(() => encodeJson({ session: { distance: real(value) } })).toThrow(JsonWriteError);
    expect(() => encodeJson({ session: { distance: real(value) } })).toThrow('$.session.distance');
    expect(() => encodeJson([value])).toThrow('$[0]');
  });
});

describe('encodeJson layout', () => {
  it.each<[string, JsonValue, string]>([
    ['empty object', {}, '{}'],
    ['empty list', [], '[]'],
    ['flat object', { a: 1 }, '{\n  "a": 1\n}'],
    ['list of scalars', [1, 'x', null, true, false], '[\n  1,\n  "x",\n  null,\n  true,\n  false\n]'],
    [
      'nesting with empty members',
      { a: [], b: {}, c: [{ d: real(2) }] },
      '{\n  "a": [],\n  "b": {},\n  "c": [\n    {\n      "d": 2.0\n    }\n  ]\n}',
    ],
  ])('%s', (_case, value, text) => {
    expect(encodeJson(value)).toBe(text);
  });

  it('keeps insertion order rather than sorting keys', () => {
    expect(encodeJson({ z: 1, a: 2, m: 3 })).toBe('{\n  "z": 1,\n  "a": 2,\n  "m": 3\n}');
  });

  it('writes non-ASCII as is and escapes only what JSON requires', () => {
    const text = 'Pengamatan burung • Éé 🌿 "kutip" \\ /\n\t\u0001';
    const out = encodeJson({ title: text });
    expect(out).toBe('{\n  "title": "Pengamatan burung • Éé 🌿 \\"kutip\\" \\\\ /\\n\\t\\u0001"\n}');
    expect(JSON.parse(out)).toEqual({ title: text });
  });
});
