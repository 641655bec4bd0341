import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { overlayPort } from '../overlays';
import { shieldTapsIn } from '../tap_shield';
import { menuStart } from './popup_menu_placement';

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

/**
 * A small menu at its button's end edge: below the button, or above it when the screen
 * ends first; at least `width` wide, wider for larger text, and always on the screen.
 * A chosen entry acts once: taps that follow on its spot never fall through.
 */
export function PopupMenu<T extends string>({ anchor, items, onClose, width = DEFAULT_WIDTH_PX }: PopupMenuProps<T>) {
  const menu = useRef<HTMLDivElement>(null);
  const [place, setPlace] = useState<{ top: number; left: number } | null>(null);
  // The latest handler, without reopening the menu's wiring when the owner redraws.
  const close = useRef(onClose);
  useLayoutEffect(() => {
    close.current = onClose;
  });

  useLayoutEffect(() => {
    const height = menu.current?.offsetHeight ?? 0;
    const menuWidth = menu.current?.offsetWidth ?? width;
    setPlace({
      // Below the button, else above it.
      top: menuStart(anchor.bottom, anchor.top - height, height, window.innerHeight),
      // Its end edge on the button's.
      left: menuStart(anchor.right - menuWidth, null, menuWidth, window.innerWidth),
    });
  }, [anchor, width]);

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
        data-placement={place !== null && place.top < anchor.bottom ? 'above' : 'below'}
        style={{
          top: place?.top ?? anchor.bottom,
          left: place?.left ?? 0,
          minWidth: width,
          visibility: place === null ? 'hidden' : undefined,
        }}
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
