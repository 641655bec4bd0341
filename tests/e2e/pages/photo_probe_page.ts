import type { FileChooser, Page } from '@playwright/test';
import type { PhotoProbe, ProbeOutcome, ProbePhoto } from '../fixtures/photo_probe_contract';

type ChosenFiles = Parameters<FileChooser['setFiles']>[0];

/** Files as they came back from the probe, decoded from base64. */
export interface TakenPhoto extends Omit<ProbePhoto, 'photoBase64' | 'thumbnailBase64'> {
  photo: Uint8Array;
  thumbnail: Uint8Array;
}

/** The photo probe page: the photo service on the web camera, image and OPFS adapters. */
export class PhotoProbePage {
  constructor(readonly page: Page) {}

  async open(): Promise<void> {
    await this.page.goto('/fixtures/photo_probe.html');
    await this.page.locator('body[data-ready="true"]').waitFor({ state: 'attached' });
  }

  /** Presses the photo button and waits for the camera's file chooser. */
  async openCamera(): Promise<FileChooser> {
    const [chooser] = await Promise.all([
      this.page.waitForEvent('filechooser'),
      this.page.evaluate(() => (globalThis as unknown as { photoProbe: PhotoProbe }).photoProbe.startPhoto()),
    ]);
    return chooser;
  }

  /** Takes a photo with the given file as the camera's picture; an empty list cancels the camera. */
  async takePhoto(files: ChosenFiles): Promise<TakenPhoto | null> {
    const chooser = await this.openCamera();
    await chooser.setFiles(files);
    return this.outcome();
  }

  async outcome(): Promise<TakenPhoto | null> {
    const outcome: ProbeOutcome = await this.page.evaluate(() =>
      (globalThis as unknown as { photoProbe: PhotoProbe }).photoProbe.outcome(),
    );
    if (!outcome.ok) throw new Error(`takePhoto failed: ${outcome.message}`);
    if (outcome.photo === null) return null;
    const { photoBase64, thumbnailBase64, ...paths } = outcome.photo;
    return { ...paths, photo: fromBase64(photoBase64), thumbnail: fromBase64(thumbnailBase64) };
  }

  listExternal(): Promise<string[]> {
    return this.page.evaluate(() => (globalThis as unknown as { photoProbe: PhotoProbe }).photoProbe.listExternal());
  }
}

function fromBase64(text: string): Uint8Array {
  return new Uint8Array(Buffer.from(text, 'base64'));
}
