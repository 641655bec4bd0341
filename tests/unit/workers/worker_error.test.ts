/*
 * Checks the round trip of a thrown value: `serializeError` reduces it to a plain form, a
 * structured clone copies that form, and `deserializeError` builds an `Error` from the copy. Name,
 * message and a numeric or text code have to survive.
 */
import { describe, expect, it } from 'vitest';
import { FileSystemError } from '../../../src/platform/files/index';
import { SqliteError } from '../../../src/platform/sqlite/sqlite_error';
import { deserializeError, serializeError } from '../../../src/workers/worker_error';

describe('the error form of the worker contracts', () => {
  it.each([
    ['an SQLite error keeps its number code', new SqliteError('database is locked', 5), { name: 'SqliteError', message: 'database is locked', code: 5 }],
    ['a file error keeps its text code', new FileSystemError('not-found', '/photos/a.jpg'), { name: 'FileSystemError', message: 'not-found: /photos/a.jpg', code: 'not-found' }],
    ['a code that is neither is left out', Object.assign(new TypeError('bad'), { code: { deep: true } }), { name: 'TypeError', message: 'bad' }],
    ['a thrown text becomes an Error', 'plain text', { name: 'Error', message: 'plain text' }],
  ])('%s, and survives structured cloning', (_case, thrown, form) => {
    // `structuredClone` copies by the same algorithm as `postMessage`, so no real worker is
    // needed.
    const sent = structuredClone(serializeError(thrown));
    expect(sent).toEqual(form);
    const received = deserializeError(sent);
    expect(received).toBeInstanceOf(Error);
    // `code: undefined` is spread over by `form`, so it remains only for cases without a code.
    expect({ name: received.name, message: received.message, code: received.code }).toEqual({ code: undefined, ...form });
  });
});
