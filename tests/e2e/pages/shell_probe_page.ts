import type { Locator, Page } from '@playwright/test';
import type { SnackbarOptions } from '../../../src/core/snackbar';
import type { OverlayOutcome, ShellProbe } from '../fixtures/shell_probe_contract';

type ProbeCall = { [K in keyof ShellProbe]: [K, ...Parameters<ShellProbe[K]>] }[keyof ShellProbe];

/** The shell probe: the app's frame with two plain screens, sheets, dialogs and snackbars on demand. */
export class ShellProbePage {
  constructor(readonly page: Page) {}

  async open(): Promise<void> {
    await this.page.goto('/fixtures/shell_probe.html');
    await this.page.locator('body[data-ready="true"]').waitFor({ state: 'attached' });
  }

  private call<T>(...call: ProbeCall): Promise<T> {
    return this.page.evaluate(([name, ...args]) => {
      const probe = (globalThis as unknown as { shellProbe: Record<string, (...a: unknown[]) => unknown> }).shellProbe;
      return probe[name]!(...args);
    }, call) as Promise<T>;
  }

  openSheet(name: string, dismissible: boolean): Promise<void> {
    return this.call('openSheet', name, dismissible);
  }

  openDialog(name: string, dismissible: boolean): Promise<void> {
    return this.call('openDialog', name, dismissible);
  }

  outcome(name: string): Promise<OverlayOutcome> {
    return this.call('outcome', name);
  }

  showSnackbar(options: SnackbarOptions): Promise<void> {
    return this.call('showSnackbar', options);
  }

  push(route: string): Promise<void> {
    return this.call('push', route);
  }

  clearAndOpen(route: string): Promise<void> {
    return this.call('clearAndOpen', route);
  }

  routes(): Promise<string[]> {
    return this.call('routes');
  }

  /** The screen of a route while it is the visible one. */
  screen(route: string): Locator {
    return this.page.locator(`.route-screen[data-route="${route}"]:not([hidden])`);
  }

  /** The tap counter every probe screen keeps in its own state. */
  counter(route: string): Locator {
    return this.screen(route).getByRole('button', { name: /^Ketuk/ });
  }

  overlay(name: string): Locator {
    return this.page.getByRole('dialog', { name });
  }

  get sheets(): Locator {
    return this.page.locator('[data-overlay="sheet"]');
  }

  get dialogs(): Locator {
    return this.page.locator('[data-overlay="dialog"]');
  }

  get snackbar(): Locator {
    return this.page.getByRole('status');
  }

  /** A tap on the dimmed backdrop, well above a bottom sheet and beside a dialog. */
  async tapBackdrop(): Promise<void> {
    await this.page.touchscreen.tap(20, 40);
  }

  /** A real finger drag (touch events through the DevTools protocol) from near the sheet's top, down by `distance` pixels. */
  async dragDown(sheet: Locator, distance: number): Promise<void> {
    // Measured on a sheet still sliding in, the finger would land where the sheet no longer is.
    await sheet.and(this.page.locator('[data-settled="true"]')).waitFor();
    const box = await sheet.boundingBox();
    if (box === null) throw new Error('sheet is not on screen');
    const x = Math.round(box.x + box.width / 2);
    const y = Math.round(box.y + 20);
    const cdp = await this.page.context().newCDPSession(this.page);
    try {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
      for (let step = 1; step <= 10; step++) {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + Math.round((distance * step) / 10) }] });
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    } finally {
      await cdp.detach();
    }
  }
}
