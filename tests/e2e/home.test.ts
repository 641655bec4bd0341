/*
 * Drives the app in a browser from its home screen: the history list, share and export, upload,
 * deletion, the preview, and recordings made from start to stop. The beforeEach hook gives every
 * test a fresh `home` page object and a GPS position before its body runs. Tests that need a
 * history seed it first and start the app afterwards, so the start finds the seeded data. Outcomes
 * are read from the screen, from downloaded files, from OPFS and from the sync receiver. The last
 * two groups record their own activity instead of seeding one.
 */
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext } from '@playwright/test';
import { listZip, unzipEntry } from '../unit/platform/zip/support/read_zip';
import type { SeedActivity } from './fixtures/home_seed_contract';
import { HomePage } from './pages/home_page';
import { TrackingPage } from './pages/tracking_page';
import { expect, test } from './support/test';

/**
 * Base position of the tests here: the hook puts the device on it, the map test lays its track
 * from it, and the walk in the second group steps north of it.
 */
const CURUG = { latitude: -6.8313, longitude: 106.9247 };

/**
 * The photo flags decide what a package holds: p3 is not selected, so 2 + 2 = 4 photos go into the
 * ZIP. The 3723 seconds read as 1h 2m 3s in the row's subtitle. Changing a figure here changes the
 * texts and file lists expected further down.
 */
const survey: SeedActivity = {
  id: '01944a6f-3c00-7000-8000-00000000a001',
  title: 'Survei Curug',
  start: '2025-01-05T08:00:00.000',
  end: '2025-01-05T09:02:03.000',
  distanceKm: 2.44,
  durationSeconds: 3723,
  status: 'finished',
  events: [
    { id: 'e1', title: '1', time: '2025-01-05T08:10:00.000', photos: [{ id: 'p1', selected: true }, { id: 'p2', selected: true }, { id: 'p3', selected: false }] },
    { id: 'e2', title: '2', time: '2025-01-05T08:40:00.000', photos: [{ id: 'p4', selected: true }, { id: 'p5', selected: true }] },
  ],
};

/**
 * With a null title the row is named from the start time, "Aktivitas 06 Jan 2025 07:30". It begins
 * a day after `survey`, so it belongs above it in the list.
 */
const untitled: SeedActivity = {
  id: '01944a6f-3c00-7000-8000-00000000a002',
  title: null,
  start: '2025-01-06T07:30:00.000',
  end: '2025-01-06T07:45:10.000',
  distanceKm: 0.96,
  durationSeconds: 910,
  status: 'finished',
  events: [],
};

/**
 * Permission and position are set on the context, not on one page, so a page opened later in the
 * same context has them too. The accuracy is in metres.
 */
async function gpsAt(context: BrowserContext, accuracy: number): Promise<void> {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ ...CURUG, accuracy });
}

/**
 * Assigned anew before each test and bound to that test's `page`. A test that opens a second page
 * has to build its own HomePage for it.
 */
let home: HomePage;
test.beforeEach(async ({ page, context }) => {
  home = new HomePage(page);
  // The first test reads this figure back from the GPS card as "Accuracy 4.8 m".
  await gpsAt(context, 4.8);
});

