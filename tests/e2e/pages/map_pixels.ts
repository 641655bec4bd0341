import type { Locator, Page } from '@playwright/test';
import * as jpeg from 'jpeg-js';

export type Rgb = readonly [number, number, number];

export interface Region {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A part of the page as the screen shows it, map canvas included. */
export class ScreenPixels {
  private constructor(
    private readonly region: Region,
    private readonly shot: { width: number; data: Uint8Array },
  ) {}

  static async of(page: Page, region: Region): Promise<ScreenPixels> {
    return new ScreenPixels(region, decode(await page.screenshot({ type: 'jpeg', quality: 100, clip: region })));
  }

  /** The element's box, scrolled into view first. */
  static async ofElement(element: Locator): Promise<ScreenPixels> {
    const shot = decode(await element.screenshot({ type: 'jpeg', quality: 100 }));
    const box = await element.boundingBox();
    if (box === null) throw new Error('not on screen');
    return new ScreenPixels(box, shot);
  }

  /** How many pixels are drawn in about this colour (each channel within `near`). */
  count(rgb: Rgb, near: number): number {
    let count = 0;
    this.forEachNear(rgb, near, () => count++);
    return count;
  }

  /** The middle of the pixels drawn in about this colour, in page coordinates; null when there are none. */
  centre(rgb: Rgb, near: number): { x: number; y: number } | null {
    let count = 0;
    let sumX = 0;
    let sumY = 0;
    this.forEachNear(rgb, near, (x, y) => {
      count++;
      sumX += x + 0.5;
      sumY += y + 0.5;
    });
    if (count === 0) return null;
    const scale = this.region.width / this.shot.width;
    return { x: this.region.x + (sumX / count) * scale, y: this.region.y + (sumY / count) * scale };
  }

  private forEachNear(rgb: Rgb, near: number, found: (x: number, y: number) => void): void {
    const { data, width } = this.shot;
    for (let i = 0; i < data.length; i += 4) {
      if (Math.abs(data[i]! - rgb[0]) < near && Math.abs(data[i + 1]! - rgb[1]) < near && Math.abs(data[i + 2]! - rgb[2]) < near) {
        const pixel = i / 4;
        found(pixel % width, Math.floor(pixel / width));
      }
    }
  }
}

function decode(shot: Buffer): { width: number; data: Uint8Array } {
  return jpeg.decode(shot, { useTArray: true });
}
