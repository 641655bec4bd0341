import type { Locator, Page } from '@playwright/test';

/** Start-up as the user meets it: the splash screen, the recovery sheet and its discard question. */
export class SplashPage {
  constructor(readonly page: Page) {}

  async open(): Promise<void> {
    await this.page.goto('/');
  }

  /** The screen of a route while it is the visible one. */
  screen(route: string): Locator {
    return this.page.locator(`.route-screen[data-route="${route}"]:not([hidden])`);
  }

  get splashTitle(): Locator {
    return this.screen('/').getByRole('heading', { name: 'DOVRA', exact: true });
  }

  get splashTagline(): Locator {
    return this.screen('/').getByText('Vellomar!', { exact: true });
  }

  get splashSpinner(): Locator {
    return this.screen('/').locator('ion-spinner');
  }

  get recoverySheet(): Locator {
    return this.page.getByRole('dialog', { name: 'Aktivitas Ditemukan' });
  }

  get recoveryStatusLine(): Locator {
    return this.recoverySheet.locator('.recovery-sheet__subtitle');
  }

  get recoveryBadge(): Locator {
    return this.recoverySheet.locator('.recovery-sheet__badge');
  }

  get recoveryDistance(): Locator {
    return this.recoverySheet.locator('[data-figure="distance"]');
  }

  get recoveryDuration(): Locator {
    return this.recoverySheet.locator('[data-figure="duration"]');
  }

  get continueButton(): Locator {
    return this.recoverySheet.getByRole('button', { name: 'LANJUTKAN' });
  }

  get finishButton(): Locator {
    return this.recoverySheet.getByRole('button', { name: 'SELESAIKAN' });
  }

  get discardButton(): Locator {
    return this.recoverySheet.getByRole('button', { name: 'Buang Aktivitas' });
  }

  get discardDialog(): Locator {
    return this.page.getByRole('dialog', { name: 'Buang Aktivitas?' });
  }

  async answerDiscard(answer: 'Batal' | 'Buang'): Promise<void> {
    await this.discardDialog.getByRole('button', { name: answer, exact: true }).tap();
  }

  /**
   * Presses two buttons of the sheet one right after the other, both before the screen
   * has drawn the outcome of the first: what a double tap on a busy phone does while
   * the sheet still slides. (Taps sent one at a time here always let the screen catch up.)
   */
  async pressBothBeforeTheScreenCatchesUp(first: Locator, second: Locator): Promise<void> {
    const [firstButton, secondButton] = await Promise.all([first.elementHandle(), second.elementHandle()]);
    await this.page.evaluate(([a, b]) => {
      (a as HTMLElement).click();
      (b as HTMLElement).click();
    }, [firstButton, secondButton] as const);
  }

  /** A tap on the dimmed backdrop above the sheet. */
  async tapOutsideSheet(): Promise<void> {
    const box = await this.recoverySheet.boundingBox();
    if (box === null) throw new Error('the recovery sheet is not shown');
    await this.page.touchscreen.tap(box.x + box.width / 2, Math.max(8, box.y / 2));
  }

  /** Drags the sheet by its handle most of the way down the screen. */
  async dragSheetDown(): Promise<void> {
    const handle = this.recoverySheet.locator('.recovery-sheet__handle');
    const box = await handle.boundingBox();
    if (box === null) throw new Error('the recovery sheet has no handle');
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
    for (let step = 1; step <= 10; step++) await this.page.mouse.move(x, y + step * 40);
    await this.page.mouse.up();
  }

  /** The system back key, as the browser's back button. */
  async pressBack(): Promise<void> {
    await this.page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
  }
}
