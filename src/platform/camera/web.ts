import { chooseFile } from './choose_file';
import type { Camera, CameraRequest, PickedPicture } from './index';

/** The browser's camera: a file input that asks for a capture, then the width limit applied here. */
export class FileInputCamera implements Camera {
  async pickPicture(request: CameraRequest): Promise<PickedPicture | null> {
    const file = await chooseFile({
      accept: 'image/*',
      ...(request.source === 'camera' ? { capture: request.preferRear ? 'environment' : 'user' } : {}),
    });
    if (file === null) return null;
    const original = new Uint8Array(await file.arrayBuffer());
    if (request.maxWidth === undefined) return { name: file.name, bytes: original };
    // The JPEG and EXIF code loads with the first picture: home draws without it.
    const { limitWidth } = await import('./limit_width');
    const bytes = await limitWidth(original, { maxWidth: request.maxWidth, quality: request.quality, keepMetadata: request.fullMetadata });
    return { name: file.name, bytes };
  }
}
