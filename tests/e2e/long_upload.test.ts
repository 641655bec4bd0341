/*
 * Uploads one large package over a throttled receiver, cancels late, then uploads it again at full
 * speed. The throttle sits in the test server, so the page runs its ordinary upload both times.
 * Between the two attempts the exported zip must still be in the page's private file storage.
 */
import { readFileSync } from 'node:fs';
import type { SeedActivity } from './fixtures/home_seed_contract';
import { HomePage } from './pages/home_page';
import { expect, test } from './support/test';

/** A package of about 2.9 MB, as in the field report: at 2 KiB/s the receiver takes 60 % of it in about 15 minutes. */
const activity: SeedActivity = {
  id: '01944a6f-3c00-7000-8000-00000000d001',
  title: 'Survei Panjang',
  start: '2025-01-05T08:00:00.000',
  end: '2025-01-05T09:00:00.000',
  distanceKm: 3.1,
  durationSeconds: 3600,
  status: 'finished',
  events: [{ id: 'e1', title: '1', time: '2025-01-05T08:10:00.000', photos: [{ id: 'p1', selected: true, bytes: 2_900_000 }] }],
};

// A quarter of an hour of real time: run with LONG_JOURNEYS=1.
test.describe('an upload held open for a quarter of an hour', () => {
  test.skip(!process.env['LONG_JOURNEYS'], 'LONG_JOURNEYS=1 runs it');

  test('leaves the package in place, and the next upload goes through', async ({ page, context, appServer }) => {
    // The whole-test limit has to stay above the 20 minutes the progress check alone may wait,
    // with room for the second upload.
    test.setTimeout(25 * 60_000);
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: -6.8313, longitude: 106.9247, accuracy: 5 });
    const home = new HomePage(page);
    await home.seed([activity]);
    await home.start();
    appServer.sync.throttleReads(2 * 1024);

    await home.choose('Survei Panjang', 'Sinkronkan');
    // Matches 60% to 99%, but not 100%, so the cancel falls while the upload is still under way.
    await expect(home.uploadDialog).toContainText(/\b(6[0-9]|[7-9][0-9])%/, { timeout: 20 * 60_000 });
    await home.uploadDialog.getByRole('button', { name: 'Batal' }).tap();
    await expect(home.snackbar('Dibatalkan')).toBeVisible();
    const exports = (await home.opfsFiles()).filter((path) => path.includes('Exports/'));
    expect(exports.some((path) => path.endsWith('DOVRA-2025_01_05-Survei Panjang.zip'))).toBe(true);

    // The slow rate has to go first: at 2 KiB/s the 60 seconds allowed below would carry only
    // about 120 KB.
    appServer.sync.throttleReads(null);
    await home.choose('Survei Panjang', 'Sinkronkan');
    await expect(home.snackbar('Berhasil')).toContainText('Aktivitas berhasil disinkronkan', { timeout: 60_000 });
    await expect(home.subtitle('Survei Panjang')).toContainText('• Synced');
    const [stored] = appServer.sync.stored;
    // The photo alone is 2,900,000 bytes, so a longer file means the whole package arrived and not
    // a cancelled part.
    expect(readFileSync(stored!.path).length).toBeGreaterThan(2_900_000);
  });
});
