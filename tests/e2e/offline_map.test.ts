/*
 * Checks what the maps draw with and without a network, and what the service worker keeps for
 * them. Map content is judged by counting pixels of known colours, while the worker's side is read
 * from its named caches and from the requests the test server recorded. The basemap tests feed
 * small generated archives through the real file chooser. The worker tests at the end need no map:
 * they register the worker themselves with chosen settings and send it plain tile requests. In
 * both kinds the worker must control the page before a tile is asked for, or the request would
 * pass it by.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/test';
import { ARCHIVE_TILE_TYPE, solidPng, squareVectorTile, tinyArchive } from '../fixtures/pmtiles/tiny_archive';
import { AppShellPage } from './pages/app_shell_page';
import { MapTilesProbe } from './pages/map_tiles_probe';
import { PreviewPage } from './pages/preview_page';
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
    // An active worker does not yet control a page that was loaded before it, so control is polled
    // for separately, before the map asks for its first tile.
    await expect.poll(() => tiles.controlledByServiceWorker()).toBe(true);

    const tracking = new TrackingPage(page, context);
    await tracking.tapStartOnHome();
    await expect.poll(() => tiles.tileGridPixels(tracking.map)).toBeGreaterThan(GRID_DRAWN);
    // Worked out anew on each call, since requests keep coming while the map loads. Each is
    // written as a path such as /tiles/osm/15/1/2.png, the form in which the kept tiles are
    // listed.
    const served = () => new Set(appServer.tiles!.requests.filter((r) => r.layer === 'osm').map((r) => `/tiles/osm/${r.z}/${r.x}/${r.y}.png`));
    // The tiles the server handed out are kept, in the tracking map's own cache only.
    await expect.poll(async () => (await tiles.keptTiles('dovra-tiles-tracking')).length).toBeGreaterThan(0);
    expect((await tiles.keptTiles('dovra-tiles-tracking')).every((path) => served().has(path))).toBe(true);
    expect(await tiles.keptTiles('dovra-tiles-preview')).toEqual([]);
    // The online count is the yardstick for the offline drawing, which must exceed 90% of it:
    // 10,000 pixels here would ask for more than 9,000 there.
    const gridOnline = await tiles.tileGridPixels(tracking.map);
    await page.screenshot({ path: testInfo.outputPath('tracking_online.png') });
    // Compared again after the offline reload: an unchanged count means the redrawn map got
    // nothing from the server.
    const requestsOnline = appServer.tiles!.count();

    const errors: string[] = [];
    // Listens from before the connection is cut, so errors from the reload and from the zoomed-out
    // map both land in the list. A page's listeners outlive its reload.
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    await context.setOffline(true);
    await page.reload();
    await tracking.tapStartOnHome();
    // The same place, the same tiles: the grid is drawn as it was online.
    await expect.poll(() => tiles.tileGridPixels(tracking.map)).toBeGreaterThan(gridOnline * 0.9);
    await page.screenshot({ path: testInfo.outputPath('tracking_offline.png') });
    expect(appServer.tiles!.count()).toBe(requestsOnline);

    // Zoomed out, where no tile was ever seen: the plain background, and not an error per tile.
    const box = (await tracking.map.boundingBox())!;
    // The wheel event goes to wherever the mouse is, so the pointer is first moved to the middle
    // of the map.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 2000);
    await expect.poll(() => tiles.tileGridPixels(tracking.map)).toBeLessThan(GRID_DRAWN);
    await page.screenshot({ path: testInfo.outputPath('tracking_offline_unseen.png') });
    expect(errors).toEqual([]);
  });
});

test.describe('an offline basemap file', () => {
  /** The archive's one colour, which neither the stub tiles nor the screen's controls use. */
  const ARCHIVE_PURPLE = [124, 58, 237] as const;
  // The tile at zoom 0 covers the whole world, so this single tile is enough to colour the map
  // wherever it is centred.
  const archive = Buffer.from(tinyArchive({ tileType: ARCHIVE_TILE_TYPE.png, tiles: [{ z: 0, x: 0, y: 0, bytes: solidPng(ARCHIVE_PURPLE) }] }));

  test('a chosen .pmtiles file becomes the ground of the tracking map, stays after a reload, and removing it brings the online tiles back', async ({ page, context }, testInfo) => {
    await TrackingPage.allowGps(context);
    const tiles = new MapTilesProbe(page);
    const tracking = new TrackingPage(page, context);
    await new AppShellPage(page).open();
    await tracking.tapStartOnHome();
    await expect.poll(() => tiles.tileGridPixels(tracking.map)).toBeGreaterThan(GRID_DRAWN);

    await tracking.screen.getByRole('button', { name: 'Peta dasar' }).tap();
    const sheet = page.getByRole('dialog', { name: 'Peta Dasar' });
    await expect(sheet.getByTestId('basemap-state')).toHaveText('Peta online dipakai.');
    await page.screenshot({ path: testInfo.outputPath('basemap_sheet.png') });
    await chooseArchive(page, archive);
    await expect.poll(() => tiles.pixelsOf(tracking.map, ARCHIVE_PURPLE)).toBeGreaterThan(100_000);
    // The purple alone would not show that the online tiles are gone; the grid has to drop below
    // its threshold too.
    expect(await tiles.tileGridPixels(tracking.map)).toBeLessThan(GRID_DRAWN);
    await page.screenshot({ path: testInfo.outputPath('tracking_archive.png') });

    // The file is not chosen a second time, so purple after this reload can come only from a
    // stored copy.
    await page.reload();
    await tracking.tapStartOnHome();
    await expect.poll(() => tiles.pixelsOf(tracking.map, ARCHIVE_PURPLE)).toBeGreaterThan(100_000);

    await tracking.screen.getByRole('button', { name: 'Peta dasar' }).tap();
    await page.getByRole('dialog', { name: 'Peta Dasar' }).getByRole('button', { name: 'Hapus File Peta' }).tap();
    await expect(page.getByText('Peta kembali memakai tile online')).toBeVisible();
    await expect.poll(() => tiles.tileGridPixels(tracking.map)).toBeGreaterThan(GRID_DRAWN);
    // A small remainder is allowed, as single pixels on screen may happen to match the colour.
    expect(await tiles.pixelsOf(tracking.map, ARCHIVE_PURPLE)).toBeLessThan(1000);
  });

  test('the preview map of the next recording draws on the same file', async ({ page, context }, testInfo) => {
    await TrackingPage.allowGps(context);
    const tiles = new MapTilesProbe(page);
    const tracking = new TrackingPage(page, context);
    await new AppShellPage(page).open();
    await tracking.tapStartOnHome();
    await tracking.screen.getByRole('button', { name: 'Peta dasar' }).tap();
    // The file is chosen only here, on the tracking map. The preview is given nothing of its own,
    // so purple there shows that both maps share the choice.
    await chooseArchive(page, archive);

    await tracking.button('START').tap();
    await tracking.waitForFirstPoint();
    await tracking.walkNorthUntil(60, '0.1');
    await tracking.pressStop();
    await expect(tracking.stopSheet).toBeVisible();
    await tracking.liftFinger();
    await tracking.stopSheet.getByRole('button', { name: 'AKHIRI' }).tap();

    const preview = new PreviewPage(page, context);
    // The canvas has to be there before its pixels are counted.
    await expect(preview.mapCanvas).toBeVisible();
    await expect.poll(() => tiles.pixelsOf(preview.map, ARCHIVE_PURPLE)).toBeGreaterThan(50_000);
    await page.screenshot({ path: testInfo.outputPath('preview_archive.png') });
  });

  test('a vector archive is drawn in the plain look: its areas in light stone grey', async ({ page, context }, testInfo) => {
    // The layer id "land" stands both in the tile and in the archive's metadata; the two must stay
    // the same for the tile's square to be found as a listed layer.
    const vector = Buffer.from(
      tinyArchive({ tileType: ARCHIVE_TILE_TYPE.mvt, tiles: [{ z: 0, x: 0, y: 0, bytes: squareVectorTile('land') }], metadata: { vector_layers: [{ id: 'land' }] } }),
    );
    await TrackingPage.allowGps(context);
    const tiles = new MapTilesProbe(page);
    const tracking = new TrackingPage(page, context);
    await new AppShellPage(page).open();
    await tracking.tapStartOnHome();
    await tracking.screen.getByRole('button', { name: 'Peta dasar' }).tap();
    await chooseArchive(page, vector);
    // The fill of the plain look (#D6D3CD), told apart from the #E0E0E0 ground.
    await expect.poll(() => tiles.pixelsOf(tracking.map, [0xd6, 0xd3, 0xcd], 5)).toBeGreaterThan(100_000);
    await page.screenshot({ path: testInfo.outputPath('tracking_vector_archive.png') });
  });

  test('a file that is no tile archive is refused and the online tiles stay', async ({ page, context }) => {
    await TrackingPage.allowGps(context);
    const tiles = new MapTilesProbe(page);
    const tracking = new TrackingPage(page, context);
    await new AppShellPage(page).open();
    await tracking.tapStartOnHome();

    await tracking.screen.getByRole('button', { name: 'Peta dasar' }).tap();
    // The wait for the chooser has to start before the tap that opens it, hence the pair. The
    // shared helper does not fit here, because it ends by expecting the message of success.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('dialog', { name: 'Peta Dasar' }).getByRole('button', { name: 'Pilih File Peta' }).tap(),
    ]);
    // The name ends in .pmtiles, yet the content is ten bytes of plain text, so a check of the
    // name alone would let it through.
    await chooser.setFiles({ name: 'catatan.pmtiles', mimeType: 'application/octet-stream', buffer: Buffer.from('bukan peta') });
    await expect(page.getByText('Pilih file peta .pmtiles (raster atau vektor)')).toBeVisible();
    await expect.poll(() => tiles.tileGridPixels(tracking.map)).toBeGreaterThan(GRID_DRAWN);
  });
});

