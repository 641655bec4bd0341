/*
 * Records a walk with photos in the browser, ends it, and checks the preview the app opens for it.
 * The first test is one long story: its rename, deselection, re-analysis and deletion each build
 * on the state left by the steps before, so they cannot be reordered freely. The second records
 * with fixes too coarse to be stored and expects the error state instead. TrackingPage drives the
 * recording and PreviewPage the result, both on the same page and context, while the small helpers
 * hold the sequences whose order matters.
 */
import { join } from 'node:path';
import type { TestInfo } from '@playwright/test';
import { projectDir } from './support/project_paths';
import { expect, test } from './support/test';
import { PreviewPage } from './pages/preview_page';
import { TrackingPage, WALK_START } from './pages/tracking_page';

const photoFile = (name: string) => join(projectDir, 'tests/fixtures/images', name);

/**
 * The picture goes into the running test's own output folder and is not compared with anything.
 * With animations disabled, Playwright jumps finite ones to their end, so no half-open sheet is
 * captured.
 */
const shoot = (page: PreviewPage, info: TestInfo, name: string) =>
  page.page.screenshot({ path: info.outputPath(`${name}.png`), animations: 'disabled' });

/** FOTO with the file chooser; resolves once the app has stored the photo. */
async function takePhoto(tracking: TrackingPage, name: string): Promise<void> {
  // Counted before the chooser opens, because the proof of storage is one file more than before:
  // with one photo stored, the second call waits for 2.
  const before = (await tracking.storedPhotos()).length;
  const chooser = await tracking.openCamera();
  await chooser.setFiles(photoFile(name));
  await expect.poll(async () => (await tracking.storedPhotos()).length).toBe(before + 1);
  // A tap closes the confirmation early, as a user may before the next photo.
  const filed = tracking.snackbar('Foto berhasil ditambahkan');
  await expect(filed).toBeVisible();
  await filed.tap();
  // The message reads the same for each photo, so it has to be gone before the next call, which
  // would otherwise take this one for its own.
  await expect(filed).toBeHidden();
}

/** Walks on and waits until the recording has counted it, so a photo taken next is placed where the walk ended. */
async function walkTo(tracking: TrackingPage, meters: number, shownKm: string): Promise<void> {
  // `meters` is added to the way already walked, while `shownKm` is the total on the panel: 60 m
  // and then 300 m make 360 m, shown as 0.4.
  await tracking.walkNorthUntil(meters, shownKm);
}

/** The two-second hold on STOP, then "AKHIRI": the recording ends on the preview. */
async function finish(tracking: TrackingPage): Promise<void> {
  // The finger stays down until the sheet is there; lifting it earlier would cut the hold short.
  await tracking.pressStop();
  await expect(tracking.stopSheet).toBeVisible();
  await tracking.liftFinger();
  await tracking.stopSheet.getByRole('button', { name: 'AKHIRI' }).tap();
}

