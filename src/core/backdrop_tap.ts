import { useRef } from 'react';
import type { MouseEvent, PointerEvent } from 'react';

/**
 * Handlers for a backdrop: a tap counts only when it both began and ended on
 * the backdrop itself, so a press that starts in the content and slides out
 * does not close the overlay.
 */
export function useBackdropTap(onTap: () => void) {
  const pressedOnBackdrop = useRef(false);
  return {
    onPointerDown: (event: PointerEvent<HTMLElement>) => {
      pressedOnBackdrop.current = event.target === event.currentTarget;
    },
    onClick: (event: MouseEvent<HTMLElement>) => {
      const tapped = pressedOnBackdrop.current && event.target === event.currentTarget;
      pressedOnBackdrop.current = false;
      if (tapped) onTap();
    },
  };
}