/** "Pilih File Peta" in the open basemap sheet, the file chooser answered with the archive. */
async function chooseArchive(page: Page, archive: Buffer): Promise<void> {
  // The sheet must already be open; the helper does not open it.
  const sheet = page.getByRole('dialog', { name: 'Peta Dasar' });
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), sheet.getByRole('button', { name: 'Pilih File Peta' }).tap()]);
  await chooser.setFiles({ name: 'bogor.pmtiles', mimeType: 'application/octet-stream', buffer: archive });
  // Waiting for this message means the file has been accepted when the helper returns, so callers
  // may reload or start recording at once.
  await expect(page.getByText('File peta dipakai di peta tracking dan preview')).toBeVisible();
}

test.describe('the service worker on a small tile cache bound', () => {
  test('keeps only as many of the tiles asked for as the bound holds, each map apart', async ({ page, appServer }) => {
    // A page of no map of its own: the worker is driven by plain tile requests.
    await page.goto('/fixtures/files_probe.html');
    const origin = appServer.url;
    await page.evaluate(async (base) => {
      // The worker reads its settings from its own script address. The bound is 2,000 bytes
      // written as a fraction of a megabyte: four tiles take 1,784 and a fifth would make 2,230.
      const query = new URLSearchParams({
        tracking: `${base}/tiles/osm/{z}/{x}/{y}.png`,
        preview: `${base}/tiles/carto/{z}/{x}/{y}.png`,
        // Room for four of the stub's 446-byte tiles.
        tileCacheMb: String(2000 / 1024 / 1024),
      });
      // The scope "/" covers the probe page, which lies in a subfolder.
      await navigator.serviceWorker.register(`/sw.js?${query.toString()}`, { scope: '/' });
      await navigator.serviceWorker.ready;
    }, origin);
    const tiles = new MapTilesProbe(page);
    await expect.poll(() => tiles.controlledByServiceWorker()).toBe(true);

    const fetchTiles = (paths: string[]) =>
      page.evaluate(async (list) => {
        // One tile after another, each body read to its end, so the order of the list settles
        // which tiles are oldest.
        for (const path of list) await (await fetch(path)).arrayBuffer();
      }, paths);
    await fetchTiles(['/tiles/osm/15/1/1.png', '/tiles/osm/15/1/2.png', '/tiles/carto/15/1/3.png']);
    await expect.poll(() => tiles.keptTiles('dovra-tiles-tracking')).toEqual(['/tiles/osm/15/1/1.png', '/tiles/osm/15/1/2.png']);
    expect(await tiles.keptTiles('dovra-tiles-preview')).toEqual(['/tiles/carto/15/1/3.png']);

    // With three tiles kept, these make six, or 2,676 bytes. Dropping the two oldest leaves 1,784.
    // The carto tile was the third to arrive, so it stays although it belongs to the other map.
    await fetchTiles(['/tiles/osm/15/1/4.png', '/tiles/osm/15/1/5.png', '/tiles/osm/15/1/6.png']);
    // The two oldest went; the four newest of both maps together fill the bound.
    await expect.poll(() => tiles.keptTiles('dovra-tiles-tracking')).toEqual(['/tiles/osm/15/1/4.png', '/tiles/osm/15/1/5.png', '/tiles/osm/15/1/6.png']);
    expect(await tiles.keptTiles('dovra-tiles-preview')).toEqual(['/tiles/carto/15/1/3.png']);
  });
});

