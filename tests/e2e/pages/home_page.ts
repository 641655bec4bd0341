import { expect, type Locator, type Page } from '@playwright/test';
import type { HomeSeed, SeedActivity } from '../fixtures/home_seed_contract';
import { watchSnackbarsOver } from '../support/snackbar_watch';

/** The home screen as the user sees it, at the phone viewport. */
export class HomePage {
  constructor(readonly page: Page) {}

  /** Stores activities before the app starts: the seed page holds the database only while it runs. */
  async seed(activities: SeedActivity[]): Promise<void> {
    await this.page.goto('/fixtures/home_seed.html');
    await this.page.locator('body[data-ready="true"]').waitFor({ state: 'attached' });
    await this.page.evaluate(async (list) => {
      const seed = (globalThis as unknown as { homeSeed: HomeSeed }).homeSeed;
      await seed.seed(list);
      seed.close();
    }, activities);
  }

  /** Runs SQL statements on the stored database while the app is not open (the seed page holds it meanwhile). */
  async executeSql(statements: string[]): Promise<void> {
    await this.page.goto('/fixtures/home_seed.html');
    await this.page.locator('body[data-ready="true"]').waitFor({ state: 'attached' });
    await this.page.evaluate(async (list) => {
      const seed = (globalThis as unknown as { homeSeed: HomeSeed }).homeSeed;
      for (const sql of list) await seed.execute(sql);
      seed.close();
    }, statements);
  }

  /** Every file in the origin's private file system, as paths relative to its root. */
  opfsFiles(): Promise<string[]> {
    return this.page.evaluate(async () => {
      const found: string[] = [];
      const walk = async (directory: FileSystemDirectoryHandle, prefix: string): Promise<void> => {
        for await (const [name, handle] of (directory as unknown as AsyncIterable<[string, FileSystemHandle]>)) {
          if (handle.kind === 'directory') await walk(handle as FileSystemDirectoryHandle, `${prefix}${name}/`);
          else found.push(`${prefix}${name}`);
        }
      };
      await walk(await navigator.storage.getDirectory(), '');
      return found.sort();
    });
  }

  /** Starts the app and waits until the start-up checks have led to home. */
  async start(): Promise<void> {
    await this.page.goto('/');
    await this.waitUntilShown();
  }

  async waitUntilShown(): Promise<void> {
    await this.tagline.waitFor();
  }

  get tagline(): Locator {
    return this.screen.getByRole('heading', { name: 'Vellomar!' });
  }

  get screen(): Locator {
    return this.page.locator('[data-route="/home"]');
  }

  get gpsCard(): Locator {
    return this.screen.getByRole('region', { name: 'Status GPS' });
  }

  get startButton(): Locator {
    return this.screen.getByRole('button', { name: 'Mulai Aktivitas' });
  }

  get rows(): Locator {
    return this.screen.locator('article.history-row');
  }

  row(title: string): Locator {
    return this.screen.getByRole('article', { name: title, exact: true });
  }

  subtitle(title: string): Locator {
    return this.row(title).locator('.history-row__subtitle');
  }

  /** The row's three figures as [value, label] pairs. */
  async stats(title: string): Promise<string[][]> {
    const items = this.row(title).locator('.stat-item');
    return items.evaluateAll((nodes) =>
      nodes.map((node) => [node.querySelector('.stat-item__value')?.textContent ?? '', node.querySelector('.stat-item__label')?.textContent ?? '']),
    );
  }

  async openMenu(title: string): Promise<Locator> {
    await this.row(title).getByRole('button', { name: `Menu ${title}` }).tap();
    const menu = this.page.getByRole('menu');
    await menu.waitFor();
    return menu;
  }

  /** The entries of an open menu that a divider sets apart from those above. */
  entriesBelowDividers(menu: Locator): Locator {
    return menu.locator('.popup-menu__slot:has(> hr)').getByRole('menuitem');
  }

