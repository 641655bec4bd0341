/*
 * Plays a field worker's session in the browser: walking, taking photos, stopping, and coming back
 * to home. The first group checks that messages on the tracking screen neither cover the controls
 * nor block them, and that a wrong file does not disturb the recording. The second starts from an
 * interrupted recording and checks that back from the preview leads to home, not to the recovery
 * screen. Page objects do the gestures, and stored files and list rows serve as proof beside what
 * is visible.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page, TestInfo } from '@playwright/test';
import { pressBrowserBack } from './support/back_button';
import { projectDir } from './support/project_paths';
import { snackbarCrossings, watchSnackbarsOver } from './support/snackbar_watch';
import { expect, test } from './support/test';
import { RecordingWalkPage } from './pages/recording_walk_page';
import { TrackingPage, WALK_START } from './pages/tracking_page';

const PHOTO = join(projectDir, 'tests/fixtures/images/landscape_1600x1200.jpg');
const HINT = 'Tekan dan tahan STOP sampai lingkaran penuh untuk mengakhiri tracking';
const FILED = 'Foto berhasil ditambahkan';

/**
 * Pictures go to the test's own output folder for a person to look at; nothing compares them.
 * Disabling animations keeps a half-finished transition out of the picture.
 */
const shoot = (page: Page, info: TestInfo, name: string) =>
  page.screenshot({ path: info.outputPath(`${name}.png`), animations: 'disabled' });

/** The message stands wholly above the controls once it has slid in: nothing of them lies under it. */
async function expectAbove(message: Locator, controls: Locator): Promise<void> {
  const gap = async () => {
    const [shown, below] = await Promise.all([message.boundingBox(), controls.boundingBox()]);
    if (shown === null || below === null) throw new Error('not on screen');
    // Distance from the message's bottom edge to the controls' top edge. A message at y 600, 48
    // high, over controls at y 660 gives 12 and passes; at y 620 it gives -8, and polling goes on
    // while the message slides.
    return below.y - (shown.y + shown.height);
  };
  await expect.poll(gap).toBeGreaterThanOrEqual(0);
}

/** A finger goes down on STOP while `message` shows, and the hold opens the stop sheet. */
async function holdStopWhile(tracking: TrackingPage, message: Locator): Promise<void> {
  // Checked right before the press, so the finger goes down with the message still up.
  await expect(message).toBeVisible();
  await tracking.pressStop();
  await expect(tracking.stopSheet).toBeVisible();
  // The sheet opens while the finger is still down and stays open on return, so the caller has to
  // close it with BATAL or AKHIRI.
  await tracking.liftFinger();
  await tracking.settle();
}

