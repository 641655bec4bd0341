/** Runs a callback later, after the next drawn frame in the app; tests drive it by hand. */
export type FrameScheduler = (callback: () => void) => void;

/** Runs `callback` once the next frame has been drawn (not before it, as a bare animation frame would). */
export const afterFrame: FrameScheduler = (callback) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(callback, 0));
  else setTimeout(callback, 0);
};
