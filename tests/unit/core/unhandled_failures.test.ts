/*
 * Checks that logUnhandledFailures listens on the scope it is given and turns error and
 * unhandledrejection events into a single console.error line carrying the given tag.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { logUnhandledFailures, type FailureScope } from '../../../src/core/unhandled_failures';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('logUnhandledFailures', () => {
  // The error's own message wins over the event's, giving 'boom' rather than 'Uncaught Error:
  // boom'; the event message serves when error is null.
  it.each([
    ['an uncaught error', 'error', { error: new Error('boom'), message: 'Uncaught Error: boom' }, '[ZIP_WORKER] UNCAUGHT ERROR boom'],
    ['an error event without an error (a script error)', 'error', { error: null, message: 'Script error.' }, '[ZIP_WORKER] UNCAUGHT ERROR Script error.'],
    ['a rejection nobody handled', 'unhandledrejection', { reason: new TypeError('not a function') }, '[ZIP_WORKER] UNHANDLED REJECTION not a function'],
    ['a rejection with a bare value', 'unhandledrejection', { reason: 42 }, '[ZIP_WORKER] UNHANDLED REJECTION 42'],
  ])('logs %s on one tagged line', (_case, type, fields, line) => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const scope = new EventTarget();
    logUnhandledFailures('ZIP_WORKER', scope as FailureScope);
    // Fields are assigned onto a plain Event, so no ErrorEvent or PromiseRejectionEvent class is
    // needed.
    scope.dispatchEvent(Object.assign(new Event(type), fields));
    expect(logged.mock.calls).toEqual([[line]]);
  });
});
