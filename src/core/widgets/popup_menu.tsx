import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { overlayPort } from '../overlays';
import { shieldTapsIn } from '../tap_shield';

export interface PopupMenuItem<T extends string> {
  value: T;
  label: string;
  icon?: ReactNode;
  /** #RRGGBB of the entry's text. */
  color?: string;
  /** A divider stands above this entry. */
  dividerBefore?: boolean;
}

export interface PopupMenuProps<T extends string> {
  /** The button the menu opens from, in viewport pixels. */
  anchor: DOMRect;
  items: readonly PopupMenuItem<T>[];
  /**
   * The chosen value, at once, or undefined after a tap outside the menu, Escape or
   * the back key. The menu is gone once this has been called.
   */
  onClose: (value: T | undefined) => void;
  width?: number;
}

const DEFAULT_WIDTH_PX = 200;
const EDGE_PX = 8;

/**
 * A small menu at its button's end edge: below the button, or above it when the screen
 * ends first. A chosen entry acts once: taps that follow on its spot never fall through.
 */
export function PopupMenu<T extends string>({ anchor, items, onClose, width = DEFAULT_WIDTH_PX }: PopupMenuProps<T>) {
  const menu = useRef<HTMLDivElement>(null);
  const [top, setTop] = useState<number | null>(null);
  // The latest handler, without reopening the menu's wiring when the owner redraws.
  const close = useRef(onClose);
  useLayoutEffect(() => {
    close.current = onClose;
  });

  useLayoutEffect(() => {
    const height = menu.current?.offsetHeight ?? 0;
    const fitsBelow = anchor.bottom + height <= window.innerHeight - EDGE_PX;
    setTop(fitsBelow ? anchor.bottom : Math.max(EDGE_PX, anchor.top - height));
  }, [anchor]);

  useEffect(() => {
    menu.current?.querySelector('button')?.focus({ preventScroll: true });
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.stopPropagation();
      close.current(undefined);
    };
    window.addEventListener('keydown', onKey, true);
    // The back key closes the menu before it reaches sheets, dialogs or the route.
    const release = overlayPort.isInstalled() ? overlayPort.get().holdBack?.(() => close.current(undefined)) : undefined;
    return () => {
      window.removeEventListener('keydown', onKey, true);
      release?.();
    };
  }, []);

  const choose = (value: T) => {
    const box = menu.current?.getBoundingClientRect();
    if (box !== undefined) shieldTapsIn(box);
    onClose(value);
  };

  const left = Math.max(EDGE_PX, Math.min(anchor.right - width, window.innerWidth - width - EDGE_PX));
  return createPortal(
    <div
      className="popup-menu-backdrop"
      onClick={(event) => {
        if (event.target === event.currentTarget) onClose(undefined);
      }}
    >
      <div
        ref={menu}
        className="popup-menu"
        role="menu"
        data-placement={top !== null && top < anchor.bottom ? 'above' : 'below'}
        style={{ top: top ?? anchor.bottom, left, width, visibility: top === null ? 'hidden' : undefined }}
      >
        {items.map((item) => (
          <div key={item.value} className="popup-menu__slot">
            {item.dividerBefore ? <hr className="popup-menu__divider" /> : null}
            <button
              type="button"
              role="menuitem"
              className="popup-menu__item"
              data-value={item.value}
              style={item.color === undefined ? undefined : { color: item.color }}
              onClick={() => choose(item.value)}
            >
              {item.icon}
              <span>{item.label}</span>
            </button>
          </div>
        ))}
      </div>
    </div>,
    document.body,
  );
}
