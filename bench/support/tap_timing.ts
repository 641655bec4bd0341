import type { Locator, Page } from '@playwright/test';

type Tapped = typeof globalThis & { tappedAt?: number };

/** Notes the time of the next touch, taps, and gives the milliseconds until `drawn` holds in a frame. */
export async function tapUntil(page: Page, target: Locator, drawn: string): Promise<number> {
  await page.evaluate(() => {
    addEventListener('touchstart', () => ((globalThis as Tapped).tappedAt = performance.now()), { capture: true, once: true });
  });
  await target.tap();
  const drawnAt = (await (
    await page.waitForFunction((selector) => (document.querySelector(selector) === null ? false : performance.now()), drawn, { polling: 'raf', timeout: 180_000 })
  ).jsonValue()) as number;
  return drawnAt - (await page.evaluate(() => (globalThis as Tapped).tappedAt!));
}

/** What the preview draws once its map shows the whole track. */
export const PREVIEW_DRAWN = '[data-route="/preview-activity"] .map-card[aria-busy="false"]';
