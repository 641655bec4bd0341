import type { CSSProperties } from 'react';

/** Applies a change of the screen; may animate between the old and the new picture. */
export type ScreenChange = (apply: () => void) => void;

export const immediateChange: ScreenChange = (apply) => apply();

type TransitionDocument = Pick<Document, 'visibilityState'> & {
  startViewTransition?: (update: () => void) => { ready: Promise<void> };
};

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
    // A skipped transition still applies the change; only the animation is lost.
    doc.startViewTransition(apply).ready.catch(() => undefined);
  };
}

/** Style that tags an element for a shared-element transition between two screens. */
export function sharedElement(name: string): CSSProperties {
  return { viewTransitionName: name } as CSSProperties;
}
