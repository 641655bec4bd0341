/*
 * Drives the live track probe page in a browser and compares what the map draws with what the
 * probe reports as stored. The same test runs from two starting counts; points appended one by one
 * follow the restored ones, and the stored list, read once afterwards, is the yardstick for both
 * the line and its two markers.
 */
import type { LiveTrackProbe } from './fixtures/live_track_probe_contract';
import { expect, test } from './support/test';



test.describe('live track line on the tracking map', () => {
  for (const { name, restored } of [
    { name: 'a new recording', restored: 0 },
    { name: 'a track restored with 130 points', restored: 130 },
  ]) {
    test(`draws exactly the stored points after 200 arrive one by one across chunk boundaries: ${name}`, async ({ page }) => {
      await page.goto('/fixtures/live_track_probe.html');
      await page.locator('body[data-ready="true"]').waitFor({ state: 'attached' });
      await page.evaluate(async (count) => {
        await (globalThis as unknown as { liveTrackProbe: LiveTrackProbe }).liveTrackProbe.ready();
        // Restoring comes after ready() and before the first append, so the second case ends at
        // 130 + 200 = 330 points; for 0 the call is skipped.
        if (count > 0) (globalThis as unknown as { liveTrackProbe: LiveTrackProbe }).liveTrackProbe.restore(count);
        for (let i = 0; i < 200; i++) await (globalThis as unknown as { liveTrackProbe: LiveTrackProbe }).liveTrackProbe.append();
      }, restored);

      const stored = await page.evaluate(() => (globalThis as unknown as { liveTrackProbe: LiveTrackProbe }).liveTrackProbe.storedCoordinates());
      expect(stored).toHaveLength(restored + 200);
      await expect.poll(() => page.evaluate(() => (globalThis as unknown as { liveTrackProbe: LiveTrackProbe }).liveTrackProbe.drawnCoordinates())).toEqual(stored);
      // The start marker stays on the first point; the end marker, drawn over it, moved on to the newest.
      await expect
        .poll(() => page.evaluate(() => (globalThis as unknown as { liveTrackProbe: LiveTrackProbe }).liveTrackProbe.drawnMarkers()))
        .toEqual([
          { image: 'activity-markers/start', at: stored[0] },
          { image: 'activity-markers/end', at: stored.at(-1) },
        ]);
    });
  }
});
