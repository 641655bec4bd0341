/*
 * Turns pointer events into a zoom transform for whatever children it wraps. The fingers on the
 * view are kept in a map, and each finger that lands or lifts starts a new gesture from the
 * transform reached so far. A move then recomputes the transform from that gesture's start rather
 * than from the previous move, and the maths and limits come from zoom_transform.
 */
import { useRef, useState } from 'react';
import type { PointerEvent, ReactNode } from 'react';
import { IDENTITY_ZOOM, panZoom, pinchZoom, type Point, type ZoomTransform } from './zoom_transform';

interface Gesture {
  start: ZoomTransform;
  /** Where the fingers were when the gesture (or its latest change of finger count) began. */
  origins: Point[];
}

/** Two fingers zoom (up to 2.5 times) and one finger pans the content; it never leaves the view. */
export function PinchZoomView({ children, className }: { children: ReactNode; className?: string }) {
  const view = useRef<HTMLDivElement>(null);
  const pointers = useRef(new Map<number, Point>());
  const gesture = useRef<Gesture | null>(null);
  const [transform, setTransform] = useState<ZoomTransform>(IDENTITY_ZOOM);
  // The gesture reads the latest transform without waiting for a render.
  const latest = useRef(transform);

  const apply = (next: ZoomTransform) => {
    latest.current = next;
    setTransform(next);
  };

  const restart = () => {
    // Map order is landing order, so a third finger has no effect until one of the first two
    // lifts.
    const origins = [...pointers.current.values()].slice(0, 2);
    gesture.current = origins.length === 0 ? null : { start: latest.current, origins };
  };

  // Measured against the outer view, which is not itself scaled, so zooming the content does not
  // shift the finger coordinates.
  const localPoint = (event: PointerEvent<HTMLElement>): Point => {
    const box = event.currentTarget.getBoundingClientRect();
    return { x: event.clientX - box.left, y: event.clientY - box.top };
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // Capture keeps the finger's moves and its release coming here even after it slides off the
    // view.
    event.currentTarget.setPointerCapture(event.pointerId);
    pointers.current.set(event.pointerId, localPoint(event));
    restart();
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    // A mouse moving with no button pressed was never added to the map.
    if (!pointers.current.has(event.pointerId)) return;
    pointers.current.set(event.pointerId, localPoint(event));
    const current = gesture.current;
    const box = view.current?.getBoundingClientRect();
    if (current === null || box === undefined) return;
    const size = { width: box.width, height: box.height };
    const now = [...pointers.current.values()].slice(0, 2);
    if (current.origins.length === 2 && now.length === 2) {
      // Fingers going from 100 to 150 px apart, starting at scale 1, give scale 1.5.
      apply(pinchZoom(current.start, [current.origins[0]!, current.origins[1]!], [now[0]!, now[1]!], size));
    } else if (current.origins.length === 1 && now.length === 1 && latest.current.scale > 1) {
      apply(panZoom(current.start, current.origins[0]!, now[0]!, size));
    }
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    if (!pointers.current.delete(event.pointerId)) return;
    restart();
  };

  return (
    <div
      ref={view}
      className={['pinch-zoom', className].filter(Boolean).join(' ')}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      data-zoom-scale={transform.scale}
    >
      <div
        className="pinch-zoom__content"
        style={{ transform: `translate(${transform.x}px, ${transform.y}px) scale(${transform.scale})` }}
      >
        {children}
      </div>
    </div>
  );
}
