import type { BrowserContext, Locator, Page } from '@playwright/test';
import { expect } from '@playwright/test';
import { SplashPage } from './splash_page';

/** Degrees of latitude per metre on the track's sphere (radius 6378137 m). */
const DEG_PER_M = 180 / Math.PI / 6378137;

/**
 * A recording made the user's way: home's start button, the tracking screen's "START",
 * then a walk north of `origin` on the emulated GPS, checked on the screen's distance.
 */
export class RecordingWalkPage {
  /** Where the emulated device stands, in metres north of the origin. */
  private metersNorth = 0;

  constructor(
    readonly page: Page,
    private readonly context: BrowserContext,
    private readonly origin: { latitude: number; longitude: number },
  ) {}

  get trackingScreen(): Locator {
    return this.page.locator('.route-screen[data-route="/tracking"]:not([hidden])');
  }

  get homeScreen(): Locator {
    return this.page.locator('.route-screen[data-route="/home"]:not([hidden])');
  }

  /** The activities the home screen lists. */
  get historyRows(): Locator {
    return this.homeScreen.locator('.history-row');
  }

  /** Records 0 → 60 → 160 m north, then reloads: the background task dies with the page. */
  async interruptRecording(): Promise<SplashPage> {
    await this.start();
    await this.walkUntilDistance(60, '0.1 km');
    await this.walkUntilDistance(160, '0.2 km');
    const splash = new SplashPage(this.page);
    await this.page.reload();
    await expect(splash.recoverySheet).toBeVisible();
    return splash;
  }

  /** Opens the app, starts a recording and waits until its first point is on the map. */
  async start(): Promise<void> {
    await this.moveTo(0);
    await this.page.goto('/');
    const startFab = this.homeScreen.getByRole('button', { name: 'Mulai Aktivitas' });
    await expect(startFab).toBeEnabled();
    await startFab.tap();
    await this.trackingScreen.getByRole('button', { name: 'START', exact: true }).tap();
    await this.walkUntil(0, () => expect(this.trackingScreen.getByRole('img', { name: 'Titik mulai' })).toBeAttached({ timeout: 1500 }));
  }

  /**
   * Walks to `metersNorth` until the tracking screen shows `distance` (one decimal, " km"),
   * a step of at most 50 m per second of the recording's clock: the emulated device would
   * move in no time, and the recording drops a fix that would mean moving faster than anyone can.
   */
  async walkUntilDistance(metersNorth: number, distance: string): Promise<void> {
    while (this.metersNorth < metersNorth) {
      await this.oneSecondOn();
      await this.moveTo(Math.min(metersNorth, this.metersNorth + 50));
    }
    await this.walkUntil(metersNorth, () => expect(this.trackingScreen).toContainText(distance, { timeout: 1500 }));
  }

  /** Two ticks of the recording's clock: a whole second at least since any position sent before. */
  private async oneSecondOn(): Promise<void> {
    const elapsed = async () => {
      const match = /(\d\d):(\d\d):(\d\d)/.exec(await this.trackingScreen.getByTestId('top-info').innerText());
      if (match === null) throw new Error('no elapsed time on the tracking screen');
      return Number(match[1]) * 3600 + Number(match[2]) * 60 + Number(match[3]);
    };
    const shown = await elapsed();
    await expect.poll(elapsed).toBeGreaterThanOrEqual(shown + 2);
  }

  /** Moves the emulated device this many metres north of the origin. */
  moveTo(metersNorth: number): Promise<void> {
    this.metersNorth = metersNorth;
    return this.context.setGeolocation({
      latitude: this.origin.latitude + metersNorth * DEG_PER_M,
      longitude: this.origin.longitude,
      accuracy: 5,
    });
  }

  /**
   * A freshly started task may open its position stream after the move, so the move is
   * repeated, half a metre aside, until the check holds; repeats fall inside the 3 m step.
   */
  private async walkUntil(metersNorth: number, check: () => Promise<void>): Promise<void> {
    let attempt = 0;
    await expect(async () => {
      await this.moveTo(metersNorth + (attempt++ % 2) * 0.5);
      await check();
    }).toPass();
  }
}