test.describe('home screen', () => {
  test('the first start lands on home, GPS ready, shows the accuracy once a fix arrives, and says how to begin', async ({ page }, testInfo) => {
    await home.start();

    await expect(home.gpsCard).toContainText('GPS Ready');
    await expect(home.gpsCard).toContainText('Accuracy 4.8 m');
    await expect(home.startButton).toBeEnabled();
    await expect(home.screen.getByRole('heading', { name: 'Aktivitas Terakhir' })).toBeVisible();
    await expect(home.rows).toHaveCount(0);
    // A first start says what to do: the button reads "Mulai" and the empty list points to it.
    await expect(home.startButton).toHaveText('Mulai');
    await expect(home.screen.locator('.recent-activity')).toContainText(
      'Belum ada aktivitas. Ketuk tombol Mulai di bawah untuk merekam perjalanan pertama Anda.',
    );
    await page.screenshot({ path: testInfo.outputPath('home_empty.png') });
  });

  test('each activity is listed newest first with its figures and the local sync label', async ({ page }, testInfo) => {
    // The older activity is seeded first, so a list in plain insertion order would fail the order
    // check below.
    await home.seed([survey, untitled]);
    await home.start();

    await expect(home.rows).toHaveCount(2);
    // evaluateAll reads the labels once and does not retry, so the row count above has to settle
    // first.
    expect(await home.rows.evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label')))).toEqual([
      'Aktivitas 06 Jan 2025 07:30',
      'Survei Curug',
    ]);
    await expect(home.subtitle('Survei Curug')).toHaveText('05 Jan 2025 08:00 • 1h 2m 3s • ☁️ Local');
    // The row rounds 2.44 km to one decimal and counts all photos of both events, 3 + 2 = 5, the
    // unselected p3 included.
    expect(await home.stats('Survei Curug')).toEqual([
      ['2.4 km', 'Jarak'],
      ['2', 'Event'],
      ['5', 'Foto'],
    ]);
    await page.screenshot({ path: testInfo.outputPath('home_activities.png') });
  });

  test('a long history shows its first rows at once and the rest as the user scrolls down', async ({ page }) => {
    // Sixty activities, three a day over twenty days: i = 0 starts on 2025-02-01 at 07:00 and i =
    // 59 on 2025-02-20 at 09:00. No two starts are equal, which makes "Survei 60" the newest and
    // "Survei 01" the oldest. The hour is one digit behind a fixed 0, which works because 7 + i %
    // 3 is at most 9.
    const season: SeedActivity[] = Array.from({ length: 60 }, (_, i) => ({
      ...untitled,
      id: `01944a6f-3c00-7000-8000-${String(i).padStart(12, '0')}`,
      title: `Survei ${String(i + 1).padStart(2, '0')}`,
      start: `2025-02-${String(1 + Math.floor(i / 3)).padStart(2, '0')}T0${7 + (i % 3)}:00:00.000`,
    }));
    await home.seed(season);
    await home.start();

    await expect(home.row('Survei 60')).toBeVisible();
    const oldest = home.row('Survei 01');
    // The oldest row must be absent from the document, not merely out of view, and this has to be
    // checked before the first scroll brings in more rows.
    await expect(oldest).toHaveCount(0);
    // One turn of the wheel may bring in just a part of the remaining rows, so scrolling and
    // looking are repeated as a pair. The timeout of one second lets a look that finds nothing
    // give way to the next scroll.
    await expect(async () => {
      await page.mouse.wheel(0, 4000);
      await expect(oldest).toBeVisible({ timeout: 1000 });
    }).toPass();
    // Rows already shown stay in the document while later ones are added, so the count reaches the
    // full 60 rather than the size of one window.
    await expect(home.rows).toHaveCount(60);
  });

  test('share gives the package as a download of the ZIP file', async ({ page }, testInfo) => {
    await home.seed([survey]);
    await home.start();

    // The wait for the download is set up together with the menu choice and ahead of it; started
    // afterwards, it could miss an event that had already fired.
    const [download] = await Promise.all([page.waitForEvent('download'), home.choose('Survei Curug', 'Share Aktivitas')]);

    expect(download.suggestedFilename()).toBe('DOVRA-2025_01_05-Survei Curug.zip');
    // mkdtempSync adds a random ending to this prefix, so tests running side by side do not share
    // a folder. The finally block removes it even when a check fails.
    const scratch = mkdtempSync(join(tmpdir(), 'dovra-e2e-home-'));
    try {
      const saved = join(scratch, download.suggestedFilename());
      await download.saveAs(saved);
      // The entries are compared in order: metadata first, then the photos in the order of their
      // events. p3 is left out because it is not selected.
      expect(listZip(saved).map((entry) => entry.name)).toEqual(['metadata.json', 'photos/p1.jpg', 'photos/p2.jpg', 'photos/p4.jpg', 'photos/p5.jpg']);
      const metadata = JSON.parse(unzipEntry(saved, 'metadata.json').toString('utf8')) as { session: { title: string }; photos: unknown[] };
      // The metadata has to list as many photos as the archive carries, four, and not the five of
      // the activity.
      expect([metadata.session.title, metadata.photos.length]).toEqual(['Survei Curug', 4]);
    } finally {
      rmSync(scratch, { recursive: true, force: true });
    }
    // OPFS keeps only the package: no work folder with a copy of the photos, no part of a package.
    expect(await home.opfsFiles()).toEqual(expect.arrayContaining(['external/Exports/DOVRA-2025_01_05-Survei Curug.zip']));
    expect((await home.opfsFiles()).filter((path) => path.startsWith('tmp/') || path.includes('.zip.part'))).toEqual([]);
    await page.screenshot({ path: testInfo.outputPath('home_after_share.png') });
  });

  // Each format becomes a test of its own with the same body. The entry goes into the title, which
  // keeps the two titles distinct as Playwright requires, and `as const` keeps it a literal type
  // instead of a plain string.
  for (const { entry, file, opening } of [
    { entry: 'Ekspor GPX' as const, file: 'DOVRA-2025_01_05-Survei Curug.gpx', opening: '<?xml' },
    { entry: 'Ekspor GeoJSON' as const, file: 'DOVRA-2025_01_05-Survei Curug.geojson', opening: '{"type":"FeatureCollection"' },
  ]) test(`"${entry}" gives the track as a download of ${file}`, async ({ page }) => {
    await home.seed([survey]);
    await home.start();

    const [download] = await Promise.all([page.waitForEvent('download'), home.choose('Survei Curug', entry)]);

    expect(download.suggestedFilename()).toBe(file);
    const scratch = mkdtempSync(join(tmpdir(), 'dovra-e2e-home-'));
    try {
      const saved = join(scratch, file);
      await download.saveAs(saved);
      // Decoding keeps a byte order mark, so a mark or a blank ahead of the opening would fail
      // here as well. The content after the opening is not compared.
      expect(readFileSync(saved, 'utf8').startsWith(opening)).toBe(true);
    } finally {
      rmSync(scratch, { recursive: true, force: true });
    }
  });

  test('start-up removes what a killed export left: the package part and the work folder, not the packages', async ({ page }) => {
    await home.seed([survey]);
    // Plants the leftovers from inside the page, because OPFS belongs to the page's origin. Three
    // files are written before the app starts: a package part and a finished package in Exports,
    // and a photo in a work folder under tmp. The first and the last have to go, the finished
    // package has to stay.
    await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const exportsFolder = await (await root.getDirectoryHandle('external', { create: true })).getDirectoryHandle('Exports', { create: true });
      const work = await (await (await root.getDirectoryHandle('tmp', { create: true })).getDirectoryHandle('activity_export_killed', { create: true })).getDirectoryHandle('photos', { create: true });
      for (const [folder, name] of [[exportsFolder, '.DOVRA-0196a000-0000-7000-8000-000000000001.zip.part'], [exportsFolder, 'DOVRA-2025_01_04-Lama.zip'], [work, 'p1.jpg']] as const) {
        const writable = await (await folder.getFileHandle(name, { create: true })).createWritable();
        await writable.write(new Uint8Array(1000));
        // Written bytes reach the file when the stream is closed; without this the planted files
        // would stay empty.
        await writable.close();
      }
    });

    await home.start();

    // The clean-up may still be running when start() returns, so the listing is polled until the
    // part is gone. The two checks after it share one listing taken from then on.
    await expect.poll(() => home.opfsFiles()).not.toContain('external/Exports/.DOVRA-0196a000-0000-7000-8000-000000000001.zip.part');
    const left = await home.opfsFiles();
    expect(left).toContain('external/Exports/DOVRA-2025_01_04-Lama.zip');
    expect(left.filter((path) => path.startsWith('tmp/'))).toEqual([]);
  });

  test('a tab closed during an export leaves no package under its real name, and a later start removes the part', async ({ page, context }) => {
    // Six photos of 8,000,000 bytes, 48 MB in all, keep the export busy long enough for the tab to
    // be closed in the middle of it.
    const big: SeedActivity = {
      ...survey,
      events: [{ id: 'e1', title: '1', time: '2025-01-05T08:10:00.000', photos: ['b1', 'b2', 'b3', 'b4', 'b5', 'b6'].map((id) => ({ id, selected: true, bytes: 8_000_000 })) }],
    };
    await home.seed([big]);
    await home.start();

    // Not awaited, since the page is closed while the export runs. The catch takes the rejection
    // that closing the page can cause, which would otherwise surface as an unhandled one.
    void home.choose('Survei Curug', 'Share Aktivitas').catch(() => undefined);
    // The part exists for a short time, so the folder is read every 50 ms; the longer default
    // pauses could step over it.
    await expect.poll(() => home.opfsFiles().then((paths) => paths.some((path) => path.endsWith('.zip.part'))), { intervals: [50] }).toBe(true);
    await page.close();

    // The new page belongs to the same context and so shares the origin's storage: it finds what
    // the closed tab left behind.
    const next = await context.newPage();
    const again = new HomePage(next);
    await again.start();
    // Never a package under its real name. The part, and the work folder whose photo it was
    // reading, go at a start once the closed tab's worker has let go of them.
    const exportFiles = () => again.opfsFiles().then((paths) => paths.filter((path) => path.includes('Exports/') || path.startsWith('tmp/')));
    expect((await exportFiles()).filter((path) => path.includes('Exports/') && !path.endsWith('.zip.part'))).toEqual([]);
    await expect
      .poll(async () => {
        // Removal happens at a start, so every round of the poll starts the app again before it
        // lists the files. Polling the listing alone would wait on a clean-up that had already had
        // its turn.
        await again.start();
        return exportFiles();
      })
      .toEqual([]);
  });

  test('sync shows its dialog from 0 %, then "Berhasil", and the row says Synced, also after a restart', async ({ page, appServer }, testInfo) => {
    await home.seed([survey]);
    await home.start();
    // The answers are held before the upload begins, which keeps the dialog open for as long as
    // the checks below need it.
    appServer.sync.holdAnswers();
    // Recording starts ahead of the upload so that the very first percentage is caught. The
    // function handed back gives the texts seen so far and is called once the dialog has gone.
    const percentages = await home.recordUploadPercentages();

    await home.choose('Survei Curug', 'Sinkronkan');
    await expect(home.uploadDialog).toContainText('Sinkronisasi');
    // The package fits one chunk: until the receiver acknowledges it, nothing counts as sent.
    await expect.poll(() => appServer.sync.heldAnswers).toBe(1);
    await expect(home.uploadDialog).toContainText('0%');
    await expect(home.uploadDialog.getByRole('button', { name: 'Batal' })).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('upload_dialog.png') });
    // Tapping outside does not close the dialog while the upload waits for its answer.
    await page.mouse.click(10, 10);
    await expect(home.uploadDialog).toBeVisible();
    appServer.sync.releaseAnswers();

    await expect(home.snackbar('Berhasil')).toContainText('Aktivitas berhasil disinkronkan');
    await expect(home.uploadDialog).toBeHidden();
    await expect(home.subtitle('Survei Curug')).toContainText('• Synced');
    const seen = await percentages();
    expect(seen[0]).toBe('0%');
    // The numbers must equal their own sorted copy, so the percentage may repeat but not fall: 0,
    // 40, 40, 100 would pass and 0, 60, 40 would not. Each side maps its own array because sort()
    // works in place.
    expect(seen.map((text) => Number.parseInt(text, 10))).toEqual(seen.map((text) => Number.parseInt(text, 10)).sort((a, b) => a - b));
    expect(appServer.sync.stored.map((stored) => stored.name)).toEqual(['DOVRA-2025_01_05-Survei Curug.zip']);

    // Reloading drops what the page held in memory, so the Synced label seen afterwards has to
    // come from stored data.
    await page.reload();
    await home.waitUntilShown();
    await expect(home.subtitle('Survei Curug')).toContainText('• Synced');

    // Uploaded again, the activity replaces its package on the receiver instead of adding a copy.
    await home.choose('Survei Curug', 'Sinkronkan');
    // The reload removed the message of the first upload, so this one can only belong to the
    // second.
    await expect(home.snackbar('Berhasil')).toContainText('Aktivitas berhasil disinkronkan');
    // A single stored name would also fit a second upload that was skipped; the two attempts show
    // that it did reach the receiver.
    expect(appServer.sync.attempts).toBe(2);
    expect(appServer.sync.stored.map((stored) => stored.name)).toEqual(['DOVRA-2025_01_05-Survei Curug.zip']);
    // Looks at the receiver's folder on disk as well as at the list it keeps. Names beginning with
    // a dot are not counted.
    expect(readdirSync(appServer.dataDir).filter((name) => !name.startsWith('.'))).toEqual(['DOVRA-2025_01_05-Survei Curug.zip']);
  });

  test('a receiver refusing the package gives "Upload gagal" with its reason and the row says Failed', async ({ page, appServer }, testInfo) => {
    await home.seed([survey]);
    await home.start();
    // Set before the upload is chosen, so the first attempt is the one refused. The status comes
    // back in the message as "Forced failure 400".
    appServer.sync.failWith(400);

    await home.choose('Survei Curug', 'Sinkronkan');

    await expect(home.snackbar('Gagal')).toContainText('Upload gagal: Forced failure 400');
    await expect(home.uploadDialog).toBeHidden();
    await expect(home.subtitle('Survei Curug')).toContainText('• Failed');
    await page.screenshot({ path: testInfo.outputPath('upload_failed.png') });
  });

  test('deleting from the history asks first, then removes the row', async ({ page }, testInfo) => {
    await home.seed([survey, untitled]);
    await home.start();

    // The first pass goes through the menu step by step so that it can be pictured while open; the
    // second pass below leaves both steps to home.choose.
    await home.openMenu('Survei Curug');
    await page.screenshot({ path: testInfo.outputPath('row_menu.png') });
    await page.getByRole('menuitem', { name: 'Hapus Aktivitas' }).tap();
    await expect(home.deleteDialog).toContainText('Aktivitas ini beserta jejak dan semua fotonya akan dihapus secara permanen. Tindakan ini tidak dapat dibatalkan.');
    await page.screenshot({ path: testInfo.outputPath('delete_dialog.png') });
    await home.deleteDialog.getByRole('button', { name: 'Batal' }).tap();
    await expect(home.deleteDialog).toBeHidden();
    // Cancelling has to leave both rows in place, and this count is also the starting point for
    // the removal that follows.
    await expect(home.rows).toHaveCount(2);

    await home.choose('Survei Curug', 'Hapus Aktivitas');
    await home.deleteDialog.getByRole('button', { name: 'Hapus' }).tap();

    await expect(home.snackbar('Aktivitas Dihapus')).toContainText('Aktivitas berhasil dihapus');
    await expect(home.row('Survei Curug')).toHaveCount(0);
    await expect(home.rows).toHaveCount(1);
  });

  test('the page can be pulled to refresh although it is shorter than the screen', async () => {
    await home.seed([survey]);
    await home.start();

    await home.pullToRefresh();

    // Ionic sets this class on the refresher while a refresh is running, so its absence means the
    // pull has come to rest.
    await expect(home.screen.locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
    await expect(home.rows).toHaveCount(1);
  });

  test('tapping a row opens its preview above home', async ({ page }) => {
    await home.seed([survey]);
    await home.start();

    await home.row('Survei Curug').tap();

    await expect(page.locator('[data-route="/preview-activity"]')).toBeVisible();
    await expect(home.screen).toBeHidden();
  });

  test('the map worker is started while home is idle and serves one preview after another', async ({ page }) => {
    // One record for each map worker the page starts, filled by the listener below; other workers
    // are passed over by their URL. The listener is attached before the app starts, otherwise a
    // worker created during start-up would go unseen.
    const mapWorkers: { closed: boolean }[] = [];
    page.on('worker', (worker) => {
      if (!/maplibre-gl-worker/.test(worker.url())) return;
      const seen = { closed: false };
      worker.on('close', () => (seen.closed = true));
      mapWorkers.push(seen);
    });
    await home.seed([survey]);
    // Three track points a minute apart, each 0.001 degrees of latitude or about 111 m north of
    // the last, give the preview a track to draw.
    await home.executeSql(
      [0, 1, 2].map(
        (i) => `INSERT INTO track_points (session_id, latitude, longitude, timestamp) VALUES ('${survey.id}', ${CURUG.latitude + i * 0.001}, ${CURUG.longitude}, '2025-01-05T01:0${i}:00.000Z')`,
      ),
    );
    await home.start();
    // Counted before a row is tapped, so this worker cannot have been started by the opening of a
    // preview.
    await expect.poll(() => mapWorkers.length).toBe(1);

    const preview = page.locator('[data-route="/preview-activity"]');
    for (let round = 0; round < 2; round++) {
      await home.row('Survei Curug').tap();
      // Going back earlier could leave the preview before its map had finished, and the round
      // would say little about the worker.
      await expect(preview.locator('.map-card[aria-busy="false"]')).toBeVisible();
      await preview.getByRole('button', { name: 'Kembali', exact: true }).tap();
      await expect(home.screen).toBeVisible();
    }

    // After two previews there is still one record, and it is open. A second worker would make the
    // list longer, and a stopped one would read `closed: true`.
    expect(mapWorkers).toEqual([{ closed: false }]);
  });
});

