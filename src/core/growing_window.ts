import { useEffect, useRef, useState, type RefObject } from 'react';

export interface GrowingWindow {
  /** How many items to draw now. */
  readonly count: number;
  /** Put on an element after the drawn items: when it comes near the screen, more are drawn. */
  readonly sentinel: RefObject<HTMLDivElement | null>;
}

/**
 * A long list drawn a page at a time as the user scrolls towards its end, so a first
 * frame costs the same whatever the list's length. The window only grows: items once
 * drawn stay drawn. Scroll position is the one piece of view state this keeps.
 */
export function useGrowingWindow(total: number, pageSize: number, marginPx = 800): GrowingWindow {
  const [pages, setPages] = useState(1);
  const sentinel = useRef<HTMLDivElement | null>(null);
  const count = Math.min(total, pages * pageSize);
  const more = count < total;

  useEffect(() => {
    const element = sentinel.current;
    if (!more || element === null || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) setPages((n) => n + 1);
      },
      { rootMargin: `${marginPx}px 0px` },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [more, count, marginPx]);

  return { count, sentinel };
}
