import { useEffect, useRef } from 'react';
import type { CSSProperties } from 'react';
import { useBackdropTap } from './backdrop_tap';
import { pressesAfterClose, type OverlaySurfaceProps } from './overlay_surface_props';
import { useOverflows } from './overflow_watch';
import { SNACKBAR_CLEARANCE } from './snackbar_clearance';
import { useSheetDrag } from './sheet_drag';
import { useOpeningSettled } from './opening_animation';

/** A modal bottom sheet over a dimmed backdrop; dismissible ones close by a backdrop tap or a drag down. */
export function SheetSurface({ overlay, isTop, onDismiss, isOpen, children }: OverlaySurfaceProps) {
  const surface = useRef<HTMLDivElement>(null);
  const body = useRef<HTMLDivElement>(null);
  const backdrop = useBackdropTap(onDismiss);
  const drag = useSheetDrag(overlay.dismissible, onDismiss);
  const scrolls = useOverflows(body);
  const settled = useOpeningSettled(surface);
  useEffect(() => surface.current?.focus({ preventScroll: true }), []);

  const style: CSSProperties = {
    ...(overlay.heightFraction === undefined ? {} : { maxHeight: `${overlay.heightFraction * 100}dvh` }),
    ...(drag.offset > 0 ? { transform: `translateY(${drag.offset}px)`, transition: 'none' } : {}),
  };
  const classes = ['sheet-surface', overlay.transparent ? 'sheet-surface--transparent' : ''].filter(Boolean).join(' ');
  // A finger on content that fits belongs to the sheet's drag; content taller than the sheet scrolls instead.
  const bodyClass = overlay.dismissible && !scrolls ? 'sheet-surface__body sheet-surface__body--drags' : 'sheet-surface__body';
  return (
    <div className="overlay-backdrop overlay-backdrop--sheet" inert={!isTop} data-overlay="sheet" onClickCapture={pressesAfterClose(isOpen)} {...backdrop}>
      <div
        ref={surface}
        className={classes}
        role="dialog"
        aria-modal="true"
        aria-label={overlay.label}
        tabIndex={-1}
        style={style}
        data-settled={settled}
        // A message shown while the sheet is open stands above it, clear of its buttons.
        {...SNACKBAR_CLEARANCE}
        {...drag.handlers}
      >
        <div ref={body} className={bodyClass}>
          {children}
        </div>
      </div>
    </div>
  );
}
