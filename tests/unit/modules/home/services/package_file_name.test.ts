import { describe, expect, it } from 'vitest';
import { packageFileName, sanitizeFileName } from '../../../../../src/modules/home/services/package_file_name';
import { utf8Length } from '../../../../../src/utils/utf8_text';

describe('sanitizeFileName', () => {
  it.each([
    ['A/B: test?', 'A_B_ test_'],
    ['\\/:*?"<>|', '_________'],
    ['a<b>c|d*e"f', 'a_b_c_d_e_f'],
    ['Survei Kebun Raya – Kéré ñ 😀', 'Survei Kebun Raya – Kéré ñ 😀'],
    ['  spasi  di tepi  ', '  spasi  di tepi  '],
    ['', ''],
    ['Bel\u0007Esc\u001bDel\u007fFf\u000cNul\u0000Nel\u0085', 'Bel_Esc_Del_Ff_Nul_Nel_'],
    ['Tab\tBaris\r\nBaru', 'Tab_Baris__Baru'],
  ])('%j → %j', (text, expected) => {
    expect(sanitizeFileName(text)).toBe(expected);
  });

  it('keeps the length of a long title', () => {
    expect(sanitizeFileName('x'.repeat(400))).toHaveLength(400);
  });
});

describe('packageFileName', () => {
  const prefix = 'DOVRA-2025_01_05-';
  // 255 bytes less the prefix (17) and ".zip" (4).
  const titleBudget = 234;

  it('keeps a title that fits as written', () => {
    expect(packageFileName('2025_01_05', 'Aktivitas 05 Jan 2025 14_30')).toBe('DOVRA-2025_01_05-Aktivitas 05 Jan 2025 14_30.zip');
  });

  it.each([
    ['ASCII exactly at the limit stays whole', 'a'.repeat(titleBudget), 'a'.repeat(titleBudget)],
    ['ASCII one byte over loses one letter', 'a'.repeat(titleBudget + 1), 'a'.repeat(titleBudget)],
    ['two-byte letters are not split', 'é'.repeat(200), 'é'.repeat(117)],
    ['three-byte characters are not split', '€'.repeat(100), '€'.repeat(78)],
    ['surrogate pairs (four bytes) stay pairs', '😀'.repeat(80), '😀'.repeat(58)],
    ['an odd start shifts the cut to a whole pair', 'a' + '😀'.repeat(80), 'a' + '😀'.repeat(58)],
    ['a letter keeps its combining accent', 'x' + 'e\u0301'.repeat(100), 'x' + 'e\u0301'.repeat(77)],
  ])('%s', (_, title, keptTitle) => {
    const name = packageFileName('2025_01_05', title);
    expect(name).toBe(prefix + keptTitle + '.zip');
    expect(utf8Length(name)).toBeLessThanOrEqual(255);
    expect(name.isWellFormed()).toBe(true);
  });

  it.each([
    ['.gpx', 234],
    ['.geojson', 234 - 4],
  ])('the track files keep the same rule: a longer extension leaves the title fewer bytes (%s)', (extension, kept) => {
    const name = packageFileName('2025_01_05', 'a'.repeat(300), extension);
    expect(name).toBe(prefix + 'a'.repeat(kept) + extension);
    expect(utf8Length(name)).toBe(255);
  });
});
