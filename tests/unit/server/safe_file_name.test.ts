/*
 * Pins how a file name sent by a client becomes one that can be stored, and how a number is added
 * when that name is taken. The first function works on untrusted input and the second on its
 * result, so the numbering cases use plain names only.
 */
import { describe, expect, it } from 'vitest';
import { numberedFileName, safeFileName } from '../../../server/safe_file_name';

describe('safeFileName', () => {
  it.each([
    ['DOVRA-2025_01_05-Survey.zip', 'DOVRA-2025_01_05-Survey.zip'],
    ['DOVRA-2025_08_17-Jalan Pagi (1).zip', 'DOVRA-2025_08_17-Jalan Pagi (1).zip'],
    ['../../x.zip', 'x.zip'],
    ['C:\\Users\\a\\evil.zip', 'evil.zip'],
    ['/etc/cron.d/job', 'job'],
    ['folder/', 'upload'],
    ['..', 'upload'],
    ['.', 'upload'],
    ['', 'upload'],
    [undefined, 'upload'],
    ['...zip', 'zip'],
    ['.hidden.zip', 'hidden.zip'],
    ['trailing dots...', 'trailing dots'],
    ['  spaced.zip  ', 'spaced.zip'],
    ['nul\u0000byte.zip', 'nulbyte.zip'],
    ['tab\there\n.zip', 'tabhere.zip'],
    ['a:b*c?d"e<f>g|h.zip', 'a_b_c_d_e_f_g_h.zip'],
    ['Ca\u0301fe\u0301.zip', 'C\u00e1f\u00e9.zip'],
    ['Pengamatan-Ñandú-鳥.zip', 'Pengamatan-Ñandú-鳥.zip'],
  ])('%j becomes %j', (clientName, expected) => {
    expect(safeFileName(clientName)).toBe(expected);
  });

  it.each([
    ['ASCII', 'x', 1],
    ['three-byte characters', '鳥', 3],
  ])('cuts a long %s name below the file-system limit and keeps the extension', (_label, char, bytesPerChar) => {
    // With the three-byte character, 180 bytes less 4 for .zip leave 176, which hold 58 whole
    // characters: 174 + 4 = 178 bytes.
    const name = safeFileName(`${char.repeat(1000)}.zip`);
    expect(name.endsWith('.zip')).toBe(true);
    expect(Buffer.byteLength(name)).toBeLessThanOrEqual(180);
    expect(Buffer.byteLength(name)).toBeGreaterThan(180 - bytesPerChar - 4);
    // Fails if the cut split a character, since the remainder would not be a plain repetition.
    expect(name.slice(0, -4)).toBe(char.repeat((name.length - 4) / char.length));
  });

  it('cuts a long name whose "extension" is really part of the name', () => {
    // 500 letters after the dot cannot be kept as an extension, so the name is cut at its end.
    const name = safeFileName(`a.${'b'.repeat(500)}`);
    expect(Buffer.byteLength(name)).toBe(180);
    expect(name.startsWith('a.bbb')).toBe(true);
  });
});

describe('numberedFileName', () => {
  // The number goes before the last dot, or at the end without one; 0 leaves the name alone.
  it.each([
    ['DOVRA-x.zip', 0, 'DOVRA-x.zip'],
    ['DOVRA-x.zip', 1, 'DOVRA-x-1.zip'],
    ['DOVRA-x.zip', 12, 'DOVRA-x-12.zip'],
    ['upload', 2, 'upload-2'],
    ['archive.tar.gz', 1, 'archive.tar-1.gz'],
  ])('%j, clash %i → %j', (name, n, expected) => {
    expect(numberedFileName(name, n)).toBe(expected);
  });
});
