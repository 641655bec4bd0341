/** Keeps a menu this far from the screen's edges. */
const MENU_EDGE_PX = 8;

/**
 * Where a menu of `size` starts along one axis of a screen `screen` long: at `preferred`
 * when it fits there, else at `alternative` when that fits, else as near `preferred` as it
 * fits, and never before the screen's start (a menu longer than the screen scrolls).
 * Larger text makes menus longer and wider: none is ever placed off the screen.
 */
export function menuStart(preferred: number, alternative: number | null, size: number, screen: number): number {
  const fits = (start: number) => start >= MENU_EDGE_PX && start + size <= screen - MENU_EDGE_PX;
  if (fits(preferred)) return preferred;
  if (alternative !== null && fits(alternative)) return alternative;
  return Math.max(MENU_EDGE_PX, Math.min(preferred, screen - MENU_EDGE_PX - size));
}
