import { readFileSync } from 'node:fs';
import type { SeedActivity } from './fixtures/home_seed_contract';
import { HomePage } from './pages/home_page';
import { expect, test } from './support/test';

/** One photo of `bytes` noise: the package is about that big, and the link needs a while to carry it. */
const activityOf = (bytes: number): SeedActivity => ({
  id: '01944a6f-3c00-7000-8000-00000000b001',
  title: 'Survei Lambat',
  start: '2025-01-05T08:00:00.000',
  end: '2025-01-05T09:00:00.000',
  distanceKm: 1.2,
  durationSeconds: 3600,
  status: 'finished',
  events: [{ id: 'e1', title: '1', time: '2025-01-05T08:10:00.000', photos: [{ id: 'p1', selected: true, bytes }] }],
});

test.describe('upload over a slow link', () => {
  // About six seconds at each rate, and always more than the first chunk: the dialog must rise
  // with the chunks the receiver acknowledges, not jump to 100 % when the bytes are handed over.
  for (const kibPerSecond of [8, 32, 64]) {
    test(`at ${kibPerSecond} KiB/s the dialog shows what the receiver acknowledged and ends "Berhasil"`, async ({ page, context, appServer }, testInfo) => {
      test.setTimeout(90_000);
      await context.grantPermissions(['geolocation']);
      await context.setGeolocation({ latitude: -6.8313, longitude: 106.9247, accuracy: 5 });
      const home = new HomePage(page);
      const bytes = kibPerSecond * 1024 * 6 + 64 * 1024;
      await home.seed([activityOf(bytes)]);
      await home.start();
      const percentages = await home.recordUploadPercentages();
      appServer.sync.throttleReads(kibPerSecond * 1024);

      await home.choose('Survei Lambat', 'Sinkronkan');
      await expect(home.uploadDialog).toContainText(/[1-9]\d?%/, { timeout: 30_000 });
      await page.screenshot({ path: testInfo.outputPath('acknowledged_part.png') });

      await expect(home.snackbar('Berhasil')).toContainText('Aktivitas berhasil disinkronkan', { timeout: 60_000 });
      await expect(home.subtitle('Survei Lambat')).toContainText('• Synced');
      const shown = await percentages();
      expect(shown.some((text) => text !== '0%' && text !== '100%')).toBe(true);
      expect(appServer.sync.attempts).toBe(1);
      const [stored] = appServer.sync.stored;
      expect(readFileSync(stored!.path).length).toBeGreaterThan(bytes);
    });
  }
});
