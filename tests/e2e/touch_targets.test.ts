/*
 * Probes the small controls of home, the delete dialog, the preview and the event sheet for a hit
 * area of at least 48 × 48 px, whatever size they are drawn at. One journey visits them in turn.
 * Before each probe the control has to be at rest and in view, because the probe asks the document
 * what lies at fixed screen points.
 */
import type { SeedActivity } from './fixtures/home_seed_contract';
import { HomePage } from './pages/home_page';
import { PreviewPage } from './pages/preview_page';
import { missedAround } from './support/hit_area';
import { seedWithTrack } from './support/seed_with_track';
import { expect, test } from './support/test';

/**
 * Two events give two tiles and two map markers; seedWithTrack moves the second one north, so
 * neither marker covers the points probed around the other.
 */
const survey: SeedActivity = {
  id: '01944a6f-3c00-7000-8000-00000000c001',
  title: 'Survei Curug',
  start: '2025-01-05T08:00:00.000',
  end: '2025-01-05T09:02:03.000',
  distanceKm: 2.44,
  durationSeconds: 3723,
  status: 'finished',
  events: [
    { id: 'e1', title: '1', time: '2025-01-05T08:10:00.000', photos: [{ id: 'p1', selected: true }] },
    { id: 'e2', title: '2', time: '2025-01-05T08:40:00.000', photos: [{ id: 'p2', selected: true }] },
  ],
};

test.describe('small controls', () => {
  test.use({ permissions: ['geolocation'], geolocation: { latitude: -6.8313, longitude: 106.9247, accuracy: 5 } });

  test('each takes a tap anywhere in 48 × 48 px around its middle, on home, the preview, its sheet and dialogs', async ({ page, context }) => {
    const home = new HomePage(page);
    await seedWithTrack(home, survey);
    await home.start();

    const rowMenu = home.row('Survei Curug').getByRole('button', { name: 'Menu Survei Curug' });
    // Nine points are tried, at −23, 0 and 23 px from the middle on both axes. For a middle at x =
    // 100 that is 77, 100 and 123, and each must hit the button or something inside it.
    expect(await missedAround(rowMenu)).toEqual([]);
    await home.choose('Survei Curug', 'Hapus Aktivitas');
    await expect(home.deleteDialog).toHaveAttribute('data-settled', 'true');
    for (const name of ['Batal', 'Hapus']) expect(await missedAround(home.deleteDialog.getByRole('button', { name }))).toEqual([]);
    await home.deleteDialog.getByRole('button', { name: 'Batal' }).tap();
    await expect(home.deleteDialog).toBeHidden();

    await home.row('Survei Curug').locator('.history-row__title').tap();
    const preview = new PreviewPage(page, context);
    await expect(preview.tiles).toHaveCount(2);
    await expect(preview.eventMarkers).toHaveCount(2);
    // missedAround waits for this too, but scrollTo runs before it and should not work on a screen
    // that is still changing.
    await page.locator('html:not([data-screen-changing])').waitFor({ state: 'attached' });
    const controls = {
      back: preview.screen.getByRole('button', { name: 'Kembali', exact: true }),
      rename: preview.screen.getByRole('button', { name: 'Ubah judul' }),
      reanalyse: preview.reanalyseButton,
      eventMenu: preview.tile(1).getByRole('button', { name: 'Menu event' }),
    };
    for (const [name, control] of Object.entries(controls)) {
      // A point outside the viewport hits nothing and counts as missed, so the control is brought
      // into view first.
      await preview.scrollTo(control);
      expect({ name, missed: await missedAround(control) }).toEqual({ name, missed: [] });
    }
    await preview.scrollTo(preview.eventMarkers.first());
    expect(await missedAround(preview.eventMarkers.first())).toEqual([]);

    await preview.openTile(1);
    await expect(page.locator('[data-settled]').filter({ has: preview.sheet })).toHaveAttribute('data-settled', 'true');
    for (const name of ['Edit nama', 'Edit deskripsi']) {
      expect({ name, missed: await missedAround(preview.sheet.getByRole('button', { name })) }).toEqual({ name, missed: [] });
    }
  });
});
