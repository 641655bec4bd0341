/*
 * Seeds one finished activity, opens its event sheet from the preview and deselects a photo
 * without saving. Back is then tried three times: answered with "Batal", answered with "Buang",
 * and on a sheet without edits. The steps share one page, so each relies on the sheet state the
 * previous one left.
 */
import type { SeedActivity } from './fixtures/home_seed_contract';
import { HomePage } from './pages/home_page';
import { PreviewPage } from './pages/preview_page';
import { pressBrowserBack } from './support/back_button';
import { seedWithTrack } from './support/seed_with_track';
import { expect, test } from './support/test';

/**
 * Both photos are stored as selected, so a single tap on either is an unsaved change.
 */
const survey: SeedActivity = {
  id: '01944a6f-3c00-7000-8000-00000000e001',
  title: 'Survei Curug',
  start: '2025-01-05T08:00:00.000',
  end: '2025-01-05T09:00:00.000',
  distanceKm: 0.25,
  durationSeconds: 3600,
  status: 'finished',
  events: [{ id: 'e1', title: '1', time: '2025-01-05T08:10:00.000', photos: [{ id: 'p1', selected: true }, { id: 'p2', selected: true }] }],
};

test.describe('the event sheet with an edit not saved', () => {
  test.use({ permissions: ['geolocation'], geolocation: { latitude: -6.8313, longitude: 106.9247, accuracy: 5 } });

  test('back asks first: "Batal" keeps the sheet and the edit, "Buang" closes it and the stored selection stays', async ({ page, context }) => {
    const home = new HomePage(page);
    await seedWithTrack(home, survey);
    await home.start();
    await home.row('Survei Curug').locator('.history-row__title').tap();
    const preview = new PreviewPage(page, context);
    await preview.openTile(1);
    await preview.sheetCells.nth(1).tap();
    // Waiting for the edit to show matters: a back press that came before it would find nothing to
    // ask about.
    await expect(preview.sheetCells.nth(1)).toHaveAttribute('aria-pressed', 'false');

    // A locator is resolved at each use, so this one serves both questions although no dialog is
    // open yet.
    const question = page.getByRole('dialog', { name: 'Buang Perubahan?' });
    await pressBrowserBack(page);
    await expect(question).toContainText('Perubahan pada event ini belum disimpan dan akan hilang.');
    await expect(preview.sheet).toBeVisible();
    await question.getByRole('button', { name: 'Batal' }).tap();
    await expect(question).toBeHidden();
    await expect(preview.sheet).toBeVisible();
    await expect(preview.sheetCells.nth(1)).toHaveAttribute('aria-pressed', 'false');

    await pressBrowserBack(page);
    await question.getByRole('button', { name: 'Buang' }).tap();
    await expect(preview.sheet).toBeHidden();
    await preview.openTile(1);
    // The reopened sheet shows the second photo selected again, which it would not if the
    // discarded edit had been stored.
    await expect(preview.sheetCells.nth(1)).toHaveAttribute('aria-pressed', 'true');

    // Nothing changed: back closes at once.
    await pressBrowserBack(page);
    await expect(preview.sheet).toBeHidden();
    await expect(question).toHaveCount(0);
  });
});
