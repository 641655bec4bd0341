import { SCREEN_CHANGING_ATTRIBUTE } from './view_transition';

/**
 * Marks a screen's bottom controls. A bottom snackbar is drawn above the marked
 * elements of the screen on show, so a message never lies over (and takes the
 * taps of) the controls it talks about.
 */
export const SNACKBAR_CLEARANCE = { 'data-snackbar-clearance': '' } as const;

const SELECTOR = '[data-snackbar-clearance]';

/** Pixels from the bottom of the viewport to the top of the highest shown marked control; 0 with none. */
export function bottomClearancePx(root: ParentNode, viewportHeight: number): number {
  let top = viewportHeight;
  for (const element of root.querySelectorAll(SELECTOR)) {
    // A hidden screen's controls have no boxes.
    for (const box of element.getClientRects()) if (box.height > 0) top = Math.min(top, box.top);
  }
  return Math.max(0, Math.round(viewportHeight - top));
}

/**
 * True when the screen a bottom snackbar is placed against is the one the user sees:
 * no screen change animating, and the shown route has drawn (a screen whose code is
 * still loading is blank, its controls not yet there to be measured).
 */
export function screenSettled(doc: Document): boolean {
  if (doc.documentElement.hasAttribute(SCREEN_CHANGING_ATTRIBUTE)) return false;
  const shown = doc.querySelector('.route-stack > .route-screen:not([hidden])');
  return shown === null || shown.firstElementChild !== null;
}
