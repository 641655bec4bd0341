/*
 * Draws one overlay as a modal dialog: the backdrop element takes the taps and turns inert while
 * another overlay lies above, and the inner surface holds the content and the focus.
 */
import { useEffect, useRef } from 'react';
import { useBackdropTap } from './backdrop_tap';
import { pressesAfterClose, type OverlaySurfaceProps } from './overlay_surface_props';
import { useOpeningSettled } from './opening_animation';

/** A dialog centred over a dimmed backdrop; a tap on the backdrop asks to dismiss it. */
export function DialogSurface({ overlay, isTop, onDismiss, isOpen, children }: OverlaySurfaceProps) {
  const surface = useRef<HTMLDivElement>(null);
  const backdrop = useBackdropTap(onDismiss);
  const settled = useOpeningSettled(surface);
  // The empty dependency list moves focus on mount only, so later renders don't pull it from a
  // field inside.
  useEffect(() => surface.current?.focus({ preventScroll: true }), []);
  return (
    <div className="overlay-backdrop overlay-backdrop--dialog" inert={!isTop} data-overlay="dialog" onClickCapture={pressesAfterClose(isOpen)} {...backdrop}>
      <div ref={surface} className="dialog-surface" role="dialog" aria-modal="true" aria-label={overlay.label} tabIndex={-1} data-settled={settled}>
        {children}
      </div>
    </div>
  );
}
