import { expect, type BrowserContext, type CDPSession, type FileChooser, type Locator, type Page } from '@playwright/test';
import { TrackingMapMarkers } from './tracking_map_markers';

export interface Point {
  x: number;
  y: number;
}

/** Where the journeys walk: a park in Bogor. */
export const WALK_START = { latitude: -6.5971, longitude: 106.7999 };
/** Degrees of latitude per metre at the track's earth radius (6378137 m). */
const DEG_PER_M = 180 / Math.PI / 6378137;

/**
 * The tracking screen as a user meets it on a phone: reached from the home
 * screen's start button, driven by taps and touch holds.
 */
export class TrackingPage {
  private cdp: CDPSession | null = null;
  /** Metres north of the walk's start the emulated device stands at. */
  private metersNorth = 0;

  constructor(
    readonly page: Page,
    readonly context: BrowserContext,
  ) {}

  /** Grants location and puts the emulated device at the walk's start; before the app opens. */
  static async allowGps(context: BrowserContext): Promise<void> {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ ...WALK_START, accuracy: 5 });
  }

  /**
   * Lets the journey hand the app's position watches a fix of its own, as a failing
   * receiver reports one (the browser's emulation takes only valid positions): after this,
   * before the app opens, {@link sendReceiverFix} reaches every open watch.
   */
  static async tapReceiver(page: Page): Promise<void> {
    await page.addInitScript(() => {
      const geolocation = navigator.geolocation;
      const watch = geolocation.watchPosition.bind(geolocation);
      const clear = geolocation.clearWatch.bind(geolocation);
      const watches = new Map<number, PositionCallback>();
      geolocation.watchPosition = (success, error, options) => {
        const id = watch(success, error, options);
        watches.set(id, success);
        return id;
      };
      geolocation.clearWatch = (id) => {
        watches.delete(id);
        clear(id);
      };
      (globalThis as unknown as { sendReceiverFix: (coords: object) => number }).sendReceiverFix = (coords) => {
        const position = { coords: { altitude: null, altitudeAccuracy: null, heading: null, speed: null, ...coords }, timestamp: Date.now() };
        for (const success of watches.values()) success(position as unknown as GeolocationPosition);
        return watches.size;
      };
    });
  }

  /** A fix as the receiver reports it, to every open position watch; see {@link tapReceiver}. */
  async sendReceiverFix(coords: { latitude: number; longitude: number; accuracy: number }): Promise<void> {
    const watches = await this.page.evaluate(
      (fix) => (globalThis as unknown as { sendReceiverFix: (coords: object) => number }).sendReceiverFix(fix),
      coords,
    );
    expect(watches).toBeGreaterThan(0);
  }

  /** Puts the emulated device `degrees` of latitude north of where it stands, in no time. */
  async jumpNorth(degrees: number): Promise<void> {
    await this.context.setGeolocation({
      latitude: WALK_START.latitude + this.metersNorth * DEG_PER_M + degrees,
      longitude: WALK_START.longitude,
      accuracy: 5,
    });
  }

  get screen(): Locator {
    return this.page.locator('.route-screen[data-route="/tracking"]:not([hidden])');
  }

  get homeScreen(): Locator {
    return this.page.locator('.route-screen[data-route="/home"]:not([hidden])');
  }

  get previewScreen(): Locator {
    return this.page.locator('.route-screen[data-route="/preview-activity"]:not([hidden])');
  }

  /** The controls of the bottom panel, by their labels. */
  get bottomControls(): Locator {
    return this.screen.locator('.bottom-action button');
  }

  button(label: 'GPS...' | 'START' | 'FOTO' | 'LANJUT' | 'STOP'): Locator {
    return this.screen.locator('.bottom-action').getByRole('button', { name: label, exact: true });
  }

  get stopButton(): Locator {
    return this.button('STOP');
  }

  get topInfo(): Locator {
    return this.screen.getByTestId('top-info');
  }

  /** How the top panel marks the recording ('live', 'paused' or 'idle') and how many animations run in it. */
  async pillMark(): Promise<{ mark: string | null; animations: number }> {
    return this.topInfo.evaluate((panel) => ({
      mark: panel.querySelector('.recording-dot')?.getAttribute('data-mark') ?? null,
      animations: panel.getAnimations({ subtree: true }).filter((animation) => animation.playState === 'running').length,
    }));
  }

  get centerButton(): Locator {
    return this.screen.getByRole('button', { name: 'Lokasi saya' });
  }

  /** The start and end markers as drawn on the map's canvas. */
  get markers(): TrackingMapMarkers {
    return new TrackingMapMarkers(this.page, this.map);
  }

  /** The start marker by its name: the canvas draws it under the end marker while they stand on one spot. */
  get startMarkerName(): Locator {
    return this.screen.getByRole('img', { name: 'Titik mulai' });
  }

  get map(): Locator {
    return this.screen.getByTestId('tracking-map');
  }

  get stopSheet(): Locator {
    return this.page.getByRole('dialog', { name: 'Akhiri Tracking?' });
  }

  snackbar(message: string): Locator {
    return this.page.getByRole('status').filter({ hasText: message });
  }

  /** Opens the app and goes from the home screen to the tracking screen. */
  async openFromHome(): Promise<void> {
    await this.page.goto('/');
    await this.tapStartOnHome();
  }

  /** The home screen's start button; usable once GPS is ready and a position has arrived. */
  async tapStartOnHome(): Promise<void> {
    await this.homeScreen.getByRole('button', { name: 'Mulai Aktivitas' }).tap();
    await this.screen.waitFor();
  }

  async labels(): Promise<string[]> {
    return (await this.bottomControls.allInnerTexts()).map((text) => text.trim());
  }

  async collapsedLine(): Promise<string> {
    return (await this.topInfo.innerText()).trim();
  }

  /** The seconds the collapsed line's 00:00:00 counter shows. */
  async elapsedSeconds(): Promise<number> {
    const line = await this.collapsedLine();
    const match = /(\d\d):(\d\d):(\d\d)/.exec(line);
    if (match === null) throw new Error(`no elapsed time in "${line}"`);
    return Number(match[1]) * 3600 + Number(match[2]) * 60 + Number(match[3]);
  }

  /** START, then a first walk the recording has visibly counted. */
  async startWalking(): Promise<void> {
    await this.button('START').tap();
    await expect(this.button('FOTO')).toBeVisible();
    // From the first recorded point on, the background task hears every move.
    await this.waitForFirstPoint();
    await this.walkNorthUntil(60, '0.1');
  }

  /** The emulated device loses its position: the location service looks switched off. */
  async loseGps(): Promise<void> {
    await this.context.setGeolocation(null);
  }

  /**
   * Waits for the recording's first point. Chromium gives a second position watch
   * (the background task's) no position until the emulated one changes, so the
   * position is set again, unchanged, until the start marker shows.
   */
  async waitForFirstPoint(): Promise<void> {
    await expect
      .poll(async () => {
        await this.regainGps();
        return this.startMarkerName.count();
      })
      .toBe(1);
  }

  /** The position comes back where the device last stood. */
  async regainGps(): Promise<void> {
    await this.standAt(this.metersNorth);
  }

  /**
   * Walks `meters` further north while recording, one step of at most `stepMeters` per
   * second of the recording's clock. The emulated device would move in no time, and the
   * recording drops a fix that would mean moving faster than anyone can from its last point.
   */
  async walkNorth(meters: number, stepMeters = 75): Promise<void> {
    for (let walked = 0; walked < meters; walked += stepMeters) {
      // Two ticks of the clock: a whole second at least since any position sent before.
      const shown = await this.elapsedSeconds();
      await expect.poll(() => this.elapsedSeconds()).toBeGreaterThanOrEqual(shown + 2);
      this.metersNorth += Math.min(stepMeters, meters - walked);
      await this.standAt(this.metersNorth);
    }
  }

  /** Walks `meters` further north and waits until the panel shows `shownKm` (one decimal). */
  async walkNorthUntil(meters: number, shownKm: string): Promise<void> {
    await this.walkNorth(meters);
    await expect.poll(() => this.collapsedLine()).toMatch(new RegExp(` • ${shownKm.replace('.', '\\.')} km$`));
  }

  /** Puts the emulated device this many metres north of the walk's start. */
  standAt(metersNorth: number): Promise<void> {
    return this.context.setGeolocation({
      latitude: WALK_START.latitude + metersNorth * DEG_PER_M,
      longitude: WALK_START.longitude,
      accuracy: 5,
    });
  }

  /** Presses "FOTO" and waits for the camera's file chooser. */
  async openCamera(): Promise<FileChooser> {
    const chooser = this.page.waitForEvent('filechooser');
    await this.button('FOTO').tap();
    return chooser;
  }

  /** Names of the photo (or thumbnail) files the app has stored. */
  async storedPhotos(folder: 'Photos' | 'Thumbnails' = 'Photos'): Promise<string[]> {
    return this.page.evaluate(async (name) => {
      const root = await navigator.storage.getDirectory();
      try {
        const photos = await (await root.getDirectoryHandle('external')).getDirectoryHandle(name);
        const names: string[] = [];
        for await (const entry of (photos as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(entry);
        return names;
      } catch {
        return [];
      }
    }, folder);
  }

  /** The session the app names as being recorded, from its preferences. */
  async activeSessionId(): Promise<string | null> {
    return this.page.evaluate(
      () =>
        new Promise<string | null>((resolve, reject) => {
          const open = indexedDB.open('dovra_preferences');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const db = open.result;
            const read = db.transaction('preferences', 'readonly').objectStore('preferences').get('active_session_id');
            read.onsuccess = () => {
              db.close();
              resolve(typeof read.result === 'string' ? read.result : null);
            };
            read.onerror = () => reject(read.error);
          };
        }),
    );
  }

  async centreOf(locator: Locator): Promise<Point> {
    const box = await locator.boundingBox();
    if (box === null) throw new Error('not on screen');
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  }

  /** Where the end-of-track marker stands on the page. */
  async endMarkerCentre(): Promise<Point> {
    const marker = await this.markers.newestPoint();
    if (marker === null) throw new Error('no end marker in sight');
    return marker;
  }

  /** How far the end-of-track marker stands from the middle of the map, in pixels. */
  async endMarkerOffCentre(): Promise<number> {
    const [marker, map] = await Promise.all([this.endMarkerCentre(), this.centreOf(this.map)]);
    return Math.hypot(marker.x - map.x, marker.y - map.y);
  }

  /** A one-finger drag across the map. */
  async dragMap(from: Point, to: Point, steps = 12): Promise<void> {
    await this.touch('touchStart', from);
    for (let step = 1; step <= steps; step++) {
      const t = step / steps;
      await this.touch('touchMove', { x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t });
    }
    await this.touch('touchEnd');
  }

  /**
   * Puts a finger on the stop button and leaves it there; a snackbar never lies over it.
   * A screen change still animating would take the touch, so the press waits until it is over.
   */
  async pressStop(): Promise<void> {
    await this.page.locator('html:not([data-screen-changing])').waitFor({ state: 'attached' });
    await this.touch('touchStart', await this.centreOf(this.stopButton));
  }

  async liftFinger(): Promise<void> {
    await this.touch('touchEnd');
  }

  /** Lets two frames pass, after which a click the browser makes of a lifted touch has been delivered. */
  async settle(): Promise<void> {
    await this.page.evaluate(
      () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0)))),
    );
  }

  /** Taps the dimmed screen above a sheet. */
  async tapOutsideSheet(): Promise<void> {
    await this.page.touchscreen.tap(195, 120);
  }

  private async touch(type: 'touchStart' | 'touchMove' | 'touchEnd', at?: Point): Promise<void> {
    this.cdp ??= await this.context.newCDPSession(this.page);
    const touchPoints = at === undefined ? [] : [{ x: Math.round(at.x), y: Math.round(at.y), id: 1 }];
    await this.cdp.send('Input.dispatchTouchEvent', { type, touchPoints });
  }
}
