/*
 * Renames a finished activity on a 320-pixel-wide phone screen and checks both ends of the limit.
 * The seeded record is opened from home and renamed through the preview's own title field. The
 * stored length is read from that field, the drawn height from the title element.
 */
import type { SeedActivity } from './fixtures/home_seed_contract';
import { HomePage } from './pages/home_page';
import { PreviewPage } from './pages/preview_page';
import { seedWithTrack } from './support/seed_with_track';
import { expect, test } from './support/test';

const walk: SeedActivity = {
  id: '01944a6f-3c00-7000-8000-00000000d001',
  title: 'Survei',
  start: '2025-01-05T08:00:00.000',
  end: '2025-01-05T09:00:00.000',
  distanceKm: 0.25,
  durationSeconds: 3600,
  status: 'finished',
  events: [],
};

test.describe('a long activity title', () => {
  test.use({
    viewport: { width: 320, height: 568 },
    permissions: ['geolocation'],
    geolocation: { latitude: -6.8313, longitude: 106.9247, accuracy: 5 },
  });

  test('is cut where a file name ends, and the preview shows it in three lines at most', async ({ page, context }, testInfo) => {
    const home = new HomePage(page);
    await seedWithTrack(home, walk);
    await home.start();
    await home.row('Survei').locator('.history-row__title').tap();
    const preview = new PreviewPage(page, context);
    const title = preview.screen.getByTestId('activity-title');
    await expect(title).toHaveText('Survei');

    await preview.screen.getByRole('button', { name: 'Ubah judul' }).tap();
    const field = preview.screen.getByRole('textbox', { name: 'Judul aktivitas' });
    // The word and its space are 11 characters, so 30 repeats offer 330. The field keeps 230: 20
    // repeats make 220, and the last 10 are "Pengamatan" without its space, so the cut leaves no
    // trailing blank.
    await field.fill('Pengamatan '.repeat(30));
    expect((await field.inputValue()).length).toBe(230);
    await preview.screen.getByRole('button', { name: 'Simpan judul' }).tap();

    await expect(title).toHaveText('Pengamatan '.repeat(30).slice(0, 230));
    const { height, lineHeight } = await title.evaluate((element) => ({
      height: element.getBoundingClientRect().height,
      lineHeight: Number.parseFloat(getComputedStyle(element).lineHeight),
    }));
    // The extra pixel absorbs fractional layout: with a line height of 28 the limit is 85.
    expect(height).toBeLessThanOrEqual(3 * lineHeight + 1);
    await page.screenshot({ path: testInfo.outputPath('long_title.png') });
  });
});
