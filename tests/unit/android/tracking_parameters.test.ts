/*
 * Holds the Java constants file on disk to the text rendered from its JSON source, then feeds
 * renderJava small parameter sets to check what it refuses and how it writes each kind.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { currentJava, JAVA_FILE, renderJava } from '../../../scripts/tracking_parameters.mjs';

describe('the Android core’s generated TrackingParameters.java', () => {
  it('is current with tracking_parameters.json (node scripts/tracking_parameters.mjs rewrites it)', () => {
    expect(readFileSync(JAVA_FILE, 'utf8')).toBe(currentJava());
  });

  // Each value does not suit its declared type; 2 ** 31, for example, is one more than the largest
  // Java int, 2147483647. The error must name the offending parameter.
  it.each([
    ['a fraction as a long', 'long', 1.5],
    ['an int past 32 bits', 'int', 2 ** 31],
    ['a text as a double', 'double', '15'],
    ['a number as a String', 'String', 15],
    ['a type the generator does not write', 'float', 1],
  ])('refuses %s', (_case, java, value) => {
    expect(() => renderJava({ parameters: { someValue: { java, value } } })).toThrow(/someValue/);
  });

  it('refuses a name that is not camelCase', () => {
    expect(() => renderJava({ parameters: { some_value: { java: 'int', value: 1 } } })).toThrow(/camelCase/);
  });

  it('writes each kind as its Java literal, texts escaped', () => {
    const java = renderJava({
      parameters: {
        wholeMeters: { java: 'double', value: 15 },
        intervalMs: { java: 'long', value: 1000 },
        quoted: { java: 'String', value: 'a "b" \\ c\u2028', about: 'ends */ here' },
      },
    });
    expect(java).toContain('public static final double WHOLE_METERS = 15.0;');
    expect(java).toContain('public static final long INTERVAL_MS = 1000L;');
    expect(java).toContain('public static final String QUOTED = "a \\"b\\" \\\\ c\\u2028";');
    expect(java).toContain('/** ends * / here */');
  });
});
