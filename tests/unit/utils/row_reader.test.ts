/*
 * Checks how the row readers turn one named column of a row into a typed value, and which values
 * they refuse. Cases are mostly table-driven: `rowWith` puts a value under column `c`, and the
 * reader under test is called with that row and name. The first suite compares returned values;
 * the second compares the error class and its message, which has to name the column and what was
 * found there.
 */
import { describe, expect, it } from 'vitest';
import type { SqlValue } from '../../../src/platform/sqlite/index';
import {
  readDateTime,
  readFlag,
  readInteger,
  readOptionalDateTime,
  readOptionalText,
  readReal,
  readText,
  RowFormatError,
} from '../../../src/utils/row_reader';

/** Bigints cannot travel through Vitest's case tables; they are built in the test body. */
type Big = { big: string };
const big = (digits: string): Big => ({ big: digits });
/**
 * The null test comes first because `typeof null` is also 'object', and `in` would throw on it. A
 * `Uint8Array` is an object too, but has no `big` property, so blobs pass through unchanged.
 */
const rowWith = (value: SqlValue | Big) => ({
  c: value !== null && typeof value === 'object' && 'big' in value ? BigInt(value.big) : value,
});
const blob = new Uint8Array([1, 2]);

describe('row readers accept', () => {
  it.each([
    ['readReal', readReal, 2.5, 2.5],
    ['readReal of an integer value', readReal, 0, 0],
    ['readReal of a safe bigint', readReal, big('12'), 12],
    ['readInteger', readInteger, 42, 42],
    ['readInteger of a safe bigint', readInteger, big('9007199254740991'), 9_007_199_254_740_991],
    ['readText', readText, 'abc', 'abc'],
    ['readText of empty text', readText, '', ''],
    ['readOptionalText of null', readOptionalText, null, null],
  ] as const)('%s', (_case, read, value, expected) => {
    expect(read(rowWith(value), 'c')).toBe(expected);
  });

  it('reads date-times with their UTC flag', () => {
    expect(readDateTime(rowWith('2025-05-05T00:30:00.000Z'), 'c').isUtc).toBe(true);
    expect(readOptionalDateTime(rowWith('2025-05-05T07:30:00.000'), 'c')?.isUtc).toBe(false);
    expect(readOptionalDateTime(rowWith(null), 'c')).toBeNull();
    // A column that is absent altogether reads as null here, whereas the required readers throw
    // for it.
    expect(readOptionalDateTime({}, 'c')).toBeNull();
  });

  // Only the number or bigint 1 counts as true. Other values, even 2 or the text '1', give false
  // instead of an error.
  it.each([
    [1, true],
    [big('1'), true],
    [0, false],
    [null, false],
    [2, false],
    ['1', false],
  ] as const)('readFlag(%j) is %s', (value, expected) => {
    expect(readFlag(rowWith(value), 'c')).toBe(expected);
  });
});

describe('row readers reject, naming the column', () => {
  // Bigints are refused by range: 2^53 is one above the largest safe integer accepted in the first
  // suite. `readReal` applies the limit as well, although a double could hold 2^60 exactly.
  it.each([
    ['readReal', readReal, 'text', 'column "c" must be a real number, got text'],
    ['readReal', readReal, null, 'column "c" must be a real number, got null'],
    ['readReal', readReal, blob, 'column "c" must be a real number, got blob'],
    ['readReal', readReal, big(String(2n ** 60n)), 'column "c" must be a real number, got integer 1152921504606846976 (too large)'],
    ['readInteger', readInteger, 1.5, 'column "c" must be an integer, got real number 1.5'],
    ['readInteger', readInteger, '3', 'column "c" must be an integer, got text'],
    ['readInteger', readInteger, big(String(2n ** 53n)), 'column "c" must be an integer, got integer 9007199254740992 (too large)'],
    ['readText', readText, 7, 'column "c" must be text, got integer 7'],
    ['readText', readText, null, 'column "c" must be text, got null'],
    ['readOptionalText', readOptionalText, 7, 'column "c" must be text or null, got integer 7'],
    ['readDateTime', readDateTime, 'yesterday', 'column "c" must be a date-time text, got text "yesterday"'],
    ['readDateTime', readDateTime, 20250505, 'column "c" must be text, got integer 20250505'],
  ] as const)('%s of %s', (_case, read, value, message) => {
    const act = () => read(rowWith(value), 'c');
    expect(act).toThrow(RowFormatError);
    // A string given to `toThrow` only has to occur within the message, while the anchored pattern
    // in the next test must match all of it.
    expect(act).toThrow(message);
  });

  it.each([readReal, readInteger, readText, readDateTime])('%o of a missing column', (read) => {
    expect(() => read({ other: 1 }, 'distance')).toThrow(/^column "distance" must be .*, got no such column$/);
  });
});
