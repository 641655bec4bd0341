import { clock } from '../platform/clock/index';

/** Longer than the gap between the two taps of a double tap. */
const DOUBLE_TAP_WINDOW_MS = 400;

export interface ScreenBox {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

const SHIELDED_EVENTS = ['pointerdown', 'pointerup', 'mousedown', 'mouseup', 'click'] as const;

/** The screens; sheets, dialogs and menus are drawn outside it. */
const SCREENS_SELECTOR = '.route-stack';

/**
 * For a moment after a control vanished under the finger (a chosen menu entry), taps
 * on the spot where it stood are kept from the screen beneath: the second tap of a
 * double tap must not reach it. A dialog the choice opened there takes its taps.
 */
export function shieldTapsIn(box: ScreenBox, target: Pick<Window, 'addEventListener' | 'removeEventListener'> = window): void {
  const swallow = (event: Event) => {
    if (!(event.target instanceof Element) || event.target.closest(SCREENS_SELECTOR) === null) return;
    const { clientX, clientY } = event as MouseEvent;
    if (clientX < box.left || clientX > box.right || clientY < box.top || clientY > box.bottom) return;
    event.preventDefault();
    event.stopPropagation();
  };
  for (const type of SHIELDED_EVENTS) target.addEventListener(type, swallow, true);
  clock().setTimeout(() => {
    for (const type of SHIELDED_EVENTS) target.removeEventListener(type, swallow, true);
  }, DOUBLE_TAP_WINDOW_MS);
}