test.describe('the preview of a recording with photos at three places', () => {
  test.beforeEach(async ({ context }) => {
    // Must come before the app opens. The test body receives this same context, so the permission
    // and position hold there too.
    await TrackingPage.allowGps(context);
  });

  test('shows three events and markers; editing one and re-analysing keep the selection', async ({ page, context }, info) => {
    const tracking = new TrackingPage(page, context);
    const preview = new PreviewPage(page, context);
    await tracking.openFromHome();
    await tracking.button('START').tap();
    await expect(tracking.button('FOTO')).toBeVisible();
    // The distance counts from the first stored point. Walking off before it exists would leave
    // the first metres out of the total checked on the preview.
    await tracking.waitForFirstPoint();
    // Two photos at the first place, one at each of two more, 300 m apart.
    await walkTo(tracking, 60, '0.1');
    await takePhoto(tracking, 'landscape_1600x1200.jpg');
    await takePhoto(tracking, 'portrait_1200x1600.jpg');
    await walkTo(tracking, 300, '0.4');
    await takePhoto(tracking, 'orientation6_400x300.jpg');
    await walkTo(tracking, 300, '0.7');
    await takePhoto(tracking, 'wide_2000x1500.jpg');
    await finish(tracking);

    await expect(preview.screen).toBeVisible();
    // Four photos but three events: the two taken without walking in between share the first one,
    // hence the counts 2, 1 and 1 below.
    await expect(preview.tiles).toHaveCount(3);
    await expect(preview.eventCountLine).toHaveText('3 lokasi observasi terdeteksi');
    expect(await preview.tileNumbers()).toEqual(['1', '2', '3']);
    expect(await preview.tileTitles()).toEqual(['Event 1', 'Event 2', 'Event 3']);
    expect(await preview.tilePhotoCounts()).toEqual(['2', '1', '1']);
    await expect(preview.eventMarkers).toHaveCount(3);
    expect(await preview.markerNumbers()).toEqual(['1', '2', '3']);
    await expect(preview.screen.getByTestId('activity-title')).toHaveText(/^Aktivitas \d\d \S{3} \d{4} \d\d:\d\d$/);
    await expect(preview.screen.getByTestId('activity-date')).toHaveText(/^\d\d \S{4,} \d{4} • \d\d:\d\d$/);
    // 60 + 300 + 300 = 660 m. The tracking panel rounded this to 0.7; the preview keeps two
    // decimals.
    await expect(preview.screen.getByTestId('summary-distance')).toHaveText('0.66 KM');
    // The walk takes nine steps of at most 75 m (1 + 4 + 4), each waiting for two seconds of the
    // recording's clock, so the time varies from run to run but is expected to stay under ten
    // minutes.
    await expect(preview.screen.getByTestId('summary-duration')).toHaveText(/^00:0\d:\d\d$/);
    await expect(preview.mapCanvas).toBeVisible();
    await shoot(preview, info, 'preview_top');
    await preview.scrollTo(preview.tile(3));
    await shoot(preview, info, 'preview_events');

    // A marker opens its event; dismissing the sheet changes nothing.
    await preview.scrollTo(preview.map);
    // `nth` counts from 0, so this is the second marker, whose event holds a single photo.
    await preview.eventMarkers.nth(1).tap();
    await expect(preview.sheetCount).toHaveText('1 / 1 Foto');
    await preview.tapAboveSheet();
    await expect(preview.sheet).toBeHidden();

    await preview.scrollTo(preview.tile(1));
    await preview.openTile(1);
    await expect(preview.sheetCount).toHaveText('2 / 2 Foto');
    await expect(preview.sheet.getByTestId('event-sheet-title')).toHaveText('Event 1');
    await preview.renameInSheet('Sungai Ciliwung');
    // Takes the second photo out of the selection: the first number of the count falls to 1, while
    // the total stays 2.
    await preview.sheetCells.nth(1).tap();
    await expect(preview.sheetCount).toHaveText('1 / 2 Foto');
    await expect(preview.sheetCells.nth(1)).toHaveAttribute('aria-pressed', 'false');
    await expect(preview.sheetCells.nth(0).locator('img')).toBeVisible();
    await shoot(preview, info, 'event_sheet');

    // A long press shows the photo itself; the click that follows it toggles nothing.
    await preview.longPress(preview.sheetCells.nth(0), () => expect(preview.photoDialog).toBeVisible());
    await expect(preview.photoDialog.locator('img')).toBeVisible();
    await preview.settle();
    await expect(preview.sheetCount).toHaveText('1 / 2 Foto');
    await shoot(preview, info, 'photo_dialog');
    // Spread to twice the distance, then far past it: the zoom stops at 2.5 times.
    const zoomView = preview.photoDialog.locator('.pinch-zoom');
    await preview.pinchOut(zoomView, 80);
    // Polled because the scale follows the gesture; a precision of 1 accepts values within 0.05 of
    // 2. A missing attribute reads as 0 and just keeps the poll going.
    await expect.poll(async () => Number(await zoomView.getAttribute('data-zoom-scale'))).toBeCloseTo(2, 1);
    await preview.pinchOut(zoomView, 300);
    await expect(zoomView).toHaveAttribute('data-zoom-scale', '2.5');
    await preview.photoDialog.getByRole('button', { name: 'Tutup' }).tap();
    await expect(preview.photoDialog).toBeHidden();

    await preview.saveSheet();
    await expect(preview.sheet).toBeHidden();
    await expect(preview.snackbar('Event berhasil disimpan')).toBeVisible();
    // The titles are polled, as the list may refresh a moment after the message shows. Once they
    // are right, the photo counts can be read in one go.
    await expect.poll(() => preview.tileTitles()).toEqual(['Sungai Ciliwung', 'Event 2', 'Event 3']);
    expect(await preview.tilePhotoCounts()).toEqual(['1', '1', '1']);

    await preview.reanalyse();
    // Re-analysing brings back the default title in place of "Sungai Ciliwung", yet the first
    // event still counts 1 photo: the deselection outlives the rename. The sheet below confirms it
    // with 1 of 2.
    await expect.poll(() => preview.tileTitles()).toEqual(['Event 1', 'Event 2', 'Event 3']);
    expect(await preview.tilePhotoCounts()).toEqual(['1', '1', '1']);
    await expect(preview.eventMarkers).toHaveCount(3);
    await preview.openTile(1);
    await expect(preview.sheetCount).toHaveText('1 / 2 Foto');
    await preview.tapAboveSheet();
    await expect(preview.sheet).toBeHidden();

    // Tiles and markers count by position: without the second event they read 1 and 2.
    await preview.openDeleteDialog(2);
    await expect(preview.dialog('Hapus Event')).toContainText(
      'Event ini akan dihapus secara permanen. Tindakan ini tidak dapat dibatalkan.',
    );
    await shoot(preview, info, 'delete_dialog');
    await preview.dialog('Hapus Event').getByRole('button', { name: 'Hapus' }).tap();
    await expect(preview.tiles).toHaveCount(2);
    expect(await preview.tileNumbers()).toEqual(['1', '2']);
    // The title stays with its event while the number follows the position, so "Event 3" now
    // stands under number 2.
    expect(await preview.tileTitles()).toEqual(['Event 1', 'Event 3']);
    await expect(preview.eventMarkers).toHaveCount(2);
    expect(await preview.markerNumbers()).toEqual(['1', '2']);
  });
});

