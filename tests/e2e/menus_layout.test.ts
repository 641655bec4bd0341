/*
 * Checks where menus and messages lie on screen and what taps near them reach. The home tests seed
 * finished activities and act through the row menu, while the test server holds, releases or fails
 * the uploads. The event tile test first records a real walk with a photo, since its tile appears
 * only in the preview that follows. The last group makes home show one message per test and
 * watches it against the start button from before the app starts.
 */
import { join } from 'node:path';
import type { Locator, Page, TestInfo } from '@playwright/test';
import type { SeedActivity } from './fixtures/home_seed_contract';
import { HomePage } from './pages/home_page';
import { PreviewPage } from './pages/preview_page';
import { TrackingPage } from './pages/tracking_page';
import { pressBrowserBack } from './support/back_button';
import { snackbarCrossings } from './support/snackbar_watch';
import { projectDir } from './support/project_paths';
import { quickTaps } from './support/quick_tap';
import { expect, test } from './support/test';

const PHOTO = join(projectDir, 'tests/fixtures/images/landscape_1600x1200.jpg');

const shoot = (page: Page, info: TestInfo, name: string) =>
  page.screenshot({ path: info.outputPath(`${name}.png`), animations: 'disabled' });

/** Finished activities on 1, 2, 3 … January, the first titled `first`. */
function activities(count: number, first = 'Survei Curug'): SeedActivity[] {
  // The index goes straight into the dates and the id, so count must stay at 9 or below: a tenth
  // entry would get the day "010", which is no valid date.
  return Array.from({ length: count }, (_, index) => ({
    id: `01944a6f-3c00-7000-8000-0000000b000${index}`,
    title: index === 0 ? first : `Survei ${index + 1}`,
    start: `2025-01-0${index + 1}T08:00:00.000`,
    end: `2025-01-0${index + 1}T09:00:00.000`,
    distanceKm: 1 + index,
    durationSeconds: 3600,
    status: 'finished',
    events: [],
  }));
}

