/*
 * Follows position quality from the stored points to what the user sees. The first test records a
 * replayed walk, then reads the accuracy on the tracking screen, the quality card on the preview
 * and the exported GPX. The second stores two points directly, one of them flagged as coming from
 * a mock provider, and expects the history row and the preview to say so.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pressBrowserBack } from './support/back_button';
import { expect, test } from './support/test';
import { HomePage } from './pages/home_page';
import { TrackingPage } from './pages/tracking_page';
import type { SeedActivity } from './fixtures/home_seed_contract';

const receiverWalk: SeedActivity = {
  id: '01944a6f-3c00-7000-8000-00000000c001',
  title: 'Survei Penerima',
  start: '2025-01-05T08:00:00.000',
  end: '2025-01-05T08:10:00.000',
  distanceKm: 0.02,
  durationSeconds: 600,
  status: 'finished',
  events: [],
};

test.describe('a walk that carries altitudes', () => {
  test('shows the last fix’s accuracy while recording, the quality summary on the preview, and exports <ele>', async ({ page, context }, info) => {
    // The wait for the first recorded distance alone may take 60 s, so the whole test gets twice
    // that.
    test.setTimeout(120_000);
    const tracking = new TrackingPage(page, context);
    // The recorded walk: every fix with an accuracy of a few metres and an altitude.
    await page.goto('/?replay=1');
    await tracking.tapStartOnHome();
    await tracking.button('START').tap();
    await expect(tracking.button('FOTO')).toBeVisible();

    // Live points carry their fix's accuracy, so the GPS item never reads a perfect ±0m.
    await expect(tracking.topInfo).toContainText(/0\.0[1-9] km|0\.[1-9]\d? km/, { timeout: 60_000 });
    await tracking.topInfo.tap();
    // The first digit must not be zero: ±5m and ±12m match, ±0m does not.
    await expect(tracking.topInfo).toContainText(/±[1-9]\d*m/);
    await expect(tracking.topInfo).not.toContainText('±0m');

    await tracking.pressStop();
    await expect(tracking.stopSheet).toBeVisible();
    // The finger lifts only once the sheet is visible. The hold takes 500 ms of long press plus
    // 2000 ms of ring, and lifting earlier resets it without opening the sheet.
    await tracking.liftFinger();
    await tracking.stopSheet.getByRole('button', { name: 'AKHIRI' }).tap();
    await expect(tracking.previewScreen).toBeVisible();

    const card = tracking.previewScreen.getByTestId('quality-card');
    await card.scrollIntoViewIfNeeded();
    await expect(card.getByTestId('quality-median')).toHaveText(/^±\d+\.\d m$/);
    // The replayed fixes all carry an altitude, so a lower share would mean that some lost it on
    // the way to the card.
    await expect(card.getByTestId('quality-altitude-share')).toHaveText('100%');
    await expect(card.getByTestId('quality-elevation')).toHaveText(/^\+\d+ m \/ −\d+ m$/);
    // A browser cannot tell a mock provider: nothing is claimed either way.
    await expect(card.getByTestId('quality-mock-provider')).toHaveCount(0);
    await page.screenshot({ path: info.outputPath('quality_card.png') });

    await pressBrowserBack(page);
    const home = new HomePage(page);
    await home.waitUntilShown();
    // The test never names this recording, so the title is read from the row to find its menu.
    const title = (await home.screen.locator('.history-row__title').first().innerText()).trim();
    await expect(home.screen.getByTestId('history-mock-provider')).toHaveCount(0);
    // The download listener is set up before the menu choice, so a quick export cannot fire the
    // event unheard.
    const [download] = await Promise.all([page.waitForEvent('download'), home.choose(title, 'Ekspor GPX')]);
    const scratch = mkdtempSync(join(tmpdir(), 'dovra-e2e-quality-'));
    try {
      const saved = join(scratch, 'track.gpx');
      await download.saveAs(saved);
      const gpx = readFileSync(saved, 'utf8');
      const points = gpx.match(/<trkpt [^\n]*<\/trkpt>/g) ?? [];
      // Without this, an export with no matching points would pass, as the loop below would have
      // nothing to check.
      expect(points.length).toBeGreaterThan(1);
      // The order is fixed as well: altitude, time, then the extensions opening with the accuracy.
      // A negative altitude such as -12.5 is accepted.
      for (const point of points) expect(point).toMatch(/<ele>-?\d+(\.\d+)?<\/ele><time>[^<]+<\/time><extensions><dovra:accuracy>/);
    } finally {
      rmSync(scratch, { recursive: true, force: true });
    }
  });
});

test.describe('an activity with positions from a mock provider', () => {
  test('the history row marks it and the preview says so neutrally', async ({ page, context }) => {
    // Granted here because this group has no shared settings for location.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: -6.8313, longitude: 106.9247, accuracy: 5 });
    const home = new HomePage(page);
    await home.seed([receiverWalk]);
    // Points as the Android service stores them: one from the phone's own GPS, one through a mock provider.
    await home.executeSql([
      `INSERT INTO track_points (session_id, latitude, longitude, timestamp, accuracy, altitude, mock_provider) VALUES
        ('${receiverWalk.id}', -6.8313, 106.9247, '2025-01-05T01:00:00.000Z', 3.5, 812.5, 0),
        ('${receiverWalk.id}', -6.8312, 106.9247, '2025-01-05T01:00:05.000Z', 1.2, 813.0, 1)`,
    ]);
    await home.start();

    const row = home.screen.locator('.history-row', { hasText: 'Survei Penerima' });
    await expect(row.getByTestId('history-mock-provider')).toHaveText('Posisi dari aplikasi lokasi lain');
    await row.tap();
    const note = page.getByTestId('quality-mock-provider');
    await note.scrollIntoViewIfNeeded();
    await expect(note).toHaveText('Sebagian posisi berasal dari aplikasi lokasi lain: penerima GPS eksternal atau aplikasi pemalsu lokasi.');
    // With two points the median is the mean of both accuracies: (3.5 + 1.2) / 2 = 2.35, shown as
    // 2.4. The mock point therefore counts towards it like the other.
    await expect(page.getByTestId('quality-median')).toHaveText('±2.4 m');
  });
});
