/*
 * Checks menuStart, which picks where a menu begins along one axis from a preferred start, an
 * optional alternative, the menu's size and the screen's size.
 */
import { describe, expect, it } from 'vitest';
import { menuStart } from '../../../../src/core/widgets/popup_menu_placement';

describe('menuStart', () => {
  it.each([
    { case: 'fits below the button', preferred: 100, alternative: 20, size: 200, screen: 844, start: 100 },
    { case: 'the screen ends first: above the button', preferred: 700, alternative: 400, size: 260, screen: 844, start: 400 },
    { case: 'fits neither way: as low as it fits', preferred: 390, alternative: -150, size: 500, screen: 568, start: 60 },
    // 160 % text on a landscape phone: taller than the screen, it starts at the top and scrolls.
    { case: 'taller than the screen: at its top edge', preferred: 200, alternative: -300, size: 480, screen: 390, start: 8 },
    { case: 'wider than room left of the end edge: pushed in from the start', preferred: -40, alternative: null, size: 260, screen: 320, start: 8 },
    { case: 'past the end: pulled back in', preferred: 200, alternative: null, size: 200, screen: 320, start: 112 },
  ])('$case', ({ preferred, alternative, size, screen, start }) => {
    // A margin of 8 stays free at both ends: 568 - 500 - 8 gives 60 and 320 - 200 - 8 gives 112.
    // For size 480 on 390 the same sum is negative, so the start stops at 8.
    expect(menuStart(preferred, alternative, size, screen)).toBe(start);
  });
});