async function centre(locator: Locator): Promise<{ x: number; y: number }> {
  // Playwright gives null for an element that is not visible. Throwing here stops the test before
  // a tap lands at a made-up point.
  const box = await locator.boundingBox();
  if (box === null) throw new Error('not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Two taps on the spot, as fast as a finger does them. */
async function doubleTap(page: Page, target: Locator): Promise<void> {
  // The point is measured once, before the first tap. The second tap therefore lands on the same
  // spot even if the menu has closed by then, and hits whatever lies beneath. Two taps through the
  // locator would look for the entry again and miss that case.
  await quickTaps(page, await centre(target), 2);
}

/** The menu lies wholly on screen; "above" when it opened upward from its button. */
async function placement(page: Page, menu: Locator): Promise<string | null> {
  const box = await menu.boundingBox();
  // Without a viewport size the height counts as 0, so a visible menu is reported as "off screen"
  // and does not pass by accident.
  const height = page.viewportSize()?.height ?? 0;
  if (box === null || box.y < 0 || box.y + box.height > height) return 'off screen';
  return menu.getAttribute('data-placement');
}

test.describe('the home row menu', () => {
  let home: HomePage;
  test.beforeEach(async ({ page, context }) => {
    home = new HomePage(page);
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: -6.8313, longitude: 106.9247, accuracy: 5 });
  });

  test('a double tap on "Sinkronkan" uploads once and opens nothing behind the dialog', async ({ page, appServer }) => {
    // Three rows: the top row's menu lies over the second row.
    await home.seed(activities(3));
    await home.start();
    // Answers are held back so that the upload cannot finish before the dialog has been seen; they
    // are released once it is visible.
    appServer.sync.holdAnswers();

    await doubleTap(page, (await home.openMenu('Survei 3')).getByRole('menuitem', { name: 'Sinkronkan' }));

    await expect(home.uploadDialog).toBeVisible();
    appServer.sync.releaseAnswers();
    await expect(home.snackbar('Berhasil')).toBeVisible();
    // A second tap that fell through the closing menu would have opened the row beneath it, which
    // shows as a preview screen in the stack, hidden or not.
    await expect(page.locator('[data-route="/preview-activity"]')).toHaveCount(0);
    expect(appServer.sync.stored).toHaveLength(1);
  });

  test('a double tap on "Share Aktivitas" shares once and the second tap never reaches the row', async ({ page }) => {
    await home.seed(activities(3));
    await home.start();
    const downloads: string[] = [];
    // The listener is in place before the tap and collects names in a list, so a second download
    // would show as a second entry.
    page.on('download', (download) => downloads.push(download.suggestedFilename()));

    await doubleTap(page, (await home.openMenu('Survei 3')).getByRole('menuitem', { name: 'Share Aktivitas' }));

    await expect.poll(() => downloads).toEqual(['DOVRA-2025_01_03-Survei 3.zip']);
    await expect(home.snackbar('Mohon Tunggu')).toHaveCount(0);
    await expect(page.locator('[data-route="/preview-activity"]')).toHaveCount(0);
    await expect(home.tagline).toBeVisible();
  });

  test('opening the menu again right after choosing drops nothing', async ({ page }) => {
    await home.seed(activities(1));
    await home.start();

    // The wait starts before the tap and is awaited only after the menu is open again, because the
    // download may arrive while the menu is being reopened.
    const shared = page.waitForEvent('download');
    const menu = await home.openMenu('Survei Curug');
    await menu.getByRole('menuitem', { name: 'Share Aktivitas' }).tap();
    // No wait for the share comes in between: the menu is reopened while the share may still be
    // running, and must still hold its entries once the file has come.
    const reopened = await home.openMenu('Survei Curug');

    expect((await shared).suggestedFilename()).toBe('DOVRA-2025_01_01-Survei Curug.zip');
    await expect(reopened.getByRole('menuitem')).toHaveCount(6);
  });

  test('the entries stand in their order, "Hapus Aktivitas" alone set apart by a divider', async () => {
    await home.seed(activities(1));
    await home.start();
    const menu = await home.openMenu('Survei Curug');
    await expect(menu.getByRole('menuitem')).toHaveText(['Buka Aktivitas', 'Sinkronkan', 'Share Aktivitas', 'Ekspor GPX', 'Ekspor GeoJSON', 'Hapus Aktivitas']);
    await expect(home.entriesBelowDividers(menu)).toHaveText(['Hapus Aktivitas']);
  });

  test('back closes the open menu and stays on home', async ({ page }) => {
    await home.seed(activities(1));
    await home.start();
    const menu = await home.openMenu('Survei Curug');

    await pressBrowserBack(page);

    await expect(menu).toHaveCount(0);
    // The count of 0 above would also hold if back had left home altogether, so the tagline and
    // the row are checked as well.
    await expect(home.tagline).toBeVisible();
    await expect(home.rows).toHaveCount(1);
  });

  test('the last row\'s menu opens upward at the bottom edge; messages leave the start button free', async ({ page, appServer }, info) => {
    await home.seed(activities(6));
    await home.start();
    const last = home.rows.last();
    await last.scrollIntoViewIfNeeded();
    // The row's accessible name serves as its title here, so the test does not depend on which
    // activity the list puts last.
    const title = (await last.getAttribute('aria-label')) ?? '';

    const menu = await home.openMenu(title);
    expect(await placement(page, menu)).toBe('above');
    await shoot(page, info, 'row_menu_at_bottom');
    await menu.getByRole('menuitem', { name: 'Hapus Aktivitas' }).tap();
    await home.deleteDialog.getByRole('button', { name: 'Hapus' }).tap();

    const deleted = home.snackbar('Aktivitas Dihapus');
    await expect(deleted).toBeVisible();
    await expect
      .poll(async () => {
        // Polled because the message may still be sliding in. A missing box counts as not yet
        // clear, and the message's bottom edge may touch the button's top edge but not pass it.
        const [message, button] = [await deleted.boundingBox(), await home.startButton.boundingBox()];
        return message !== null && button !== null && message.y + message.height <= button.y;
      })
      .toBe(true);
    await shoot(page, info, 'deleted_above_start');
    await expect(home.rows).toHaveCount(5);

    // The failure notice at the top is opaque: the heading does not show through it.
    appServer.sync.failWith(500);
    await home.choose('Survei 6', 'Sinkronkan');
    const failed = home.snackbar('Upload gagal');
    await expect(failed).toBeVisible();
    // A computed colour with transparency would read as rgba(…), so this exact rgb(…) text proves
    // the background opaque as well as grey.
    expect(await failed.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe('rgb(229, 231, 235)');
    await shoot(page, info, 'upload_failed_opaque');
    await expect(home.subtitle('Survei 6')).toContainText('• Failed');
    await expect(home.subtitle('Survei 6').locator('svg')).toHaveCount(1);

    // The delete message has to be gone before the tap, so that the tap meets the button with
    // nothing left over from the deletion.
    await expect(deleted).toHaveCount(0);
    await home.startButton.tap();
    await expect(page.locator('.route-screen[data-route="/tracking"]:not([hidden])')).toBeVisible();
  });
});

test.describe('the event tile', () => {
  test.beforeEach(async ({ context }) => {
    await TrackingPage.allowGps(context);
  });

  test('keeps its title whole; its menu opens upward at the bottom edge and back closes only the menu', async ({ page, context }, info) => {
    const tracking = new TrackingPage(page, context);
    await tracking.openFromHome();
    await tracking.button('START').tap();
    await tracking.waitForFirstPoint();
    await tracking.walkNorth(40);
    await (await tracking.openCamera()).setFiles(PHOTO);
    // The thumbnail is written after the file is chosen, so the recording is stopped only when it
    // is stored.
    await expect.poll(() => tracking.storedPhotos('Thumbnails')).toHaveLength(1);
    await tracking.pressStop();
    // The sheet has to appear while the press is still held; only then is the finger lifted and
    // the sheet's button tapped.
    await expect(tracking.stopSheet).toBeVisible();
    await tracking.liftFinger();
    await tracking.stopSheet.getByRole('button', { name: 'AKHIRI' }).tap();
    const tile = tracking.previewScreen.getByTestId('event-tile');
    await expect(tile).toHaveCount(1);
    // A name with descenders, so the screenshot shows whether they are cut.
    const preview = new PreviewPage(page, context);
    await preview.openTile(1);
    await preview.renameInSheet('Tepi jalan, pohon yang tinggi');
    await preview.saveSheet();
    await expect(preview.sheet).toBeHidden();
    const saved = page.getByRole('status').filter({ hasText: 'Event berhasil disimpan' });
    // The message is tapped away and waited out, so that it cannot cover the tile in the
    // screenshot or take the tap on its menu button.
    await saved.tap();
    await expect(saved).toHaveCount(0);

    const title = tile.getByTestId('event-tile-title');
    await expect(title).toHaveText('Tepi jalan, pohon yang tinggi');
    // When scrollHeight exceeds clientHeight, part of the text is cut off. All three sizes are
    // read in one call, so they belong to the same layout.
    const box = await title.evaluate((element) => {
      const style = getComputedStyle(element);
      return { height: element.clientHeight, scroll: element.scrollHeight, fontSize: Number.parseFloat(style.fontSize) };
    });
    expect(box.scroll).toBeLessThanOrEqual(box.height);
    // A box that is too low for its font would clip descenders: at 16 pixels the title needs at
    // least 20.
    expect(box.height).toBeGreaterThanOrEqual(box.fontSize * 1.25);
    await tile.screenshot({ path: info.outputPath('event_tile.png') });

    await page.setViewportSize({ width: 390, height: 640 });
    // Aligning the tile's end with the bottom of the shortened viewport leaves the menu no room
    // below its button.
    await tile.evaluate((element) => element.scrollIntoView({ block: 'end' }));
    await tile.getByRole('button', { name: 'Menu event' }).tap();
    const menu = page.getByRole('menu');
    expect(await placement(page, menu)).toBe('above');
    await shoot(page, info, 'tile_menu_at_bottom');

    await pressBrowserBack(page);
    await expect(menu).toHaveCount(0);
    await expect(tile).toBeVisible();
    // The sheet used for renaming is a dialog too, so none may have been opened by the menu or by
    // going back.
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});

test.describe('home\'s messages and its start button', () => {
  // Its title is "Survei Curug", the name the cases below look for when they choose from the row
  // menu.
  const survey = activities(1)[0]!;
  // The lock a tab holds while its recording task runs.
  const holdRecordingLock = async (page: Page) => {
    const other = await page.context().newPage();
    // Web Locks are shared between pages of one origin, so the second page has to be on the app's
    // origin before it asks for the lock.
    await other.goto('/fixtures/home_seed.html');
    await other.evaluate(() => {
      // The inner promise never settles, so the lock stays held while this page is open. The
      // request is not returned, as evaluate would then wait for it forever.
      void navigator.locks.request('dovra_tracking_task', () => new Promise(() => undefined));
    });
  };

  // The title names the test and also finds the message. writes is the name of the error that file
  // writes fail with; cases without it leave writing alone.
  const cases: { title: string; writes?: string; provoke: (home: HomePage) => Promise<void> }[] = [
    { title: 'Berhasil', provoke: (home) => home.choose('Survei Curug', 'Sinkronkan') },
    {
      title: 'Aktivitas Dihapus',
      provoke: async (home) => {
        await home.choose('Survei Curug', 'Hapus Aktivitas');
        await home.deleteDialog.getByRole('button', { name: 'Hapus' }).tap();
      },
    },
    // Told at start-up, while the splash screen turns into home.
    { title: 'Perekaman Berjalan', provoke: async () => undefined },
    { title: 'Penyimpanan Penuh', writes: 'QuotaExceededError', provoke: (home) => home.choose('Survei Curug', 'Ekspor GPX') },
    { title: 'Galat', writes: 'InvalidStateError', provoke: (home) => home.choose('Survei Curug', 'Ekspor GPX') },
  ];

  for (const { title, writes, provoke } of cases) {
    test(`"${title}" never lies over or under the start button, from its first frame to its rest`, async ({ page, context }, info) => {
      await context.grantPermissions(['geolocation']);
      await context.setGeolocation({ latitude: -6.8313, longitude: 106.9247, accuracy: 5 });
      const home = new HomePage(page);
      await home.seed([survey]);
      // The watch has to be set before the app starts, as one of the messages already appears
      // during start-up.
      await home.watchSnackbarsOverStartButton();
      if (writes !== undefined) await home.breakFileWrites(writes);
      if (title === 'Perekaman Berjalan') await holdRecordingLock(page);
      await home.start();
      // The failure is prepared before the start but armed only after it, so home is up before the
      // write that the case provokes.
      if (writes !== undefined) await home.armFileWriteFailure();

      await provoke(home);

      const shown = home.snackbar(title);
      await expect(shown).toBeVisible();
      // Being visible is not enough: the message may still be moving, and the final boxes below
      // mean something only once it has settled.
      await expect.poll(() => home.snackbarAtRest(title)).toBe(true);
      await shoot(page, info, 'at_rest');
      const seen = await snackbarCrossings(page);
      // The list must hold exactly one zero. An empty record, where the watch saw no message at
      // all, fails just as a crossing does.
      expect(Object.values(seen).map(({ crossings }) => crossings)).toEqual([0]);
      const [message, button] = [await shown.boundingBox(), await home.startButton.boundingBox()];
      expect(message!.y + message!.height).toBeLessThanOrEqual(button!.y);
    });
  }
});
