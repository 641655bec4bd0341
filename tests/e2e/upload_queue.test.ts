/*
 * Interrupts an upload, once by cutting the network and once by the user's cancel, and checks the
 * dialog, the activity's row and what the server stored. Both tests seed the same activity before
 * starting the home page, then slow the server's reads so that the upload is still running when
 * the interruption comes.
 */
import { readFileSync } from 'node:fs';
import type { SeedActivity } from './fixtures/home_seed_contract';
import { HomePage } from './pages/home_page';
import { expect, test } from './support/test';

const activity: SeedActivity = {
  id: '01944a6f-3c00-7000-8000-00000000c001',
  title: 'Survei Hutan',
  start: '2025-01-05T08:00:00.000',
  end: '2025-01-05T09:00:00.000',
  distanceKm: 2.4,
  durationSeconds: 3600,
  status: 'finished',
  events: [{ id: 'e1', title: '1', time: '2025-01-05T08:10:00.000', photos: [{ id: 'p1', selected: true, bytes: 400 * 1024 }] }],
};

test.describe('the upload queue', () => {
  test('airplane mode during an upload: the row waits, and turns Synced by itself when the link comes back', async ({ page, context, appServer }, testInfo) => {
    // One wait below may alone take 75 s, more than Playwright's default limit of 30 s for a whole
    // test.
    test.setTimeout(90_000);
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: -6.8313, longitude: 106.9247, accuracy: 5 });
    const home = new HomePage(page);
    await home.seed([activity]);
    await home.start();
    appServer.sync.throttleReads(64 * 1024);

    await home.choose('Survei Hutan', 'Sinkronkan');
    // Matches 1% to 99% but neither 0% nor 100%, so the network is cut with the upload partly
    // done.
    await expect(home.uploadDialog).toContainText(/[1-9]\d?%/, { timeout: 30_000 });
    await context.setOffline(true);

    await expect(home.uploadDialog).toContainText('Upload akan dicoba lagi secara otomatis', { timeout: 75_000 });
    await home.uploadDialog.getByRole('button', { name: 'Tutup' }).tap();
    await expect(home.subtitle('Survei Hutan')).toContainText('Menunggu jaringan');
    await page.screenshot({ path: testInfo.outputPath('waiting_for_network.png') });
    // Lifted while still offline, so that the retry after reconnecting is not slowed.
    appServer.sync.throttleReads(null);

    await context.setOffline(false);

    // Nothing is tapped after the link returns, so the upload must have resumed unprompted.
    await expect(home.subtitle('Survei Hutan')).toContainText('• Synced', { timeout: 30_000 });
    const [stored, ...more] = appServer.sync.stored;
    // The interrupted attempt and its retry must leave one package, not two; its size then shows
    // that the whole photo arrived.
    expect(more).toEqual([]);
    expect(readFileSync(stored!.path).length).toBeGreaterThan(400 * 1024);
  });

  test('"Batal" stops the upload and leaves the activity unsent', async ({ page, context, appServer }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: -6.8313, longitude: 106.9247, accuracy: 5 });
    const home = new HomePage(page);
    await home.seed([activity]);
    await home.start();
    // A lower rate than in the test above leaves time to tap the cancel button before the upload
    // completes.
    appServer.sync.throttleReads(16 * 1024);

    await home.choose('Survei Hutan', 'Sinkronkan');
    await expect(home.uploadDialog).toBeVisible();
    await home.uploadDialog.getByRole('button', { name: 'Batal' }).tap();

    await expect(home.snackbar('Dibatalkan')).toContainText('Upload dibatalkan. Aktivitas belum terkirim.');
    await expect(home.uploadDialog).toBeHidden();
    await expect(home.subtitle('Survei Hutan')).toContainText('Local');
    expect(appServer.sync.stored).toEqual([]);
  });
});
