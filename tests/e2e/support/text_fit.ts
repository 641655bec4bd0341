import type { Page } from '@playwright/test';

/** The text size a phone's setting gives the page: its root font size, in percent. */
export async function textAt(page: Page, percent: number): Promise<void> {
  await page.evaluate((size) => {
    document.documentElement.style.fontSize = `${size}%`;
  }, percent);
}

/**
 * What does not fit: the page scrolling sideways, and each shown element of `selector`
 * that is cut (it clips, and its content is wider than its box) or reaches off the screen.
 */
export async function misfits(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((query) => {
    const found: string[] = [];
    if (document.documentElement.scrollWidth > window.innerWidth + 1) found.push(`page ${document.documentElement.scrollWidth} wide`);
    for (const element of Array.from(document.querySelectorAll<HTMLElement>(query))) {
      if (element.closest('[hidden]') !== null || element.getClientRects().length === 0) continue;
      const box = element.getBoundingClientRect();
      const name = `${String(element.className) || element.tagName} "${(element.textContent ?? '').trim().slice(0, 30)}"`;
      if (box.left < -1 || box.right > window.innerWidth + 1 || box.top < -1 || box.bottom > window.innerHeight + 1) found.push(`${name} off the screen`);
      // Only a box that clips can cut its text; a touch target's wider hit area is no text.
      const clips = getComputedStyle(element).overflowX !== 'visible';
      if (clips && element.scrollWidth > element.clientWidth + 1) found.push(`${name} cut`);
    }
    return found;
  }, selector);
}

export const TEXT_SCALES = [100, 130, 160] as const;

export const PHONE_VIEWPORTS = [
  { width: 320, height: 568 },
  { width: 390, height: 844 },
  { width: 844, height: 390 },
] as const;
