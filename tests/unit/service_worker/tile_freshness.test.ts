/*
 * Checks two decisions taken from a response's headers: whether a kept tile may be drawn without
 * asking the server, and whether an answer may be kept at all. Times are passed in, so no test
 * depends on the real clock.
 */
import { describe, expect, it } from 'vitest';
import { isFresh, isStorable, STORED_AT_HEADER } from '../../../src/service_worker/tile_freshness';

const storedAt = Date.UTC(2025, 0, 5, 7, 0, 0);
const minute = 60_000;
/**
 * null leaves the storing time out; 0 would be written as a real time.
 */
const headers = (fields: Record<string, string>, stored: number | null = storedAt) =>
  new Headers(stored === null ? fields : { ...fields, [STORED_AT_HEADER]: String(stored) });

describe('isFresh', () => {
  // max-age=600 is 10 minutes, so 9 is fresh and 11 is not. With an age of 300 seconds 5 minutes
  // remain, and 6 is too late.
  it.each([
    ['within max-age', { 'cache-control': 'max-age=600' }, 9, true],
    ['past max-age', { 'cache-control': 'public, max-age=600' }, 11, false],
    ['max-age less the age the server reported', { 'cache-control': 'max-age=600', age: '300' }, 6, false],
    ['no-cache, whatever max-age says', { 'cache-control': 'no-cache, max-age=600' }, 1, false],
    ['within Expires, read against the server\'s Date', { date: new Date(storedAt).toUTCString(), expires: new Date(storedAt + 30 * minute).toUTCString() }, 29, true],
    ['past Expires', { date: new Date(storedAt).toUTCString(), expires: new Date(storedAt + 30 * minute).toUTCString() }, 31, false],
    ['no lifetime given', {}, 0, false],
    ['a malformed max-age', { 'cache-control': 'max-age=soon' }, 0, false],
  ])('%s', (_, fields, minutesLater, expected) => {
    expect(isFresh(headers(fields), storedAt + minutesLater * minute)).toBe(expected);
  });

  it('a tile of unknown storing time is never fresh', () => {
    expect(isFresh(headers({ 'cache-control': 'max-age=600' }, null), storedAt)).toBe(false);
  });
});

describe('isStorable', () => {
  // no-cache still allows keeping, no-store forbids it, and neither 204 nor 404 is kept.
  it.each([
    [200, {}, true],
    [200, { 'cache-control': 'no-cache' }, true],
    [200, { 'cache-control': 'private, no-store' }, false],
    [204, {}, false],
    [404, { 'cache-control': 'max-age=60' }, false],
  ])('%d %j → %s', (status, fields, expected) => {
    expect(isStorable(status, new Headers(fields))).toBe(expected);
  });
});
