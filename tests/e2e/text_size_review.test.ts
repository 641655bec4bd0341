/*
 * Walks one finished activity through the preview, its event sheet and the delete dialog, and
 * measures each at three text sizes and three viewports. The size is set on the document root and
 * outlives a change of screen, so it goes back to 100 % before moving on. Each overlay is closed
 * before the next stage, so that its controls are free to tap.
 */
import type { SeedActivity } from './fixtures/home_seed_contract';
import { HomePage } from './pages/home_page';
import { PreviewPage } from './pages/preview_page';
import { seedWithTrack } from './support/seed_with_track';
import { expect, test } from './support/test';
import { PHONE_VIEWPORTS, TEXT_SCALES, misfits, textAt } from './support/text_fit';

/**
 * The distance agrees with the track that seedWithTrack stores: three steps of 0.00075° latitude,
 * about 83 m each, make 250 m.
 */
const survey: SeedActivity = {
  id: '01944a6f-3c00-7000-8000-00000000f201',
  title: 'Survei Curug',
  start: '2025-01-05T08:00:00.000',
  end: '2025-01-05T09:00:00.000',
  distanceKm: 0.25,
  durationSeconds: 3600,
  status: 'finished',
  events: [
    { id: 'e1', title: '1', time: '2025-01-05T08:10:00.000', photos: [{ id: 'p1', selected: true }] },
    { id: 'e2', title: '2', time: '2025-01-05T08:40:00.000', photos: [{ id: 'p2', selected: true }] },
  ],
};

for (const viewport of PHONE_VIEWPORTS) {
  test.describe(`larger text on the review screens at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport, permissions: ['geolocation'], geolocation: { latitude: -6.8313, longitude: 106.9247, accuracy: 5 } });

    test('the delete dialog, the preview and its event sheet hold at 100 %, 130 % and 160 %', async ({ page, context }, testInfo) => {
      const home = new HomePage(page);
      await seedWithTrack(home, survey);
      await home.start();
      const preview = new PreviewPage(page, context);
      await home.row('Survei Curug').locator('.history-row__title').tap();
      // One tile per seeded event: two of them show that the preview has loaded its data before
      // anything is measured.
      await expect(preview.tiles).toHaveCount(2);
      for (const scale of TEXT_SCALES) {
        await textAt(page, scale);
        // Buttons in the first screen are whole on it; the page scrolls for the rest, never sideways.
        expect({ scale, misfits: await misfits(page, '[data-route="/preview-activity"] header button') }).toEqual({ scale, misfits: [] });
        await page.screenshot({ path: testInfo.outputPath(`preview_${scale}.png`) });
      }
      await textAt(page, 100);
      await preview.openTile(1);
      // The filter picks the element that holds the sheet and reports when it has settled; a box
      // read earlier could still be on its way onto the screen.
      await expect(page.locator('[data-settled]').filter({ has: preview.sheet })).toHaveAttribute('data-settled', 'true');
      for (const scale of TEXT_SCALES) {
        await textAt(page, scale);
        expect({ scale, misfits: await misfits(page, '.event-sheet__bar button, .event-sheet__count') }).toEqual({ scale, misfits: [] });
        await page.screenshot({ path: testInfo.outputPath(`event_sheet_${scale}.png`) });
      }
      await page.keyboard.press('Escape');
      await expect(preview.sheet).toBeHidden();
      await textAt(page, 100);
      await preview.screen.getByRole('button', { name: 'Kembali', exact: true }).tap();
      await home.waitUntilShown();

      // Each overlay stays open while the text grows under it, as the phone's setting would change it.
      await home.choose('Survei Curug', 'Hapus Aktivitas');
      await expect(home.deleteDialog).toHaveAttribute('data-settled', 'true');
      for (const scale of TEXT_SCALES) {
        await textAt(page, scale);
        // The surface is measured along with its buttons, so the dialog itself must stay on the
        // screen: at 320×568 its right edge may reach 321 and its bottom 569, one pixel of
        // tolerance for rounding.
        expect({ scale, misfits: await misfits(page, '.dialog-surface button, .dialog-surface') }).toEqual({ scale, misfits: [] });
      }
      await home.deleteDialog.getByRole('button', { name: 'Batal' }).tap();
      await expect(home.deleteDialog).toBeHidden();
    });
  });
}
