import { useEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import { createPortal } from 'react-dom';

export interface PopupMenuItem<T extends string> {
  value: T;
  label: string;
  icon?: ReactNode;
  /** #RRGGBB of the entry's text. */
  color?: string;
}

export interface PopupMenuProps<T extends string> {
  /** The button the menu opens from, in viewport pixels. */
  anchor: DOMRect;
  items: readonly PopupMenuItem<T>[];
  /** The chosen value, or undefined after a tap outside the menu or the Escape key. */
  onClose: (value: T | undefined) => void;
}

const MENU_WIDTH_PX = 200;

/** A small menu under its button's end edge; a tap anywhere else closes it with nothing chosen. */
export function PopupMenu<T extends string>({ anchor, items, onClose }: PopupMenuProps<T>) {
  const menu = useRef<HTMLDivElement>(null);
  useEffect(() => {
    menu.current?.querySelector('button')?.focus({ preventScroll: true });
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.stopPropagation();
      onClose(undefined);
    };
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, [onClose]);

  const left = Math.max(8, Math.min(anchor.right - MENU_WIDTH_PX, window.innerWidth - MENU_WIDTH_PX - 8));
  return createPortal(
    <div
      className="popup-menu-backdrop"
      onClick={(event) => {
        if (event.target === event.currentTarget) onClose(undefined);
      }}
    >
      <div ref={menu} className="popup-menu" role="menu" style={{ top: anchor.bottom, left, width: MENU_WIDTH_PX }}>
        {items.map((item) => (
          <button
            key={item.value}
            type="button"
            role="menuitem"
            className="popup-menu__item"
            style={item.color === undefined ? undefined : { color: item.color }}
            onClick={() => onClose(item.value)}
          >
            {item.icon}
            {item.label}
          </button>
        ))}
      </div>
    </div>,
    document.body,
  );
}