test.describe('the tracking screen while it has something to say', () => {
  test.beforeEach(async ({ context }) => {
    await TrackingPage.allowGps(context);
  });

  test('FOTO and the STOP hold work while each snackbar shows; the finished walk is on home at once', async ({ page, context }, info) => {
    const tracking = new TrackingPage(page, context);
    const controls = tracking.screen.locator('.bottom-action');
    // Started before any message can appear, so both holds of STOP fall within the watch; the
    // result is read after the second one.
    await watchSnackbarsOver(page, '.sheet-surface');
    await tracking.openFromHome();
    await tracking.startWalking();

    // A short tap does not end the walk, it brings up the hint about holding.
    await tracking.stopButton.tap();
    const hint = tracking.snackbar(HINT);
    await expect(hint).toBeVisible();
    await expectAbove(hint, controls);
    await shoot(page, info, 'hint_above_controls');
    await holdStopWhile(tracking, hint);
    await shoot(page, info, 'hint_above_stop_sheet');
    await tracking.stopSheet.getByRole('button', { name: 'BATAL' }).tap();
    await expect(tracking.stopSheet).toBeHidden();

    await (await tracking.openCamera()).setFiles(PHOTO);
    const filed = tracking.snackbar(FILED);
    await expect(filed).toBeVisible();
    await expectAbove(filed, controls);
    await shoot(page, info, 'photo_filed_above_controls');
    // FOTO again while the confirmation shows: the camera opens.
    await (await tracking.openCamera()).setFiles(PHOTO);
    // Filing goes on after the file is handed over, so the count is polled. Two means that the
    // photo taken during the confirmation was stored as well.
    await expect.poll(() => tracking.storedPhotos()).toHaveLength(2);
    await holdStopWhile(tracking, filed);
    // Each message still showing when the stop sheet came up stood clear of it, BATAL and AKHIRI included.
    const besideSheet = Object.values(await snackbarCrossings(page));
    // Without this check an empty record would satisfy the next line and prove nothing.
    expect(besideSheet.length).toBeGreaterThan(0);
    expect(besideSheet.filter(({ crossings }) => crossings > 0)).toEqual([]);
    await tracking.stopSheet.getByRole('button', { name: 'AKHIRI' }).tap();
    await expect(tracking.previewScreen).toBeVisible();

    await tracking.previewScreen.getByRole('button', { name: 'Kembali' }).tap();
    await expect(tracking.homeScreen).toBeVisible();
    // No pull-to-refresh: the walk just recorded is listed.
    await expect(tracking.homeScreen.locator('article.history-row')).toHaveCount(1);
    await expect(tracking.homeScreen.locator('article.history-row')).toContainText('0.1 km');
  });

  test('a file that is not a picture is told in red, leaves no file, and the recording goes on', async ({ page, context }, info) => {
    const pageErrors: string[] = [];
    // Collected from before the screen opens, so an exception that the rejected file leaves
    // uncaught shows up in the check further down, even if the screen looks right.
    page.on('pageerror', (error) => pageErrors.push(error.message));
    const tracking = new TrackingPage(page, context);
    await tracking.openFromHome();
    await tracking.startWalking();
    const notes = info.outputPath('catatan.txt');
    // A real text file, so the app has to refuse its content after the choice was made.
    writeFileSync(notes, 'Catatan lapangan: bukan foto.\n');

    await (await tracking.openCamera()).setFiles(notes);

    const told = tracking.snackbar('Berkas yang dipilih bukan gambar.');
    await expect(told).toContainText('Foto Gagal');
    // Computed colours come back in rgb form; this one is #DC2626.
    expect(await told.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe('rgb(220, 38, 38)');
    await shoot(page, info, 'photo_not_a_picture');
    // Read once the failure has been told: neither the photo nor its thumbnail may be left behind.
    expect(await tracking.storedPhotos('Photos')).toEqual([]);
    expect(await tracking.storedPhotos('Thumbnails')).toEqual([]);
    const whenTold = await tracking.elapsedSeconds();
    // The clock has to pass the value read after the message, which shows that the recording still
    // runs and not merely that its screen is open.
    await expect.poll(() => tracking.elapsedSeconds()).toBeGreaterThan(whenTold);
    expect(await tracking.labels()).toEqual(['FOTO', 'STOP']);
    expect(pageErrors).toEqual([]);

    // The next picture is filed as usual.
    await (await tracking.openCamera()).setFiles(PHOTO);
    await expect(tracking.snackbar(FILED)).toBeVisible();
    // The refused file left no thumbnail, so a count of one belongs to this picture.
    await expect.poll(() => tracking.storedPhotos('Thumbnails')).toHaveLength(1);
  });
});

test.describe('back from a preview reached through start-up recovery', () => {
  test.use({ permissions: ['geolocation'], geolocation: { ...WALK_START, accuracy: 5 } });

  // The keys become part of the test titles, and each function makes its own way back on the page
  // it is given.
  const ways = {
    'the back arrow': (page: Page) => page.locator('[data-route="/preview-activity"]').getByRole('button', { name: 'Kembali' }).tap(),
    "the browser's back button": (page: Page) => pressBrowserBack(page),
  } as const;

  // Registers one test per way back, each with its own page and its own interrupted recording, so
  // one failing leaves the other's result intact.
  for (const [way, goBack] of Object.entries(ways)) {
    test(`"SELESAIKAN", then ${way}, lands on home with the activity listed`, async ({ page, context }, info) => {
      const walk = new RecordingWalkPage(page, context, WALK_START);
      const splash = await walk.interruptRecording();
      await splash.finishButton.tap();
      await expect(splash.screen('/preview-activity')).toBeVisible();
      await shoot(page, info, 'recovered_preview');

      await goBack(page);

      await expect(walk.homeScreen).toBeVisible();
      // Exactly one row: the recovered walk is neither lost nor listed twice.
      await expect(walk.historyRows).toHaveCount(1);
      await expect(walk.historyRows).toContainText('0.2 km');
    });
  }

  test('"LANJUTKAN", then finishing, then back lands on home with the activity listed', async ({ page, context }) => {
    const walk = new RecordingWalkPage(page, context, WALK_START);
    const splash = await walk.interruptRecording();
    await splash.continueButton.tap();
    // Drives the same page as `walk`; the continued recording is simply operated through the
    // tracking screen's own gestures.
    const tracking = new TrackingPage(page, context);
    await tracking.button('LANJUT').tap();
    // FOTO shows that the recording is active again after LANJUT, so STOP is not pressed before
    // then.
    await expect(tracking.button('FOTO')).toBeVisible();
    await tracking.pressStop();
    await expect(tracking.stopSheet).toBeVisible();
    await tracking.liftFinger();
    await tracking.stopSheet.getByRole('button', { name: 'AKHIRI' }).tap();
    await expect(tracking.previewScreen).toBeVisible();

    await pressBrowserBack(page);

    await expect(walk.homeScreen).toBeVisible();
    await expect(walk.historyRows).toHaveCount(1);
  });
});
