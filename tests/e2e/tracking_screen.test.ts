import { join } from 'node:path';
import type { TestInfo } from '@playwright/test';
import { projectDir } from './support/project_paths';
import { expect, test } from './support/test';
import { TrackingPage } from './pages/tracking_page';

const PHOTO = join(projectDir, 'tests/fixtures/images/landscape_1600x1200.jpg');
/** The long-press delay before a hold starts, plus the ring of a full hold. */
const LONG_PRESS_MS = 500;
/**
 * Added to the long-press delay, a full hold takes 500 + 2000 = 2500 ms.
 */
const RING_MS = 2000;

const shoot = (tracking: TrackingPage, info: TestInfo, name: string) =>
  tracking.page.screenshot({ path: info.outputPath(`${name}.png`), animations: 'disabled' });

test.describe('recording on the tracking screen', () => {
  test.beforeEach(async ({ context }) => {
    await TrackingPage.allowGps(context);
  });

  test('START records: the panel counts time and distance, FOTO stores a photo', async ({ page, context }, info) => {
    const tracking = new TrackingPage(page, context);
    await tracking.openFromHome();
    await expect(tracking.button('START')).toBeVisible();
    expect(await tracking.labels()).toEqual(['START']);
    await expect(tracking.topInfo).toHaveText('00:00:00 • 0.0 km');
    // Nothing pulses before the start: only a recording that stores points does.
    expect(await tracking.pillMark()).toEqual({ mark: 'idle', animations: 0 });
    await shoot(tracking, info, 'tracking_idle');

    await tracking.startWalking();
    expect(await tracking.labels()).toEqual(['FOTO', 'STOP']);
    await expect.poll(() => tracking.elapsedSeconds()).toBeGreaterThanOrEqual(2);
    await tracking.walkNorthUntil(100, '0.2');
    // The start stays behind, south of the followed end, and shows on the map.
    await expect.poll(() => tracking.markers.startShown()).toBe(true);
    await shoot(tracking, info, 'tracking_recording');

    await tracking.topInfo.tap();
    await expect(tracking.topInfo).toHaveAttribute('aria-expanded', 'true');
    await expect(tracking.topInfo.getByText('Durasi')).toBeVisible();
    // Positions come from recorded points while recording, each with the accuracy of its fix.
    await expect(tracking.topInfo).toContainText('±5mGPS');
    await expect(tracking.topInfo).toContainText('0.2 kmJarak');
    await shoot(tracking, info, 'tracking_expanded');
    await tracking.topInfo.tap();
    await expect(tracking.topInfo).toHaveAttribute('aria-expanded', 'false');

    const chooser = await tracking.openCamera();
    await chooser.setFiles(PHOTO);
    await expect(tracking.snackbar('Foto berhasil ditambahkan')).toBeVisible();
    await expect(tracking.snackbar('Foto berhasil ditambahkan')).toContainText('Berhasil');
    await expect.poll(() => tracking.storedPhotos()).toHaveLength(1);
  });

  test('losing GPS readiness leaves only "GPS..." while the recording goes on', async ({ page, context }) => {
    const tracking = new TrackingPage(page, context);
    await tracking.openFromHome();
    await tracking.startWalking();

    await tracking.loseGps();
    // The browser reports no service state: a position that stays away counts as the service off.
    await expect(tracking.button('GPS...')).toBeVisible({ timeout: 20_000 });
    expect(await tracking.labels()).toEqual(['GPS...']);
    const whenLost = await tracking.elapsedSeconds();
    await tracking.button('GPS...').tap();
    await expect.poll(() => tracking.elapsedSeconds()).toBeGreaterThan(whenLost);
    expect(await tracking.labels()).toEqual(['GPS...']);
    await expect(tracking.stopSheet).toBeHidden();

    await tracking.regainGps();
    await expect(tracking.button('FOTO')).toBeVisible();
    expect(await tracking.labels()).toEqual(['FOTO', 'STOP']);
    await expect(tracking.topInfo).toContainText(' • 0.1 km');
  });

  test('a drag stops following; the centre-on-me button brings the camera back', async ({ page, context }) => {
    const tracking = new TrackingPage(page, context);
    await tracking.openFromHome();
    await tracking.startWalking();
    // Following: the newest point stays in the middle of the map.
    await expect.poll(() => tracking.endMarkerOffCentre()).toBeLessThan(3);
    await expect(tracking.centerButton).toBeHidden();

    await tracking.dragMap({ x: 200, y: 500 }, { x: 90, y: 380 });
    await expect(tracking.centerButton).toBeVisible();
    await expect.poll(() => tracking.endMarkerOffCentre()).toBeGreaterThan(100);

    // New points no longer move the camera: the end marker walks off north (up), about 4.8 m a pixel.
    const before = await tracking.endMarkerCentre();
    await tracking.walkNorthUntil(200, '0.3');
    await expect.poll(async () => before.y - (await tracking.endMarkerCentre()).y).toBeGreaterThan(30);
    await expect(tracking.centerButton).toBeVisible();

    await tracking.centerButton.tap();
    await expect(tracking.centerButton).toBeHidden();
    await expect.poll(() => tracking.endMarkerOffCentre()).toBeLessThan(3);
    await tracking.walkNorthUntil(100, '0.4');
    await expect.poll(() => tracking.endMarkerOffCentre()).toBeLessThan(3);
  });

  test('stopping takes a two-second hold and a confirmation', async ({ page, context }, info) => {
    const tracking = new TrackingPage(page, context);
    await tracking.openFromHome();
    await tracking.startWalking();
    const sessionId = await tracking.activeSessionId();
    expect(sessionId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-7[0-9a-f]{3}-/);

    // A short tap only explains.
    await tracking.stopButton.tap();
    const hint = tracking.snackbar('Tekan dan tahan STOP sampai lingkaran penuh untuk mengakhiri tracking');
    await expect(hint).toBeVisible();
    await expect(tracking.stopSheet).toBeHidden();
    await expect(hint).toBeHidden({ timeout: 6000 });

    // The hold's length is what is under test here, so real time passes with the finger down.
    const heldFrom = Date.now();
    await tracking.pressStop();
    // Felt at once: pressed, with the ring to fill (the state's test holds that it comes before the long-press delay).
    const landed = await tracking.stopButton.evaluate((button) => ({
      pressed: button.getAttribute('data-pressed'),
      ring: !button.querySelector('.stop-symbol__ring')?.classList.contains('stop-symbol--hidden'),
    }));
    expect(landed).toEqual({ pressed: 'true', ring: true });
    await shoot(tracking, info, 'stop_pressed');
    await expect(tracking.stopButton).not.toHaveAttribute('data-progress', '0.000');
    await page.waitForTimeout(heldFrom + LONG_PRESS_MS + 1900 - Date.now());
    await tracking.liftFinger();
    await expect(tracking.stopButton).toHaveAttribute('data-progress', '0.000');
    await expect(tracking.stopButton).toHaveAttribute('data-pressed', 'false');
    await tracking.settle();
    await expect(tracking.stopSheet).toBeHidden();

    const sheetAfterHold = async () => {
      const pressedAt = Date.now();
      await tracking.pressStop();
      await expect(tracking.stopSheet).toBeVisible();
      expect(Date.now() - pressedAt).toBeGreaterThanOrEqual(LONG_PRESS_MS + RING_MS);
      await tracking.liftFinger();
      // The browser's click after a long press must not close the sheet it opened.
      await tracking.settle();
      await expect(tracking.stopSheet).toBeVisible();
    };

    await sheetAfterHold();
    await expect(tracking.stopSheet).toContainText(/Jarak : 0\.\d\d km/);
    await expect(tracking.stopSheet).toContainText(/Durasi : 00:00:\d\d/);
    await shoot(tracking, info, 'tracking_stop_sheet');
    // The recording runs on behind the sheet; the sheet keeps the values it opened with.
    const shown = await tracking.stopSheet.innerText();
    const whenShown = await tracking.elapsedSeconds();
    await expect.poll(() => tracking.elapsedSeconds()).toBeGreaterThan(whenShown);
    expect(await tracking.stopSheet.innerText()).toBe(shown);
    await tracking.stopSheet.getByRole('button', { name: 'BATAL' }).tap();
    await expect(tracking.stopSheet).toBeHidden();
    expect(await tracking.labels()).toEqual(['FOTO', 'STOP']);
    const afterCancel = await tracking.elapsedSeconds();
    await expect.poll(() => tracking.elapsedSeconds()).toBeGreaterThan(afterCancel);

    await sheetAfterHold();
    await tracking.tapOutsideSheet();
    await expect(tracking.stopSheet).toBeHidden();
    expect(await tracking.labels()).toEqual(['FOTO', 'STOP']);

    await sheetAfterHold();
    const distance = /Jarak : (\d+\.\d\d) km/.exec(await tracking.stopSheet.innerText())![1]!;
    await tracking.stopSheet.getByRole('button', { name: 'AKHIRI' }).tap();
    // The preview replaced the tracking screen and loaded the session just finished.
    await expect(tracking.previewScreen).toBeVisible();
    await expect(tracking.screen).toHaveCount(0);
    await expect(tracking.previewScreen).toContainText(new RegExp(`${distance.replace('.', '\\.')} km`, 'i'));
    expect(await tracking.activeSessionId()).toBeNull();
  });

  test('leaving the screen and opening it again shows the same recording, still counting', async ({ page, context }) => {
    const tracking = new TrackingPage(page, context);
    await tracking.openFromHome();
    await tracking.startWalking();
    const sessionId = await tracking.activeSessionId();
    await expect.poll(() => tracking.elapsedSeconds()).toBeGreaterThanOrEqual(2);
    const whenLeft = await tracking.elapsedSeconds();

    await page.goBack();
    await expect(tracking.homeScreen).toBeVisible();
    await expect(tracking.screen).toHaveCount(0);

    await tracking.tapStartOnHome();
    expect(await tracking.labels()).toEqual(['FOTO', 'STOP']);
    await expect(tracking.topInfo).toContainText(' • 0.1 km');
    await expect.poll(() => tracking.elapsedSeconds()).toBeGreaterThan(whenLeft);
    expect(await tracking.activeSessionId()).toBe(sessionId);
  });

  test('a fix with no number for its latitude and a 1,000 km jump mid-walk: the walk keeps its length and opens', async ({ page, context }) => {
    // What the tracking task logs, from its worker.
    const taskLog: string[] = [];
    page.on('worker', (worker) => worker.on('console', (message) => taskLog.push(message.text())));
    await TrackingPage.tapReceiver(page);
    const tracking = new TrackingPage(page, context);
    await tracking.openFromHome();
    await tracking.startWalking();

    await tracking.sendReceiverFix({ latitude: Number.NaN, longitude: 106.7999, accuracy: 5 });
    await expect.poll(() => taskLog.filter((line) => line.startsWith('[TRACK_POINT] DROPPED unreadable'))).toHaveLength(1);
    await tracking.jumpNorth(9);
    await expect.poll(() => taskLog.filter((line) => line.startsWith('[TRACK_POINT] DROPPED too_fast'))).toHaveLength(1);
    // Back where the device really is, and on: 160 m in all.
    await tracking.walkNorthUntil(100, '0.2');

    await tracking.pressStop();
    await expect(tracking.stopSheet).toBeVisible();
    await tracking.liftFinger();
    await expect(tracking.stopSheet).toContainText('Jarak : 0.16 km');
    await tracking.stopSheet.getByRole('button', { name: 'AKHIRI' }).tap();
    const summary = tracking.previewScreen.getByRole('region', { name: 'Ringkasan' });
    await expect(summary).toContainText('0.16 KM');

    // Opened again from home, as any finished activity.
    await tracking.previewScreen.getByRole('button', { name: 'Kembali' }).tap();
    const row = tracking.homeScreen.locator('article.history-row');
    await expect(row).toContainText('0.2 km');
    await row.tap();
    await expect(summary).toContainText('0.16 KM');
    await expect(page.getByText('Terjadi kesalahan saat memuat aktivitas')).toHaveCount(0);
  });
});
