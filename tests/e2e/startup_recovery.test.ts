/*
 * Interrupts a recording and checks what the app's next start makes of it: a recovery sheet
 * offering to continue, finish or discard, or home with an error message when the track cannot be
 * read. RecordingWalkPage produces the interrupted recording, SplashPage reads and answers the
 * sheet, and the other page objects look at where the choice leads. Several tests load the page
 * once more at the end, because a fresh start shows whether the outcome was really stored.
 */
import { expect, test } from './support/test';
import { HomePage } from './pages/home_page';
import { RecordingWalkPage } from './pages/recording_walk_page';
import { SplashPage } from './pages/splash_page';
import { TrackingPage } from './pages/tracking_page';

const START = { latitude: -6.5971, longitude: 106.7999 };

test.describe('start-up after a recording was interrupted', () => {
  // These options apply when the context is created, so permission and position are in place
  // before a page loads.
  test.use({ permissions: ['geolocation'], geolocation: { ...START, accuracy: 5 } });

  test('offers the interrupted activity in a sheet that only its buttons close', async ({ page, context }, testInfo) => {
    const splash = await new RecordingWalkPage(page, context, START).interruptRecording();

    await expect(splash.recoverySheet.getByRole('heading', { name: 'Aktivitas Ditemukan' })).toBeVisible();
    await expect(splash.recoveryStatusLine).toHaveText('Aktivitas sebelumnya belum selesai');
    await expect(splash.recoveryBadge).toHaveText('Masih Berlangsung');
    // The interrupted walk is 160 m long. The sheet shows two decimals, whereas the tracking panel
    // rounds the same distance to 0.2 km.
    await expect(splash.recoveryDistance).toHaveText('0.16');
    // The minutes part is optional, since the length of the recording depends on how fast the run
    // goes.
    await expect(splash.recoveryDuration).toHaveText(/^(\d+m )?\d+s$/);
    await expect(splash.splashTitle).toBeAttached();
    await page.screenshot({ path: testInfo.outputPath('recovery_sheet.png'), animations: 'disabled' });

    // Three ways a user might dismiss a sheet, tried in a row. The checks after them also require
    // the route to be "/" still, so the back press must not have navigated either.
    await splash.tapOutsideSheet();
    await splash.dragSheetDown();
    await splash.pressBack();
    await expect(splash.recoverySheet).toBeVisible();
    await expect(splash.continueButton).toBeVisible();
    await expect(splash.screen('/')).toBeVisible();
  });

  test('a track that cannot be read at start-up: home, told in red, nothing lost, offered at the next start', async ({ page, context }, testInfo) => {
    const walk = new RecordingWalkPage(page, context, START);
    const home = new HomePage(page);
    const splash = new SplashPage(page);
    await walk.start();
    await walk.walkUntilDistance(60, '0.1 km');
    // The metres count from the start, not from the last stop: 60 and then 160 end at 160 m, which
    // the sheet later gives as 0.16.
    await walk.walkUntilDistance(160, '0.2 km');
    // The page goes, and its task with it; the points' table is then out of reach, as on a failing disk.
    await home.executeSql(['ALTER TABLE track_points RENAME TO track_points_aside']);

    await page.goto('/');

    const told = home.snackbar('Recovery Gagal');
    await expect(told).toContainText('Aktivitas tetap tersimpan dan ditawarkan lagi saat aplikasi dibuka.');
    // The computed style turns the red #DC2626 into this rgb form, so the comparison has to use
    // it.
    expect(await told.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe('rgb(220, 38, 38)');
    await expect(home.tagline).toBeVisible();
    // The activity is still listed although no sheet offers it: the failed read must not delete or
    // hide it.
    await expect(walk.historyRows).toHaveCount(1);
    await expect(splash.recoverySheet).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath('recovery_unreadable.png'), animations: 'disabled' });

    // Puts the table back under its own name before the next start, which then finds the same 160
    // m as if nothing had happened.
    await home.executeSql(['ALTER TABLE track_points_aside RENAME TO track_points']);
    await page.goto('/');
    await expect(splash.recoverySheet).toBeVisible();
    await expect(splash.recoveryDistance).toHaveText('0.16');
  });

  test('"Buang Aktivitas" asks first: "Batal" keeps the sheet, "Buang" removes the activity', async ({ page, context }, testInfo) => {
    const walk = new RecordingWalkPage(page, context, START);
    const splash = await walk.interruptRecording();

    await splash.discardButton.tap();
    await expect(splash.discardDialog).toBeVisible();
    await expect(splash.discardDialog).toContainText('Semua jejak perjalanan dan foto aktivitas ini akan dihapus dan tidak dapat dipulihkan.');
    await page.screenshot({ path: testInfo.outputPath('discard_dialog.png'), animations: 'disabled' });
    await splash.answerDiscard('Batal');
    await expect(splash.discardDialog).toBeHidden();
    await expect(splash.recoverySheet).toBeVisible();
    // After "Batal" all three choices must still be on offer, not just the sheet around them.
    for (const action of [splash.continueButton, splash.finishButton, splash.discardButton]) await expect(action).toBeVisible();

    await splash.discardButton.tap();
    await splash.answerDiscard('Buang');
    // Home is awaited first, because a count of 0 would also hold on a page that has not drawn its
    // list yet.
    await expect(walk.homeScreen).toBeVisible();
    await expect(splash.recoverySheet).toHaveCount(0);
    await expect(walk.historyRows).toHaveCount(0);

    // A new start proves the removal was stored: the splash passes on to home by itself, with no
    // sheet and no history row.
    await page.reload();
    await expect(splash.splashTitle).toBeVisible();
    await expect(splash.splashTagline).toBeVisible();
    await expect(splash.splashSpinner).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('splash.png') });
    await expect(walk.homeScreen).toBeVisible();
    await expect(splash.recoverySheet).toHaveCount(0);
    await expect(walk.historyRows).toHaveCount(0);
  });

  test('"LANJUTKAN" continues the same activity, paused and saying so, and new fixes land in it', async ({ page, context }, testInfo) => {
    const walk = new RecordingWalkPage(page, context, START);
    const splash = await walk.interruptRecording();

    await splash.continueButton.tap();
    await expect(walk.trackingScreen).toBeVisible();
    await expect(splash.recoverySheet).toHaveCount(0);
    await expect(walk.trackingScreen).toContainText('0.2 km');
    // Restored as paused, and it says so: "Dijeda", nothing pulsing, "LANJUT" the wide control.
    const tracking = new TrackingPage(page, context);
    // Anchored at both ends, so the line holds nothing but the paused mark, the clock and the
    // distance; 160 m rounds to 0.2 km.
    await expect(tracking.topInfo).toHaveText(/^Dijeda • \d\d:\d\d:\d\d • 0\.2 km$/);
    expect(await tracking.pillMark()).toEqual({ mark: 'paused', animations: 0 });
    // Both boxes exist here, since the recording is shown as paused and so offers LANJUT beside
    // STOP. "Wide" is tested as more than one and a half times the width of STOP.
    const resume = (await tracking.button('LANJUT').boundingBox())!;
    const stop = (await tracking.button('STOP').boundingBox())!;
    expect(resume.width).toBeGreaterThan(stop.width * 1.5);
    await page.screenshot({ path: testInfo.outputPath('continued_paused.png'), animations: 'disabled' });
    // The user carries on with "LANJUT", and the distance goes on from 0.16 km.
    await tracking.button('LANJUT').tap();
    await expect(walk.trackingScreen.getByRole('button', { name: 'FOTO', exact: true })).toBeVisible();
    await expect(tracking.topInfo).not.toContainText('Dijeda');
    // Polled until mark and animation agree in one reading: exactly one running animation in the
    // panel, against none while paused.
    await expect.poll(() => tracking.pillMark()).toEqual({ mark: 'live', animations: 1 });
    // `walk` does the moving, not `tracking`: the latter was created just now and believes the
    // device is at the start, so its own walking methods would send it back there. 260 m shows as
    // 0.3 and 360 m as 0.4, which fits only if the first 160 m were kept.
    await walk.walkUntilDistance(260, '0.3 km');
    await walk.walkUntilDistance(360, '0.4 km');
  });

  test('a second press before the sheet has gone is no second choice: "LANJUTKAN" then "SELESAIKAN" only continues', async ({ page, context }) => {
    const walk = new RecordingWalkPage(page, context, START);
    const splash = await walk.interruptRecording();

    await splash.pressBothBeforeTheScreenCatchesUp(splash.continueButton, splash.finishButton);
    // Arriving on the tracking screen shows that the first press won; only then does the missing
    // preview mean that the second was ignored.
    await expect(walk.trackingScreen).toBeVisible();
    await expect(splash.recoverySheet).toHaveCount(0);
    await expect(splash.screen('/preview-activity')).toHaveCount(0);

    // Not finished behind the user's back: the next start still offers the activity.
    await page.reload();
    await expect(splash.recoverySheet).toBeVisible();
  });

  test('"SELESAIKAN" finishes the activity from its points and opens its preview', async ({ page, context }) => {
    const walk = new RecordingWalkPage(page, context, START);
    const splash = await walk.interruptRecording();

    await splash.finishButton.tap();
    const preview = splash.screen('/preview-activity');
    await expect(preview).toBeVisible();
    await expect(splash.recoverySheet).toHaveCount(0);
    // The same 160 m the sheet would have offered, now as the finished activity's summary.
    await expect(preview.getByRole('region', { name: 'Ringkasan' })).toContainText('0.16 KM');

    // Finished for good: the next start has nothing to offer, and home lists the activity.
    await page.reload();
    await expect(walk.homeScreen).toBeVisible();
    await expect(splash.recoverySheet).toHaveCount(0);
    // One row, against none after "Buang": finishing takes the activity out of recovery but keeps
    // it in the history.
    await expect(walk.historyRows).toHaveCount(1);
  });
});
