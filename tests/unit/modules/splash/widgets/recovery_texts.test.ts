/*
 * Checks the recovery sheet's wording as pure functions from status, kilometres and gap seconds to
 * text, with no controller or database involved.
 */
import { describe, expect, it } from 'vitest';
import { recoveryDistanceText, recoveryGapText, recoveryStatusTexts } from '../../../../../src/modules/splash/widgets/recovery_texts';

describe('recovery sheet texts', () => {
  const paused = { subtitle: 'Aktivitas sebelumnya sedang dijeda', badge: 'Sedang Dijeda', tone: 'paused' };
  const unfinished = { subtitle: 'Aktivitas sebelumnya belum selesai', badge: 'Masih Berlangsung', tone: 'active' };

  // The match is exact and case-sensitive: "Paused" and an empty status fall back to the
  // unfinished texts.
  it.each([
    { status: 'paused', texts: paused },
    { status: 'active', texts: unfinished },
    { status: 'finished', texts: unfinished },
    { status: 'Paused', texts: unfinished },
    { status: '', texts: unfinished },
  ])('status "$status" reads as $texts.badge', ({ status, texts }) => {
    expect(recoveryStatusTexts(status)).toEqual(texts);
  });

  it.each([
    { km: 0, text: '0.00' },
    { km: 0.004, text: '0.00' },
    { km: 3, text: '3.00' },
    { km: 12.3456, text: '12.35' },
  ])('$km km is shown as $text', ({ km, text }) => {
    expect(recoveryDistanceText(km)).toBe(text);
  });

  // Below 60 s there is no text. Seconds are cut, not rounded: 779 s gives 12 minutes. Zero
  // minutes are left out after full hours, and 7500 s gives 2 hours 5 minutes.
  it.each([
    { gap: null, text: null },
    { gap: 59, text: null },
    { gap: 60, text: 'Terputus 1 menit' },
    { gap: 12 * 60 + 59, text: 'Terputus 12 menit' },
    { gap: 3600, text: 'Terputus 1 jam' },
    { gap: 2 * 3600 + 5 * 60, text: 'Terputus 2 jam 5 menit' },
  ])('a gap of $gap s reads "$text"', ({ gap, text }) => {
    expect(recoveryGapText(gap)).toBe(text);
  });
});
