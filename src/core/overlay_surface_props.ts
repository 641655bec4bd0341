import type { MouseEvent, ReactNode } from 'react';
import type { OpenOverlay } from './overlay_stack';

export interface OverlaySurfaceProps {
  overlay: OpenOverlay;
  /** Only the topmost overlay takes input. */
  isTop: boolean;
  /** Asks to close without a result; the stack refuses for a non-dismissible overlay. */
  onDismiss: () => void;
  /** True while the overlay is open: once it closed, its buttons take no more presses. */
  isOpen: () => boolean;
  children: ReactNode;
}

/**
 * An overlay's first choice is its only one: a press that reaches it after it closed
 * (a double tap before the screen caught up) is stopped before any button sees it.
 */
export function pressesAfterClose(isOpen: () => boolean): (event: MouseEvent) => void {
  return (event) => {
    if (isOpen()) return;
    event.stopPropagation();
    event.preventDefault();
  };
}
