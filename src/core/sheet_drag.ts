import { useRef, useState } from 'react';
import type { PointerEvent } from 'react';

/** Pixels a press must travel before it counts as a drag, so taps on buttons stay taps. */
const DRAG_SLOP_PX = 8;
/** A drag past this share of the sheet's height closes it. */
const CLOSE_FRACTION = 0.3;
/** Or a downward fling faster than this (pixels per millisecond). */
const CLOSE_VELOCITY = 0.7;

interface Press {
  pointerId: number;
  startY: number;
  lastY: number;
  lastTime: number;
  velocity: number;
  dragging: boolean;
}

/**
 * Dragging a sheet down: it follows the finger and, let go far or fast enough,
 * asks to be dismissed; otherwise it springs back. `enabled` false: no drag at all.
 */
export function useSheetDrag(enabled: boolean, onDismiss: () => void) {
  const [offset, setOffset] = useState(0);
  const press = useRef<Press | null>(null);

  const end = (event: PointerEvent<HTMLElement>) => {
    const current = press.current;
    press.current = null;
    if (current === null || !current.dragging) return;
    const height = event.currentTarget.getBoundingClientRect().height;
    const dragged = current.lastY - current.startY;
    setOffset(0);
    if (dragged > height * CLOSE_FRACTION || current.velocity > CLOSE_VELOCITY) onDismiss();
  };

  const handlers = {
    onPointerDown: (event: PointerEvent<HTMLElement>) => {
      if (!enabled || !event.isPrimary || startsInScrolledContent(event.target, event.currentTarget)) return;
      press.current = {
        pointerId: event.pointerId,
        startY: event.clientY,
        lastY: event.clientY,
        lastTime: event.timeStamp,
        velocity: 0,
        dragging: false,
      };
    },
    onPointerMove: (event: PointerEvent<HTMLElement>) => {
      const current = press.current;
      if (current === null || current.pointerId !== event.pointerId) return;
      const elapsed = Math.max(1, event.timeStamp - current.lastTime);
      current.velocity = (event.clientY - current.lastY) / elapsed;
      current.lastY = event.clientY;
      current.lastTime = event.timeStamp;
      const dragged = event.clientY - current.startY;
      if (!current.dragging && dragged > DRAG_SLOP_PX) {
        current.dragging = true;
        event.currentTarget.setPointerCapture(event.pointerId);
      }
      if (current.dragging) setOffset(Math.max(0, dragged));
    },
    onPointerUp: end,
    onPointerCancel: (event: PointerEvent<HTMLElement>) => {
      press.current = null;
      if (event.currentTarget.hasPointerCapture(event.pointerId)) event.currentTarget.releasePointerCapture(event.pointerId);
      setOffset(0);
    },
  };
  return { offset, dragging: offset > 0, handlers };
}

/** A drag that begins in content scrolled away from its top scrolls that content instead. */
function startsInScrolledContent(target: EventTarget, sheet: Element): boolean {
  for (let node = target instanceof Element ? target : null; node !== null && node !== sheet; node = node.parentElement) {
    if (node.scrollTop > 0) return true;
  }
  return false;
}