test.describe('the preview of a recording without track points', () => {
  test.beforeEach(async ({ context }) => {
    await TrackingPage.allowGps(context);
  });

  test('an activity without track points offers only the way home, with nothing below it', async ({ page, context }, info) => {
    // Every fix is too coarse for the track, so the recording stores no point at all.
    await context.setGeolocation({ ...WALK_START, accuracy: 50 });
    const tracking = new TrackingPage(page, context);
    const preview = new PreviewPage(page, context);
    await tracking.openFromHome();
    await tracking.button('START').tap();
    // Waits for STOP and not with `waitForFirstPoint`: that one sends the position again with an
    // accuracy of 5 m, which would give this recording the very point it must lack.
    await expect(tracking.button('STOP')).toBeVisible();
    await finish(tracking);

    await expect(preview.errorMessage).toHaveText('Data perjalanan tidak ditemukan');
    await expect(preview.homeButton).toBeVisible();
    await expect(preview.map).toHaveCount(0);
    await shoot(preview, info, 'preview_error');

    await preview.homeButton.tap();
    await expect(preview.homeScreen).toBeVisible();
    // Home is the only route left on the stack, so going back cannot return to the failed preview
    // or the ended recording.
    await expect.poll(() => preview.stackRoutes()).toEqual(['/home']);
  });
});
