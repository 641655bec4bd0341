import type { BrowserContext, CDPSession, Locator, Page } from '@playwright/test';
import { quickTaps } from '../support/quick_tap';

/** The activity preview and its event sheet as a user meets them on a phone. */
export class PreviewPage {
  private cdp: CDPSession | null = null;

  constructor(
    readonly page: Page,
    readonly context: BrowserContext,
  ) {}

  get screen(): Locator {
    return this.page.locator('.route-screen[data-route="/preview-activity"]:not([hidden])');
  }

  get homeScreen(): Locator {
    return this.page.locator('.route-screen[data-route="/home"]:not([hidden])');
  }

  /** Every screen the route stack holds, hidden ones included, bottom first. */
  async stackRoutes(): Promise<string[]> {
    return this.page.locator('.route-screen').evaluateAll((screens) => screens.map((s) => s.getAttribute('data-route') ?? ''));
  }

  get map(): Locator {
    return this.screen.getByTestId('preview-map');
  }

  /** The map's own tiles have been drawn (its canvas exists and reports a loaded style). */
  get mapCanvas(): Locator {
    return this.map.locator('canvas.maplibregl-canvas');
  }

  get eventMarkers(): Locator {
    return this.screen.getByTestId('event-marker');
  }

  get tiles(): Locator {
    return this.screen.getByTestId('event-tile');
  }

  tile(number: number): Locator {
    return this.tiles.nth(number - 1);
  }

  get eventCountLine(): Locator {
    return this.screen.getByTestId('event-count');
  }

  get reanalyseButton(): Locator {
    return this.screen.getByRole('button', { name: 'Analisis Ulang' });
  }

  get errorMessage(): Locator {
    return this.screen.getByRole('alert');
  }

  get homeButton(): Locator {
    return this.screen.getByRole('button', { name: 'Kembali ke Beranda' });
  }

  dialog(name: string): Locator {
    return this.page.getByRole('dialog', { name });
  }

  get sheet(): Locator {
    return this.page.getByTestId('event-sheet');
  }

  get sheetCount(): Locator {
    return this.sheet.getByTestId('event-sheet-count');
  }

  get sheetCells(): Locator {
    return this.sheet.getByTestId('photo-cell');
  }

  snackbar(message: string): Locator {
    return this.page.getByRole('status').filter({ hasText: message });
  }

  async tileNumbers(): Promise<string[]> {
    return this.tiles.getByTestId('event-tile-number').allInnerTexts();
  }

  async tileTitles(): Promise<string[]> {
    return this.tiles.getByTestId('event-tile-title').allInnerTexts();
  }

  async tilePhotoCounts(): Promise<string[]> {
    return this.tiles.getByTestId('event-tile-photo-count').allInnerTexts();
  }

  async markerNumbers(): Promise<string[]> {
    return this.eventMarkers.locator('.event-marker__number').allInnerTexts();
  }

  async openTile(number: number): Promise<void> {
    await this.tile(number).locator('.event-tile__main').tap();
    await this.sheet.waitFor();
  }

  async renameInSheet(name: string): Promise<void> {
    await this.sheet.getByRole('button', { name: 'Edit nama' }).tap();
    await this.sheet.getByRole('textbox', { name: 'Nama Event' }).fill(name);
    await this.sheet.getByRole('button', { name: 'Simpan nama' }).tap();
  }

  async saveSheet(): Promise<void> {
    await this.sheet.getByRole('button', { name: 'Simpan Perubahan' }).tap();
  }

  get photoDialog(): Locator {
    return this.dialog('Foto');
  }

  /** Holds a finger on the element until `until` holds, then lifts it. */
  async longPress(target: Locator, until: () => Promise<void>): Promise<void> {
    const box = await target.boundingBox();
    if (box === null) throw new Error('not on screen');
    this.cdp ??= await this.context.newCDPSession(this.page);
    const point = { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2), id: 1 };
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await until();
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  /** Two fingers on the element's middle, moved apart from 40 to `spreadPx` pixels. */
  async pinchOut(target: Locator, spreadPx: number, steps = 8): Promise<void> {
    const box = await target.boundingBox();
    if (box === null) throw new Error('not on screen');
    this.cdp ??= await this.context.newCDPSession(this.page);
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    const fingers = (gap: number) => [
      { x: Math.round(x - gap / 2), y: Math.round(y), id: 1 },
      { x: Math.round(x + gap / 2), y: Math.round(y), id: 2 },
    ];
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(40) });
    for (let step = 1; step <= steps; step++) {
      await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(40 + ((spreadPx - 40) * step) / steps) });
    }
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  /** Lets two frames pass, after which a click the browser makes of a lifted touch has been delivered. */
  async settle(): Promise<void> {
    await this.page.evaluate(
      () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0)))),
    );
  }

  /** The tile's menu, then "Hapus Event". */
  async openDeleteDialog(number: number): Promise<void> {
    await this.tile(number).getByRole('button', { name: 'Menu event' }).tap();
    await this.page.getByRole('menuitem', { name: 'Hapus Event' }).tap();
  }

  /** Taps the dimmed strip above the 95 % high sheet. */
  async tapAboveSheet(): Promise<void> {
    await quickTaps(this.page, { x: 195, y: 12 });
  }

  /** "Analisis Ulang", then "Lanjut" in its confirmation. */
  async reanalyse(): Promise<void> {
    await this.reanalyseButton.tap();
    await this.dialog('Analisis Ulang').getByRole('button', { name: 'Lanjut' }).tap();
  }

  /** Scrolls the preview's content so the locator is in view (Ionic scrolls inside its own element). */
  async scrollTo(locator: Locator): Promise<void> {
    await locator.scrollIntoViewIfNeeded();
  }
}