test.describe('the service worker inside the Android shell', () => {
  test('keeps the maps’ tiles but never the app’s files, and drops the files a worker of the web app kept', async ({ page, context, appServer }) => {
    await page.goto('/fixtures/files_probe.html');
    const tiles = new MapTilesProbe(page);
    // The address includes the query, which is how the two workers are told apart below; without a
    // controller it is an empty string.
    const controller = () => page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? '');
    const shellCaches = () => page.evaluate(async () => (await caches.keys()).filter((name) => name.startsWith('dovra-shell-')));
    // Both calls use the same script and scope, but the differing appShell value gives another
    // script address, so the browser installs a new worker in place of the old one.
    const register = (appShell: 'cached' | 'bundled') =>
      page.evaluate(
        async ({ base, appShell }) => {
          const query = new URLSearchParams({
            tracking: `${base}/tiles/osm/{z}/{x}/{y}.png`,
            preview: `${base}/tiles/carto/{z}/{x}/{y}.png`,
            tileCacheMb: '1',
            appShell,
          });
          await navigator.serviceWorker.register(`/sw.js?${query.toString()}`, { scope: '/' });
        },
        { base: appServer.url, appShell },
      );

    // A worker of the web app has kept its files, as one would have before an update.
    await register('cached');
    // Registration resolves before the worker has taken control, so the controller is polled for.
    await expect.poll(controller).toContain('appShell=cached');
    expect(await shellCaches()).toHaveLength(1);

    // The shell's worker takes over without waiting for the page to go, and drops them.
    await register('bundled');
    // The page is not reloaded between the two registrations, so the change of controller happens
    // under the open page.
    await expect.poll(controller).toContain('appShell=bundled');
    await expect.poll(shellCaches).toEqual([]);

    // Fetched while still online, so that the new worker has one tile to keep before the
    // connection is cut.
    await page.evaluate(async () => {
      await (await fetch('/tiles/osm/15/1/1.png')).arrayBuffer();
    });
    await expect.poll(() => tiles.keptTiles('dovra-tiles-tracking')).toEqual(['/tiles/osm/15/1/1.png']);

    await context.setOffline(true);
    const offline = await page.evaluate(async () => {
      // A fetch that fails outright rejects; turning that into false lets both paths be reported
      // instead of ending the call at the first failure.
      const reached = (path: string) => fetch(path).then((response) => response.ok, () => false);
      return { tile: await reached('/tiles/osm/15/1/1.png'), appPage: await reached('/index.html') };
    });
    // Offline the kept tile is drawn; the app's files come only from the package, never from a kept copy.
    expect(offline).toEqual({ tile: true, appPage: false });
  });
});
