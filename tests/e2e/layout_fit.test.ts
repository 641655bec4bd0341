/*
 * Takes the app's screens, menus and sheets through a set of phone viewports and text sizes and
 * expects no layout fault in any of them. The loop over the viewports makes one group of tests for
 * each; within it, holdsAtEveryTextSize changes the text size, opens the layer and measures it.
 * The long test carries one page from home through the preview to a recording, so each step relies
 * on where the one before left the app. The recovery sheet has a test of its own because it needs
 * an interrupted recording.
 */
import type { Locator, Page } from '@playwright/test';
import type { SeedActivity } from './fixtures/home_seed_contract';
import { HomePage } from './pages/home_page';
import { PreviewPage } from './pages/preview_page';
import { RecordingWalkPage } from './pages/recording_walk_page';
import { TrackingPage } from './pages/tracking_page';
import { layoutFaults } from './support/layout_faults';
import { seedWithTrack } from './support/seed_with_track';
import { expect, test } from './support/test';
import { PHONE_VIEWPORTS, TEXT_SCALES, textAt } from './support/text_fit';

const START = { latitude: -6.8313, longitude: 106.9247 };

const survey: SeedActivity = {
  id: '01944a6f-3c00-7000-8000-00000000f301',
  title: 'Survei Curug',
  start: '2025-01-05T08:00:00.000',
  end: '2025-01-05T09:02:03.000',
  distanceKm: 12.44,
  durationSeconds: 3723,
  status: 'finished',
  events: [
    { id: 'e1', title: '1', time: '2025-01-05T08:10:00.000', photos: [{ id: 'p1', selected: true }] },
    { id: 'e2', title: '2', time: '2025-01-05T08:40:00.000', photos: [{ id: 'p2', selected: true }] },
  ],
};

/**
 * The layer at each text size: every control whole sideways, 48 × 48 px to a finger and its text
 * whole, no line cut in height. A menu is placed as it opens, so `close` lets each size open it anew.
 */
async function holdsAtEveryTextSize(page: Page, name: string, open: () => Promise<Locator>, close?: () => Promise<void>): Promise<void> {
  for (const scale of TEXT_SCALES) {
    await textAt(page, scale);
    // `open` is called after the text size has changed, so the layer is measured as it stands at
    // that size. For a layer already on the screen it just hands back the locator.
    const faults = await layoutFaults(await open());
    // Name and scale stand on both sides, so a failure shows which layer broke at which size along
    // with its faults.
    expect({ name, scale, faults }).toEqual({ name, scale, faults: [] });
    await close?.();
  }
  // Back to normal text, so the steps that lead to the next layer do not run at the largest size.
  await textAt(page, 100);
}

for (const viewport of PHONE_VIEWPORTS) {
  test.describe(`every screen at ${viewport.width}×${viewport.height}, 100 %, 130 % and 160 % text`, () => {
    test.use({ viewport, permissions: ['geolocation'], geolocation: { ...START, accuracy: 5 } });

    test('home, its row menu, the preview, its event sheet, the tracking screen and its stop sheet', async ({ page, context }) => {
      // Triples the time limit, as this one test measures eight layers at each text size.
      test.slow();
      const home = new HomePage(page);
      await seedWithTrack(home, survey);
      await home.start();
      await holdsAtEveryTextSize(page, 'home', async () => home.screen);
      await holdsAtEveryTextSize(
        page,
        'row menu',
        () => home.openMenu('Survei Curug'),
        async () => {
          await page.keyboard.press('Escape');
          // The old menu must be gone before the next size opens it again, or the measurement
          // could meet the old one.
          await expect(page.getByRole('menu')).toHaveCount(0);
        },
      );

      await home.row('Survei Curug').locator('.history-row__title').tap();
      const preview = new PreviewPage(page, context);
      // One tile and one marker for each of the two events: the preview has its content before it
      // is measured.
      await expect(preview.tiles).toHaveCount(2);
      await expect(preview.eventMarkers).toHaveCount(2);
      await holdsAtEveryTextSize(page, 'preview', async () => preview.screen);
      await preview.screen.getByRole('button', { name: 'Ubah judul' }).tap();
      await expect(preview.screen.getByRole('textbox', { name: 'Judul aktivitas' })).toBeFocused();
      await holdsAtEveryTextSize(page, 'title editor', async () => preview.screen.locator('.activity-header__row'));
      await preview.screen.getByRole('button', { name: 'Batal ubah judul' }).tap();
      await preview.openTile(1);
      // Boxes read while the sheet is still moving would be wrong, so the element around it has to
      // report that it has settled.
      await expect(page.locator('[data-settled]').filter({ has: preview.sheet })).toHaveAttribute('data-settled', 'true');
      await holdsAtEveryTextSize(page, 'event sheet', async () => preview.sheet);
      await page.keyboard.press('Escape');
      await expect(preview.sheet).toBeHidden();

      await page.goto('/');
      const tracking = new TrackingPage(page, context);
      await tracking.tapStartOnHome();
      await holdsAtEveryTextSize(page, 'tracking, before START', async () => tracking.screen);
      await tracking.button('START').tap();
      await expect(tracking.button('FOTO')).toBeVisible();
      await holdsAtEveryTextSize(page, 'tracking, recording', async () => tracking.screen);
      await tracking.pressStop();
      await expect(tracking.stopSheet).toBeVisible();
      await tracking.liftFinger();
      await tracking.settle();
      await holdsAtEveryTextSize(page, 'stop sheet', async () => tracking.stopSheet);
    });

    test('the recovery sheet', async ({ page, context }) => {
      const splash = await new RecordingWalkPage(page, context, START).interruptRecording();
      await holdsAtEveryTextSize(page, 'recovery sheet', async () => splash.recoverySheet);
    });
  });
}
