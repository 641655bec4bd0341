import { expect, type Page } from '@playwright/test';

/** The browser's back button, pressed once the app holds it (its history entry sits on top). */
export async function pressBrowserBack(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => (history.state as { dovra?: unknown } | null)?.dovra ?? null))
    .toBe('dovra-guard');
  await page.goBack();
}
