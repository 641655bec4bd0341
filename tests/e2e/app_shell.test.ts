import { test, expect } from './support/test';

test.describe('app shell', () => {
  test('the app page loads at the phone viewport', async ({ page }, testInfo) => {
    await page.goto('/');
    await expect(page).toHaveTitle('DOVRA');
    await expect(page.getByRole('heading', { name: 'DOVRA' })).toBeVisible();
    expect(page.viewportSize()).toEqual({ width: 390, height: 844 });
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('id');
    await page.screenshot({ path: testInfo.outputPath('app_shell.png'), fullPage: true });
  });

  test('a client-side route reloads into the app instead of a 404', async ({ page }) => {
    const response = await page.goto('/home');
    expect(response?.status()).toBe(200);
    await expect(page.getByRole('heading', { name: 'DOVRA' })).toBeVisible();
  });
});
