import type { Locator, Page } from '@playwright/test';

/** The app as a whole: which screen is on top, the installed app's pieces. */
export class AppShellPage {
  constructor(readonly page: Page) {}

  async open(path = '/'): Promise<void> {
    await this.page.goto(path);
  }

  /** The screen of a route while it is the visible one. */
  screen(route: string): Locator {
    return this.page.locator(`.route-screen[data-route="${route}"]:not([hidden])`);
  }

  /** Every screen the stack holds, hidden ones included, bottom first. */
  async stackRoutes(): Promise<string[]> {
    return this.page.locator('.route-screen').evaluateAll((screens) => screens.map((s) => s.getAttribute('data-route') ?? ''));
  }

  get splashTitle(): Locator {
    return this.screen('/').getByRole('heading', { name: 'DOVRA' });
  }

  get splashTagline(): Locator {
    return this.screen('/').getByText('Vellomar!', { exact: true });
  }

  /** Resolves once a service worker is active for the page (its shell is cached by then). */
  async serviceWorkerReady(): Promise<string> {
    return this.page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      return registration.active?.scriptURL ?? '';
    });
  }

  async cachedUrls(): Promise<string[]> {
    return this.page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const request of await cache.keys()) urls.push(new URL(request.url).pathname);
      }
      return urls;
    });
  }

  /** The font family an element is drawn with, and whether an Inter face was really loaded. */
  async fontOf(locator: Locator): Promise<{ family: string; interLoaded: boolean }> {
    const family = await locator.evaluate((element) => getComputedStyle(element).fontFamily);
    const interLoaded = await this.page.evaluate(async () => {
      await document.fonts.ready;
      return [...document.fonts].some((face) => face.family.replace(/["']/g, '') === 'Inter' && face.status === 'loaded');
    });
    return { family, interLoaded };
  }
}
