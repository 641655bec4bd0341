/*
 * Turns the observable overlay stack into one surface per entry, in stack order. Surfaces and
 * their content report back by overlay id, and Escape goes through the stack's own back handling.
 * Once the stack drops an entry, the observer draws again without it.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { DialogSurface } from './dialog_surface';
import type { OverlayStack } from './overlay_stack';
import { SheetSurface } from './sheet_surface';

/** Draws the open sheets and dialogs, last on top, each over its own backdrop. */
export const OverlayLayer = observer(function OverlayLayer({ overlays }: { overlays: OverlayStack }) {
  useEffect(() => {
    // Escape is the keyboard's back key for overlays.
    const onKey = (event: KeyboardEvent) => {
      // An overlay that refuses to close still counts as handled, so the key's default is stopped
      // then too.
      if (event.key === 'Escape' && overlays.handleBack()) event.preventDefault();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [overlays]);

  const topId = overlays.open.at(-1)?.id;
  return (
    <>
      {overlays.open.map((overlay) => {
        // A second call finds the id gone and does nothing.
        const close = (result: unknown) => overlays.complete(overlay.id, result);
        const dismiss = () => overlays.dismiss(overlay.id);
        const Surface = overlay.kind === 'sheet' ? SheetSurface : DialogSurface;
        return (
          <Surface
            key={overlay.id}
            overlay={overlay}
            isTop={overlay.id === topId}
            onDismiss={dismiss}
            isOpen={() => overlays.isOpen(overlay.id)}
          >
            {overlay.content(close)}
          </Surface>
        );
      })}
    </>
  );
});
