/*
 * Checks on a phone held sideways that the recovery sheet's buttons and the preview's summary and
 * map can be reached by eye without scrolling. Positions are judged by measuring bounding boxes
 * against the viewport; the screenshots are kept as output and not compared. The first test
 * reaches its sheet by interrupting a recording, the second seeds a finished activity together
 * with a track.
 */
import type { Locator, Page } from '@playwright/test';
import type { SeedActivity } from './fixtures/home_seed_contract';
import { HomePage } from './pages/home_page';
import { PreviewPage } from './pages/preview_page';
import { RecordingWalkPage } from './pages/recording_walk_page';
import { seedWithTrack } from './support/seed_with_track';
import { expect, test } from './support/test';

const START = { latitude: -6.5971, longitude: 106.7999 };
const LANDSCAPE = { width: 844, height: 390 };

const survey: SeedActivity = {
  id: '01944a6f-3c00-7000-8000-00000000f101',
  title: 'Survei Curug',
  start: '2025-01-05T08:00:00.000',
  end: '2025-01-05T09:00:00.000',
  distanceKm: 0.25,
  durationSeconds: 3600,
  status: 'finished',
  events: [{ id: 'e1', title: '1', time: '2025-01-05T08:10:00.000', photos: [{ id: 'p1', selected: true }] }],
};

/** Whether the whole element is on the screen as it stands, nothing scrolled. */
async function wholeOnScreen(page: Page, locator: Locator): Promise<boolean> {
  // The box is measured from the viewport's top left corner and can start below zero, so all four
  // edges are compared. Touching an edge counts as inside: with a height of 390, a button at y =
  // 350 may be 40 high but not 41.
  const box = (await locator.boundingBox())!;
  const viewport = page.viewportSize()!;
  return box.x >= 0 && box.y >= 0 && box.x + box.width <= viewport.width && box.y + box.height <= viewport.height;
}

test.describe('a landscape phone', () => {
  test.use({ viewport: LANDSCAPE, permissions: ['geolocation'], geolocation: { ...START, accuracy: 5 } });

  test('the recovery sheet shows its three choices without a scroll', async ({ page, context }, testInfo) => {
    const splash = await new RecordingWalkPage(page, context, START).interruptRecording();
    await expect(splash.recoverySheet).toBeVisible();
    // The sheet slides in from below: each button comes whole onto the screen once it has settled.
    for (const button of [splash.continueButton, splash.finishButton, splash.discardButton]) {
      await expect.poll(() => wholeOnScreen(page, button)).toBe(true);
    }
    await page.screenshot({ path: testInfo.outputPath('recovery_landscape.png') });
  });

  test('the preview puts its summary beside the map', async ({ page, context }, testInfo) => {
    const home = new HomePage(page);
    await seedWithTrack(home, survey);
    await home.start();
    await home.row('Survei Curug').locator('.history-row__title').tap();
    const preview = new PreviewPage(page, context);
    const summary = preview.screen.getByRole('region', { name: 'Ringkasan' });
    await expect(summary).toBeVisible();
    await expect(preview.map).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('preview_landscape.png') });

    // Both boxes are read once without a retry, which is why the summary and the map are awaited
    // first.
    const [card, map] = [(await summary.boundingBox())!, (await preview.map.boundingBox())!];
    // Side by side, both in the first screen.
    expect(map.x).toBeGreaterThanOrEqual(card.x + card.width);
    expect(Math.abs(map.y - card.y)).toBeLessThan(4);
    expect(card.y + card.height).toBeLessThanOrEqual(LANDSCAPE.height);
    // The map need not end on the screen, but its middle must: at y = 100 it could be up to 580
    // high, with its middle at 390.
    expect(map.y + map.height / 2).toBeLessThanOrEqual(LANDSCAPE.height);
  });
});
