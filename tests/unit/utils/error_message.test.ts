/*
 * Checks how errorMessage reduces a caught value to text: the message of an Error or of a plain
 * object that has one, otherwise the value as a string, even for undefined.
 */
import { describe, expect, it } from 'vitest';
import { errorMessage } from '../../../src/utils/error_message';

describe('errorMessage', () => {
  it.each([
    ['an Error gives its message, not its name', new TypeError('not a function'), 'not a function'],
    ["a plugin's plain rejection gives its message", { code: 'OS-PLUG-GLOC-0002', message: 'Location services are not enabled' }, 'Location services are not enabled'],
    ['a thrown text is itself', 'disk full', 'disk full'],
    ['a bare value as text', 42, '42'],
    ['nothing at all', undefined, 'undefined'],
  ])('%s', (_case, failure, text) => {
    expect(errorMessage(failure)).toBe(text);
  });
});
