import type { Page } from '@playwright/test';

/**
 * Taps on a spot with every touch queued at once. Awaiting each touch in turn lets a busy
 * machine stretch a tap into a long press (which clicks nothing) and a double tap far beyond
 * a finger's gap.
 */
export async function quickTaps(page: Page, at: { x: number; y: number }, count = 1): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const touches: Promise<unknown>[] = [];
  for (let i = 0; i < count; i++) {
    touches.push(cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] }));
    touches.push(cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }));
  }
  await Promise.all(touches);
  await cdp.detach();
}
