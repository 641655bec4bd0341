import { expect, test } from './support/test';
import { AppShellPage } from './pages/app_shell_page';
import { MapTilesProbe } from './pages/map_tiles_probe';
import { TrackingPage } from './pages/tracking_page';

/** A map drawn with stub tiles shows their grid; one with none shows its plain grey. */
const GRID_DRAWN = 500;

test.describe('maps without a signal', () => {
  test('the tracking map seen online is drawn again offline after a reload, from the kept tiles', async ({ page, context, appServer }, testInfo) => {
    await TrackingPage.allowGps(context);
    const app = new AppShellPage(page);
    const tiles = new MapTilesProbe(page);
    await app.open();
    await app.serviceWorkerReady();
    await expect.poll(() => tiles.controlledByServiceWorker()).toBe(true);

    const tracking = new TrackingPage(page, context);
    await tracking.tapStartOnHome();
    await expect.poll(() => tiles.tileGridPixels(tracking.map)).toBeGreaterThan(GRID_DRAWN);
    const served = () => [...new Set(appServer.tiles!.requests.filter((r) => r.layer === 'osm').map((r) => `/tiles/osm/${r.z}/${r.x}/${r.y}.png`))].sort();
    // Every tile the server handed out is kept, in the tracking map's own cache only.
    await expect.poll(async () => (await tiles.keptTiles('dovra-tiles-tracking')).join(' ')).toBe(served().join(' '));
    expect(await tiles.keptTiles('dovra-tiles-preview')).toEqual([]);
    await page.screenshot({ path: testInfo.outputPath('tracking_online.png') });
    const requestsOnline = appServer.tiles!.count();

    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    await context.setOffline(true);
    await page.reload();
    await tracking.tapStartOnHome();
    await expect.poll(() => tiles.tileGridPixels(tracking.map)).toBeGreaterThan(GRID_DRAWN);
    await page.screenshot({ path: testInfo.outputPath('tracking_offline.png') });
    expect(appServer.tiles!.count()).toBe(requestsOnline);

    // Zoomed out, where no tile was ever seen: the plain background, and not an error per tile.
    const box = (await tracking.map.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 2000);
    await expect.poll(() => tiles.tileGridPixels(tracking.map)).toBeLessThan(GRID_DRAWN);
    await page.screenshot({ path: testInfo.outputPath('tracking_offline_unseen.png') });
    expect(errors).toEqual([]);
  });
});
