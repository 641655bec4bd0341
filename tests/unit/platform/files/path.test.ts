/*
 * Pins how absolute paths are cleaned, refused and taken apart. Doubled and trailing slashes are
 * collapsed, while relative, empty or dot-segment input throws instead of being resolved, and
 * joining refuses a '..' part with the same error code.
 */
import { describe, expect, it } from 'vitest';
import { baseName, FileSystemError, joinPath, normalizePath, parentPath } from '../../../../src/platform/files/index';

describe('file paths', () => {
  it.each([
    ['/external/Photos/1.jpg', '/external/Photos/1.jpg'],
    ['/external//Photos/', '/external/Photos'],
    ['/', '/'],
  ])('normalises %s to %s', (path, expected) => {
    expect(normalizePath(path)).toBe(expected);
  });

  it.each([
    ['relative', 'external/Photos'],
    ['parent segment', '/external/../secret'],
    ['trailing parent', '/external/Photos/..'],
    ['dot segment', '/external/./Photos'],
    ['empty', ''],
  ])('refuses a %s path', (_, path) => {
    // The error must carry the path exactly as it was passed in, not a cleaned form of it.
    expect(() => normalizePath(path)).toThrow(expect.objectContaining({ code: 'invalid-path', path }));
    expect(() => normalizePath(path)).toThrow(FileSystemError);
  });

  it('does not mistake names that merely contain dots for parent segments', () => {
    expect(normalizePath('/tmp/..hidden/a..b/...')).toBe('/tmp/..hidden/a..b/...');
  });

  it('joins, splits off the parent and the name', () => {
    expect(joinPath('/tmp/activity_export_1', 'photos', '1.jpg')).toBe('/tmp/activity_export_1/photos/1.jpg');
    expect(() => joinPath('/tmp', '..', 'etc')).toThrow(expect.objectContaining({ code: 'invalid-path' }));
    expect(parentPath('/tmp/a/b.jpg')).toBe('/tmp/a');
    // An entry directly under the root has '/' as its parent, not an empty string.
    expect(parentPath('/tmp')).toBe('/');
    expect(baseName('/tmp/a/b.jpg')).toBe('b.jpg');
  });
});
