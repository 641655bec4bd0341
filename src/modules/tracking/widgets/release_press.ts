import { useRef } from 'react';
import type { MouseEvent, PointerEvent } from 'react';
import { runPressAction } from './run_press_action';

/**
 * Handlers that run `action` when a press is let go on the control, however long
 * it lasted (a held touch gets no click from the browser). Keyboard activation
 * comes as a click without a pointer and runs it too.
 */
export function useReleasePress(action: () => unknown) {
  const pressed = useRef<number | null>(null);
  return {
    onPointerDown: (event: PointerEvent<HTMLElement>) => {
      if (!event.isPrimary || event.button > 0) return;
      pressed.current = event.pointerId;
      event.currentTarget.setPointerCapture?.(event.pointerId);
    },
    onPointerUp: (event: PointerEvent<HTMLElement>) => {
      if (pressed.current !== event.pointerId) return;
      pressed.current = null;
      if (isInside(event)) void runPressAction(action);
    },
    onPointerCancel: () => {
      pressed.current = null;
    },
    onClick: (event: MouseEvent<HTMLElement>) => {
      if (event.detail === 0) void runPressAction(action);
    },
    onContextMenu: (event: MouseEvent<HTMLElement>) => event.preventDefault(),
  };
}

function isInside(event: PointerEvent<HTMLElement>): boolean {
  const box = event.currentTarget.getBoundingClientRect();
  return event.clientX >= box.left && event.clientX <= box.right && event.clientY >= box.top && event.clientY <= box.bottom;
}
