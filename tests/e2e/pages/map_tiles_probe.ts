import type { Locator, Page } from '@playwright/test';
import { ScreenPixels, type Rgb } from './map_pixels';

/** The stub tile's border grey (server/tile_png.ts); the map's own background is #E0E0E0. */
const BORDER_GREY = 0xa8;
const NEAR = 0x14;

/** What a user can tell of a map's tiles, and what the service worker keeps of them. */
export class MapTilesProbe {
  constructor(readonly page: Page) {}

  /** Resolves once the service worker answers this page's requests. */
  async controlledByServiceWorker(): Promise<boolean> {
    return this.page.evaluate(() => navigator.serviceWorker.controller !== null);
  }

  /** Paths of the tiles kept in one map's cache. */
  async keptTiles(cacheName: 'dovra-tiles-tracking' | 'dovra-tiles-preview'): Promise<string[]> {
    return this.page.evaluate(async (name) => {
      if (!(await caches.has(name))) return [];
      const cache = await caches.open(name);
      return (await cache.keys()).map((request) => new URL(request.url).pathname).sort();
    }, cacheName);
  }

  /** Pixels of the stub tiles' border grid on the map: none where only the background shows. */
  tileGridPixels(map: Locator): Promise<number> {
    return this.pixelsOf(map, [BORDER_GREY, BORDER_GREY, BORDER_GREY]);
  }

  /** How many of the map's pixels are drawn in about this colour (each channel within `near`). */
  async pixelsOf(map: Locator, rgb: Rgb, near = NEAR): Promise<number> {
    return (await ScreenPixels.ofElement(map)).count(rgb, near);
  }
}
