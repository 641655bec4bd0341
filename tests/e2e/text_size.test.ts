/*
 * Checks, at three phone viewports, that home, its row menu and the running tracking screen still
 * fit as the root font grows. One seeded activity gives home a row whose menu can be opened. Home
 * is measured first at every scale; then the same page starts a recording and the scales run again
 * over its info pill and buttons. Misfits come back as strings, so a failure names the elements
 * that did not fit.
 */
import type { SeedActivity } from './fixtures/home_seed_contract';
import { HomePage } from './pages/home_page';
import { TrackingPage } from './pages/tracking_page';
import { expect, test } from './support/test';
import { PHONE_VIEWPORTS, TEXT_SCALES, misfits, textAt } from './support/text_fit';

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

for (const viewport of PHONE_VIEWPORTS) {
  test.describe(`larger text at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport, permissions: ['geolocation'], geolocation: { latitude: -6.5971, longitude: 106.7999, accuracy: 5 } });

    test('home, its row menu and the tracking pill hold at 100 %, 130 % and 160 %', async ({ page, context }, testInfo) => {
      const home = new HomePage(page);
      await home.seed([survey]);
      await home.start();
      const tracking = new TrackingPage(page, context);
      for (const scale of TEXT_SCALES) {
        await textAt(page, scale);
        // The scale stands on both sides so that a failed comparison prints the text size it
        // happened at.
        expect({ scale, misfits: await misfits(page, '[data-route="/home"] .start-button, .gps-card__title') }).toEqual({ scale, misfits: [] });
        const menu = await home.openMenu('Survei Curug');
        expect({ scale, misfits: await misfits(page, '[role="menuitem"]') }).toEqual({ scale, misfits: [] });
        await page.screenshot({ path: testInfo.outputPath(`home_menu_${scale}.png`) });
        await page.keyboard.press('Escape');
        // Waits for the closed menu to leave the DOM, so the next turn cannot measure the old
        // items.
        await menu.waitFor({ state: 'detached' });
      }

      await textAt(page, 100);
      await tracking.tapStartOnHome();
      await tracking.button('START').tap();
      await expect(tracking.button('FOTO')).toBeVisible();
      for (const scale of TEXT_SCALES) {
        await textAt(page, scale);
        const parts = '[data-route="/tracking"] .collapsed-info__part, [data-route="/tracking"] .top-info, [data-route="/tracking"] .bottom-action button';
        expect({ scale, misfits: await misfits(page, parts) }).toEqual({ scale, misfits: [] });
        // An emptied pill would fit as well, so the distance must still be readable in it.
        await expect(tracking.topInfo).toContainText(' km');
        await page.screenshot({ path: testInfo.outputPath(`tracking_${scale}.png`) });
      }
    });
  });
}