test.describe('a whole activity from home', () => {
  const photoFile = join(import.meta.dirname, '../fixtures/images/orientation6_400x300.jpg');
  // A degree of latitude is about 111 km, so 0.001 degrees is about 111 m. That is the distance
  // between the two places below, 0.0012 - 0.0002.
  const north = (degrees: number) => ({ latitude: CURUG.latitude + degrees, longitude: CURUG.longitude });
  /** Two places about 110 m apart: two events, and a tenth of a kilometre between them. */
  const FIRST_PLACE = north(0.0002);
  const SECOND_PLACE = north(0.0012);

  test('start, walk, two photos at two places, stop, preview, back home: the row shows the distance, 2 events and 2 photos', async ({ page, context }) => {
    await home.start();
    await expect(home.startButton).toBeEnabled();
    // The browser pairs elements of the old and the new screen by their view-transition-name. The
    // home button and the START control must both carry this name for one to turn into the other,
    // so it is checked on each side.
    expect(await home.startButton.evaluate((button) => getComputedStyle(button).viewTransitionName)).toBe('tracking_fab');

    await home.startButton.tap();
    const tracking = page.locator('[data-route="/tracking"]');
    const start = tracking.getByRole('button', { name: 'START' });
    await expect(start).toBeVisible();
    expect(await start.evaluate((control) => getComputedStyle(control).viewTransitionName)).toBe('tracking_fab');
    await start.tap();

    // The first hh:mm:ss text on the tracking screen, or undefined while there is none.
    const elapsed = async () => /\d\d:\d\d:\d\d/.exec((await tracking.textContent()) ?? '')?.[0];
    /** Positions reach the recording at most once a second: stay until two ticks of the clock have passed. */
    const walkTo = async (place: { latitude: number; longitude: number }) => {
      await context.setGeolocation({ ...place, accuracy: 5 });
      for (let tick = 0; tick < 2; tick++) {
        // Taken anew for each tick, so the second round waits for a further change and not for the
        // one already seen.
        const before = await elapsed();
        await expect.poll(elapsed).not.toBe(before);
      }
    };
    const takePhoto = async () => {
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), tracking.getByRole('button', { name: 'FOTO' }).tap()]);
      await chooser.setFiles(photoFile);
      // The photo takes its place from the position when it has been filed, not when it was shot.
      const filed = page.getByRole('status').filter({ hasText: 'Foto berhasil ditambahkan' });
      await expect(filed).toBeVisible();
      // The message is tapped away before going on. If it stayed, the check after the second photo
      // could be met by the message of the first.
      await filed.tap();
      await expect(filed).toBeHidden();
    };
    // The recording's stream hears of a position only once it changes, so the walk begins with a step.
    await walkTo(north(0.0001));
    await walkTo(FIRST_PLACE);
    await takePhoto();
    await walkTo(SECOND_PLACE);
    // Also a gate for the next photo: once the distance shows, the recording has taken in the
    // second place, and the photo is filed there as a second event.
    await expect(tracking).toContainText('0.1 km');
    await takePhoto();

    const stop = tracking.getByRole('button', { name: 'STOP' });
    const box = (await stop.boundingBox())!;
    // STOP has to be held down, while Playwright's tap lifts the finger at once. The touch is
    // therefore sent through the DevTools protocol: down at the centre of the button, held until
    // the sheet appears, then up with no touch points left.
    const cdp = await context.newCDPSession(page);
    const finger = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [finger] });
    await expect(page.getByText('Akhiri Tracking?')).toBeVisible();
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.getByRole('button', { name: 'AKHIRI' }).tap();

    await expect(page.locator('[data-route="/preview-activity"]')).toBeVisible();
    // Tracking has to be gone from the document, not just covered, so that going back leads from
    // the preview to home.
    await expect(page.locator('[data-route="/tracking"]')).toHaveCount(0);
    await page.goBack();
    await home.waitUntilShown();
    // Coming back does not reload the history; the user pulls it down.
    await home.pullToRefresh();

    await expect(home.rows).toHaveCount(1);
    // No title was entered during the walk, so the row's own label is read and used to look up its
    // figures.
    const title = (await home.rows.first().getAttribute('aria-label'))!;
    expect(await home.stats(title)).toEqual([
      ['0.1 km', 'Jarak'],
      ['2', 'Event'],
      ['2', 'Foto'],
    ]);
  });
});

