import { useEffect, useState, type RefObject } from 'react';

/**
 * True once the element's opening animation has ended, or at once when it has none
 * (reduced motion, no CSS animations): a drag begun while a sheet still slides in
 * is measured against a moving surface. Exposed as `data-settled` for those who wait on it.
 */
export function useOpeningSettled(element: RefObject<HTMLElement | null>): boolean {
  const [settled, setSettled] = useState(false);
  useEffect(() => {
    const animations = element.current?.getAnimations?.() ?? [];
    let live = true;
    // A cancelled animation (the surface closed mid-way) rejects `finished`: the surface is still at rest.
    void Promise.all(animations.map((animation) => animation.finished.catch(() => undefined))).then(() => {
      if (live) setSettled(true);
    });
    return () => {
      live = false;
    };
  }, [element]);
  return settled;
}
