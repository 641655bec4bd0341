import { chooseFile } from './choose_file';
import type { Camera, CameraRequest, PickedPicture } from './index';
import { limitWidth } from './limit_width';

/** The browser's camera: a file input that asks for a capture, then the width limit applied here. */
export class FileInputCamera implements Camera {
  async pickPicture(request: CameraRequest): Promise<PickedPicture | null> {
    const file = await chooseFile({
      accept: 'image/*',
      ...(request.source === 'camera' ? { capture: request.preferRear ? 'environment' : 'user' } : {}),
    });
    if (file === null) return null;
    const original = new Uint8Array(await file.arrayBuffer());
    const bytes =
      request.maxWidth === undefined
        ? original
        : await limitWidth(original, { maxWidth: request.maxWidth, quality: request.quality, keepMetadata: request.fullMetadata });
    return { name: file.name, bytes };
  }
}