  /** Opens the row's menu and taps the entry, waiting until the menu has gone. */
  async choose(title: string, entry: 'Buka Aktivitas' | 'Sinkronkan' | 'Share Aktivitas' | 'Ekspor GPX' | 'Ekspor GeoJSON' | 'Hapus Aktivitas'): Promise<void> {
    const menu = await this.openMenu(title);
    await menu.getByRole('menuitem', { name: entry }).tap();
    await menu.waitFor({ state: 'detached' });
  }

  get deleteDialog(): Locator {
    return this.page.getByRole('dialog', { name: 'Hapus Aktivitas' });
  }

  get uploadDialog(): Locator {
    return this.page.getByRole('dialog', { name: 'Sinkronisasi' });
  }

  snackbar(title: string): Locator {
    return this.page.getByRole('status').filter({ hasText: title });
  }

  /**
   * Pulls the page down with one finger from near its top and lets go, as a user does to
   * refresh; pulls again when the refresher did not start (a screen change still
   * animating takes the touches), and resolves once the refresher has started.
   */
  async pullToRefresh(): Promise<void> {
    const refresher = this.screen.locator('ion-refresher');
    // The refresher takes its gesture only once it has set itself up.
    await this.screen.locator('ion-refresher.refresher-native').waitFor({ state: 'attached' });
    await refresher.evaluate((element) => {
      element.removeAttribute('data-refreshed');
      element.addEventListener('ionRefresh', () => element.setAttribute('data-refreshed', 'true'), { once: true });
    });
    await expect(async () => {
      await this._drag();
      await expect(refresher).toHaveAttribute('data-refreshed', 'true', { timeout: 1500 });
    }).toPass();
  }

  private async _drag(): Promise<void> {
    const cdp = await this.page.context().newCDPSession(this.page);
    const x = 195;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: 120 }] });
    for (let y = 130; y <= 420; y += 10) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
      // One step per frame: a finger's pace, which the gesture's velocity check expects.
      await this.page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  }

  /** From the next page load on, notes every frame a snackbar crosses the start button (`snackbarCrossings`). */
  watchSnackbarsOverStartButton(): Promise<void> {
    return watchSnackbarsOver(this.page, '[data-route="/home"]:not([hidden]) .start-button');
  }

  /** True once the snackbar has slid in and no screen change is under way. */
  snackbarAtRest(title: string): Promise<boolean> {
    return this.snackbar(title).evaluate(
      (card) => card.getAnimations().length === 0 && !document.documentElement.hasAttribute('data-screen-changing'),
    );
  }

  /**
   * From the next page load on, the app's file writes can be made to fail with the
   * browser's error of that name (`QuotaExceededError` is a full disk) by `armFileWriteFailure`.
   */
  async breakFileWrites(errorName: string): Promise<void> {
    await this.page.addInitScript((name) => {
      const writable = FileSystemWritableFileStream.prototype as unknown as { write: (...args: unknown[]) => Promise<void> };
      const write = writable.write;
      writable.write = function (this: unknown, ...args: unknown[]) {
        if ((globalThis as unknown as { fileWritesFail?: boolean }).fileWritesFail === true) return Promise.reject(new DOMException('refused', name));
        return write.apply(this, args);
      };
    }, errorName);
  }

  async armFileWriteFailure(): Promise<void> {
    await this.page.evaluate(() => {
      (globalThis as unknown as { fileWritesFail: boolean }).fileWritesFail = true;
    });
  }

  /** Every percentage the upload dialog shows from now on, in order. */
  async recordUploadPercentages(): Promise<() => Promise<string[]>> {
    await this.page.evaluate(() => {
      const seen: string[] = [];
      (globalThis as unknown as { uploadPercentages: string[] }).uploadPercentages = seen;
      const note = () => {
        const text = document.querySelector('.upload-dialog__percent')?.textContent ?? null;
        if (text !== null && seen.at(-1) !== text) seen.push(text);
      };
      new MutationObserver(note).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    return () => this.page.evaluate(() => (globalThis as unknown as { uploadPercentages: string[] }).uploadPercentages);
  }
}
