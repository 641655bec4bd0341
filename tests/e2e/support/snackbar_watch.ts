import type { Page } from '@playwright/test';

/** Per snackbar message: frames it was seen beside the watched controls, and in how many it crossed them. */
export type SnackbarCrossings = Record<string, { frames: number; crossings: number }>;

/**
 * From the next page load on, every frame notes each snackbar that can be seen while an
 * element matching `controls` is on screen, and whether any part of the snackbar lay over
 * or under one of them.
 */
export async function watchSnackbarsOver(page: Page, controls: string): Promise<void> {
  await page.addInitScript((selector) => {
    const seen: Record<string, { frames: number; crossings: number }> = {};
    (globalThis as unknown as { snackbarCrossings: typeof seen }).snackbarCrossings = seen;
    const frame = (): void => {
      const card = document.querySelector('.snackbar');
      const targets = [...document.querySelectorAll(selector)].map((element) => element.getBoundingClientRect()).filter((box) => box.height > 0);
      if (card !== null && targets.length > 0 && getComputedStyle(card).visibility !== 'hidden') {
        const message = card.querySelector('.snackbar__message')?.textContent ?? '';
        const a = card.getBoundingClientRect();
        const crossing = targets.some((b) => a.top < b.bottom && a.bottom > b.top && a.left < b.right && a.right > b.left);
        const entry = (seen[message] ??= { frames: 0, crossings: 0 });
        entry.frames++;
        if (crossing) entry.crossings++;
      }
      next();
    };
    // After every other frame callback, so the snackbar has been placed for this frame, as it is painted.
    const next = () => requestAnimationFrame(() => setTimeout(frame, 0));
    next();
  }, controls);
}

export function snackbarCrossings(page: Page): Promise<SnackbarCrossings> {
  return page.evaluate(() => structuredClone((globalThis as unknown as { snackbarCrossings: SnackbarCrossings }).snackbarCrossings));
}