test.describe('the activity being recorded, seen from home', () => {
  const photoFile = join(import.meta.dirname, '../fixtures/images/orientation6_400x300.jpg');

  test('reads as running, opens the recording, cannot be deleted; once finished, its deletion leaves no row and no file', async ({ page, context }, testInfo) => {
    const tracking = new TrackingPage(page, context);
    await TrackingPage.allowGps(context);
    await tracking.openFromHome();
    await tracking.startWalking();
    // Kept for two uses: it finds the row by its attribute whatever the title is, and later it
    // shows that the recording returned to is still the same one.
    const sessionId = await tracking.activeSessionId();
    const chooser = await tracking.openCamera();
    await chooser.setFiles(photoFile);
    await expect(tracking.snackbar('Foto berhasil ditambahkan')).toBeVisible();

    await page.goBack();
    await expect(tracking.homeScreen).toBeVisible();
    const row = home.screen.locator(`article.history-row[data-session-id="${sessionId}"]`);
    const title = (await row.getAttribute('aria-label'))!;
    const live = home.subtitle(title);
    await expect(live).toContainText('Sedang direkam');
    // Turns the row's clock into seconds, 00:01:05 into 65. A row without a clock gives -1, which
    // fails the check for a value above 0.
    const seconds = async () => {
      const match = /(\d\d):(\d\d):(\d\d)/.exec((await live.textContent()) ?? '');
      return match === null ? -1 : Number(match[1]) * 3600 + Number(match[2]) * 60 + Number(match[3]);
    };
    const first = await seconds();
    expect(first).toBeGreaterThan(0);
    // The clock must go on while home is showing, so it is read again until it passes the first
    // reading.
    await expect.poll(seconds).toBeGreaterThan(first);
    // The distance walked so far, not the stored session's 0.0 km.
    expect(await home.stats(title)).toContainEqual(['0.1 km', 'Jarak']);
    await page.screenshot({ path: testInfo.outputPath('home_recording_row.png') });

    // Its menu offers only the way back to the recording.
    const menu = await home.openMenu(title);
    expect(await menu.getByRole('menuitem').allInnerTexts()).toEqual(['Buka Aktivitas']);
    await menu.getByRole('menuitem', { name: 'Buka Aktivitas' }).tap();
    await expect(tracking.screen).toBeVisible();
    expect(await tracking.labels()).toEqual(['FOTO', 'STOP']);

    // A tap on the row returns to it too, and the walk is still there.
    await page.goBack();
    await expect(tracking.homeScreen).toBeVisible();
    await row.locator('.history-row__title').tap();
    await expect(tracking.screen).toBeVisible();
    await expect(tracking.topInfo).toContainText(' • 0.1 km');
    expect(await tracking.activeSessionId()).toBe(sessionId);

    await tracking.pressStop();
    await expect(tracking.stopSheet).toBeVisible();
    // pressStop leaves the finger down; it has to be lifted before the next tap.
    await tracking.liftFinger();
    await page.getByRole('button', { name: 'AKHIRI' }).tap();
    await expect(tracking.previewScreen).toBeVisible();
    await expect(page.getByText('Aktifitas Tracking tidak Ditemukan')).toHaveCount(0);
    await tracking.previewScreen.getByRole('button', { name: 'Kembali', exact: true }).tap();
    await expect(tracking.homeScreen).toBeVisible();

    // Finished, it reads as any other and can be shared and deleted; nothing of it stays.
    await expect(home.subtitle(title)).toContainText('☁️ Local');
    // The download itself is not examined here. Sharing puts a package into storage, so the
    // deletion has more to clear than the photo.
    await Promise.all([page.waitForEvent('download'), home.choose(title, 'Share Aktivitas')]);
    const stored = (paths: string[]) => paths.filter((path) => /^external\/(Photos|Thumbnails|Exports)\//.test(path));
    // Three files are there after one photo and one share. Without this check the empty list at
    // the end would also pass if nothing had ever been stored.
    expect(stored(await home.opfsFiles())).toHaveLength(3);
    await home.choose(title, 'Hapus Aktivitas');
    await expect(home.deleteDialog).toContainText('beserta jejak dan semua fotonya');
    await home.deleteDialog.getByRole('button', { name: 'Hapus' }).tap();
    await expect(home.snackbar('Aktivitas berhasil dihapus')).toBeVisible();
    await expect(home.rows).toHaveCount(0);
    expect(stored(await home.opfsFiles())).toEqual([]);
  });
});
