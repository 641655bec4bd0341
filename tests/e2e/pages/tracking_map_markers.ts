import type { Locator, Page } from '@playwright/test';
import { ScreenPixels, type Region, type Rgb } from './map_pixels';

/** The start marker's green (#16A34A) and the red (#DC2626) of the end marker and the position dot beneath it. */
const START_GREEN: Rgb = [0x16, 0xa3, 0x4a];
const NEWEST_RED: Rgb = [0xdc, 0x26, 0x26];
/** JPEG blurs a few pixels' colours; the stub tiles and the line are nowhere near either. */
const NEAR = 0x30;
/** A start marker shows some 60 green pixels at a device scale of 1. */
const START_PIXELS = 20;
/**
 * The band of the map between the floating panels (the top panel opened, the ground
 * button, the attribution and the bottom panel with its red STOP).
 */
const TOP_CLEARANCE = 170;
const BOTTOM_CLEARANCE = 190;

/** The tracking map's start and end markers as a user sees them on its canvas. */
export class TrackingMapMarkers {
  constructor(
    private readonly page: Page,
    private readonly map: Locator,
  ) {}

  async startShown(): Promise<boolean> {
    return (await this.pixels()).count(START_GREEN, NEAR) > START_PIXELS;
  }

  /** Where the end marker stands on the page (with the position dot under it), or null when the band shows none. */
  async newestPoint(): Promise<{ x: number; y: number } | null> {
    return (await this.pixels()).centre(NEWEST_RED, NEAR);
  }

  private async pixels(): Promise<ScreenPixels> {
    return ScreenPixels.of(this.page, await this.band());
  }

  private async band(): Promise<Region> {
    const box = await this.map.boundingBox();
    if (box === null) throw new Error('the map is not on screen');
    return { x: box.x, y: box.y + TOP_CLEARANCE, width: box.width, height: box.height - TOP_CLEARANCE - BOTTOM_CLEARANCE };
  }
}
