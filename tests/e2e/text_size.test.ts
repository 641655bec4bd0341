import type { Page } from '@playwright/test';
import type { SeedActivity } from './fixtures/home_seed_contract';
import { HomePage } from './pages/home_page';
import { TrackingPage } from './pages/tracking_page';
import { expect, test } from './support/test';

const survey: SeedActivity = {
  id: '01944a6f-3c00-7000-8000-00000000f001',
  title: 'Survei Curug',
  start: '2025-01-05T08:00:00.000',
  end: '2025-01-05T09:02:03.000',
  distanceKm: 2.44,
  durationSeconds: 3723,
  status: 'finished',
  events: [],
};

const SCALES = [100, 130, 160] as const;
const VIEWPORTS = [
  { width: 320, height: 568 },
  { width: 390, height: 844 },
  { width: 844, height: 390 },
] as const;

/** The text size a phone's setting gives the page: its root font size. */
async function textAt(page: Page, percent: number): Promise<void> {
  await page.evaluate((size) => {
    document.documentElement.style.fontSize = `${size}%`;
  }, percent);
}

/** What does not fit: the page scrolling sideways, and each element of `selector` cut or off the screen. */
async function misfits(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((query) => {
    const found: string[] = [];
    if (document.documentElement.scrollWidth > window.innerWidth + 1) found.push(`page ${document.documentElement.scrollWidth} wide`);
    for (const element of Array.from(document.querySelectorAll<HTMLElement>(query))) {
      if (element.closest('[hidden]') !== null || element.getClientRects().length === 0) continue;
      const box = element.getBoundingClientRect();
      const name = `${element.className || element.tagName} "${(element.textContent ?? '').trim().slice(0, 30)}"`;
      if (box.left < -1 || box.right > window.innerWidth + 1 || box.top < -1 || box.bottom > window.innerHeight + 1) found.push(`${name} off the screen`);
      if (element.scrollWidth > element.clientWidth + 1) found.push(`${name} cut`);
    }
    return found;
  }, selector);
}

for (const viewport of VIEWPORTS) {
  test.describe(`larger text at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport, permissions: ['geolocation'], geolocation: { latitude: -6.5971, longitude: 106.7999, accuracy: 5 } });

    test('home, its row menu and the tracking pill hold at 100 %, 130 % and 160 %', async ({ page, context }, testInfo) => {
      const home = new HomePage(page);
      await home.seed([survey]);
      await home.start();
      const tracking = new TrackingPage(page, context);
      for (const scale of SCALES) {
        await textAt(page, scale);
        expect({ scale, misfits: await misfits(page, '[data-route="/home"] .start-button, .gps-card__title') }).toEqual({ scale, misfits: [] });
        const menu = await home.openMenu('Survei Curug');
        expect({ scale, misfits: await misfits(page, '[role="menuitem"]') }).toEqual({ scale, misfits: [] });
        await page.screenshot({ path: testInfo.outputPath(`home_menu_${scale}.png`) });
        await page.keyboard.press('Escape');
        await menu.waitFor({ state: 'detached' });
      }

      await textAt(page, 100);
      await tracking.tapStartOnHome();
      await tracking.button('START').tap();
      await expect(tracking.button('FOTO')).toBeVisible();
      for (const scale of SCALES) {
        await textAt(page, scale);
        const parts = '[data-route="/tracking"] .collapsed-info__part, [data-route="/tracking"] .top-info, [data-route="/tracking"] .bottom-action button';
        expect({ scale, misfits: await misfits(page, parts) }).toEqual({ scale, misfits: [] });
        await expect(tracking.topInfo).toContainText(' km');
        await page.screenshot({ path: testInfo.outputPath(`tracking_${scale}.png`) });
      }
    });
  });
}
