import { expect, type Page } from '@playwright/test';

/**
 * The browser's back button, pressed once the app has taken it over (its history entry
 * sits on top): a screen change re-takes it a moment after it is drawn, faster than
 * any finger, but not faster than a script.
 */
export async function pressBrowserBack(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => (history.state as { dovra?: unknown } | null)?.dovra ?? null))
    .toBe('dovra-guard');
  await page.goBack();
}
