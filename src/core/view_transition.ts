import type { CSSProperties } from 'react';

/** Applies a change of the screen; may animate between the old and the new picture. */
export type ScreenChange = (apply: () => void) => void;

export const immediateChange: ScreenChange = (apply) => apply();

type TransitionDocument = Pick<Document, 'visibilityState' | 'documentElement'> & {
  startViewTransition?: (update: () => void) => { ready: Promise<void>; finished: Promise<void> };
};

/**
 * Set on the root element while a screen change animates. The animation draws
 * pictures of the screens, with shared elements on top of everything, so what is
 * placed against the live screen (a bottom snackbar) waits until it is over.
 */
export const SCREEN_CHANGING_ATTRIBUTE = 'data-screen-changing';

/**
 * Route changes through the View Transitions API where the browser has it: a
 * screen element tagged with `sharedElement(name)` on both the old and the new
 * screen morphs from one place to the other.
 */
export function viewTransitionChange(doc: TransitionDocument = document): ScreenChange {
  return (apply) => {
    if (typeof doc.startViewTransition !== 'function' || doc.visibilityState !== 'visible') {
      apply();
      return;
    }
    const root = doc.documentElement;
    // Counted on the element itself: changes may overlap, and each one ends on its own.
    const changing = (step: number) => {
      const count = Number(root.getAttribute(SCREEN_CHANGING_ATTRIBUTE) ?? 0) + step;
      if (count > 0) root.setAttribute(SCREEN_CHANGING_ATTRIBUTE, String(count));
      else root.removeAttribute(SCREEN_CHANGING_ATTRIBUTE);
    };
    const transition = doc.startViewTransition(apply);
    changing(1);
    // A skipped transition still applies the change; only the animation is lost.
    transition.ready.catch(() => undefined);
    transition.finished.then(
      () => changing(-1),
      () => changing(-1),
    );
  };
}

/** Style that tags an element for a shared-element transition between two screens. */
export function sharedElement(name: string): CSSProperties {
  return { viewTransitionName: name } as CSSProperties;
}
